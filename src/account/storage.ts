// Local storage access of the account layer. Writes and removals go through the
// functions that were in place when the layer loaded (the meta kit's hooks when the
// kit is on the page, else the platform's), never through the layer's own hooks.
import { fault } from "../shared/fault";

type SetFn = (this: Storage, key: string, value: string) => void;
type RemoveFn = (this: Storage, key: string) => void;

export const under: { set: SetFn | null; remove: RemoveFn | null } = { set: null, remove: null };

export function local(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch (e) {
    fault("account", "storage:local", e);
    return null;
  }
}

/** Keeps the current write and remove functions as the underlying ones. */
export function keepUnderlying(): void {
  try {
    under.set = Storage.prototype.setItem as SetFn;
    under.remove = Storage.prototype.removeItem as RemoveFn;
  } catch (e) {
    fault("account", "storage:keepUnderlying", e);
  }
}

export function read(key: string): string | null {
  try {
    return local()?.getItem(key) ?? null;
  } catch (e) {
    fault("account", "storage:read", e);
    return null;
  }
}

/** Parsed JSON of a stored key, or null when missing or damaged. */
export function readJson(key: string): unknown {
  const text = read(key);
  if (text == null) return null;
  try {
    return JSON.parse(text);
  } catch (e) {
    fault("account", "storage:readJson", e);
    return null;
  }
}

/** Writes through the underlying function; true when it went through. */
export function write(key: string, value: string): boolean {
  const ls = local();
  if (!ls) return false;
  try {
    (under.set ?? Storage.prototype.setItem).call(ls, key, value);
    return true;
  } catch (e) {
    fault("account", "storage:write", e);
    return false;
  }
}

export function remove(key: string): boolean {
  const ls = local();
  if (!ls) return false;
  try {
    (under.remove ?? Storage.prototype.removeItem).call(ls, key);
    return true;
  } catch (e) {
    fault("account", "storage:remove", e);
    return false;
  }
}

/** Every key now in local storage. */
export function allKeys(): string[] {
  const ls = local();
  const out: string[] = [];
  if (!ls) return out;
  try {
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k != null) out.push(k);
    }
  } catch (e) {
    fault("account", "storage:allKeys", e);
  }
  return out;
}
