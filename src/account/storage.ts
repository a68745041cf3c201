// Local storage access of the account layer. Writes and removals go through the
// functions that were in place when the layer loaded (the meta kit's hooks when the
// kit is on the page, else the platform's), never through the layer's own hooks.
import { fault } from "../shared/fault";
import { parseJson } from "./json";
import { ACCOUNT_KEY } from "../shared/constants";

type SetFn = (this: Storage, key: string, value: string) => void;
type RemoveFn = (this: Storage, key: string) => void;

export const under: { set: SetFn | null; remove: RemoveFn | null } = { set: null, remove: null };

/** The page's local storage, or null where the platform refuses it (a sandboxed frame, a blocked origin). */
/** The storage found usable: one read of it went through. */
let usable: Storage | null = null;

/**
 * The page's local storage, or null where the platform refuses it: a blocked origin
 * throws on reaching it, a sandboxed page on every access. Storage that took one read
 * takes every read and removal; only a write can still be refused (a full storage).
 */
export function local(): Storage | null {
  try {
    const ls = typeof localStorage === "undefined" ? null : localStorage;
    if (ls && ls !== usable) {
      ls.getItem(ACCOUNT_KEY);
      usable = ls;
    }
    return ls;
  } catch (e) {
    fault("account", "localStorage", e);
    return null;
  }
}

/** Keeps the current write and remove functions as the underlying ones. */
export function keepUnderlying(): void {
  under.set = Storage.prototype.setItem as SetFn;
  under.remove = Storage.prototype.removeItem as RemoveFn;
}

export function read(key: string): string | null {
  return local()?.getItem(key) ?? null;
}

/** Parsed JSON of a stored key, or null when missing or damaged. */
export function readJson(key: string): unknown {
  const text = read(key);
  if (text == null) return null;
  const parsed = parseJson(text);
  if (parsed.ok) return parsed.value;
  fault("account", `read:${key}`, parsed.error);
  return null;
}

/** Writes through the underlying function; true when it went through. */
export function write(key: string, value: string): boolean {
  const ls = local();
  if (!ls) return false;
  try {
    (under.set ?? Storage.prototype.setItem).call(ls, key, value);
    return true;
  } catch (e) {
    // a full storage refuses by throwing
    fault("account", "localStorage.setItem", e);
    return false;
  }
}

export function remove(key: string): boolean {
  const ls = local();
  if (!ls) return false;
  (under.remove ?? Storage.prototype.removeItem).call(ls, key);
  return true;
}

/** Every key now in local storage. */
export function allKeys(): string[] {
  const ls = local();
  const out: string[] = [];
  if (!ls) return out;
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i);
    if (k != null) out.push(k);
  }
  return out;
}
