// Storage access. Platform storage throws by design (a page without storage rights, a
// full quota), so this is where its failures stop: a read that fails is no value, a
// write that fails answers false. The raw functions go straight to local storage,
// past every hook: the platform's write and remove are captured when this file loads,
// before any hook is installed.
import { fault } from "../shared/fault";

type SetFn = (this: Storage, key: string, value: string) => void;
type RemoveFn = (this: Storage, key: string) => void;
type GetFn = (this: Storage, key: string) => string | null;

const P: Storage | null = typeof Storage !== "undefined" ? Storage.prototype : null;
export const rawFns: { set: SetFn | null; remove: RemoveFn | null; get: GetFn | null } = {
  set: P ? P.setItem : null,
  remove: P ? P.removeItem : null,
  get: P ? P.getItem : null,
};

/** The page's local storage; null where the page may not have it (reading it throws there). */
export function local(): Storage | null {
  try {
    return typeof localStorage !== "undefined" ? localStorage : null;
  } catch (e) {
    fault("kit", "storage:local", e);
    return null;
  }
}

function get(key: string, raw: boolean): string | null {
  const ls = local();
  if (!ls) return null;
  try {
    const v = raw && rawFns.get ? rawFns.get.call(ls, key) : ls.getItem(key);
    return typeof v === "string" ? v : null;
  } catch (e) {
    fault("kit", "storage:read", e);
    return null;
  }
}

function set(key: string, value: string, raw: boolean): boolean {
  const ls = local();
  if (!ls) return false;
  try {
    if (raw && rawFns.set) rawFns.set.call(ls, key, value);
    else ls.setItem(key, value);
    return true;
  } catch (e) {
    fault("kit", "storage:write", e);
    return false;
  }
}

export function rawGet(key: string): string | null {
  return get(key, true);
}

export function rawSet(key: string, value: string): boolean {
  return set(key, value, true);
}

export function rawRemove(key: string): boolean {
  const ls = local();
  if (!ls) return false;
  try {
    if (rawFns.remove) rawFns.remove.call(ls, key);
    else ls.removeItem(key);
    return true;
  } catch (e) {
    fault("kit", "storage:remove", e);
    return false;
  }
}

/** The ordinary write: passes whatever hooks are installed (the account layer's, then ours). */
export function write(key: string, value: string): boolean {
  return set(key, value, false);
}

/** The ordinary read. */
export function read(key: string): string | null {
  return get(key, false);
}
