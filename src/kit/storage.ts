// Raw storage access: straight to local storage, past every hook. The platform's write
// and remove functions are captured when this file loads, before any hook is installed.
import { fault } from "../shared/fault";

type SetFn = (this: Storage, key: string, value: string) => void;
type RemoveFn = (this: Storage, key: string) => void;

function proto(): Storage | null {
  try {
    return typeof Storage !== "undefined" ? Storage.prototype : null;
  } catch (e) {
    fault("kit", "storage:proto", e);
    return null;
  }
}

const P = proto();
/**
 * These functions are not bound to a storage object, so callers must supply one through call().
 * Where an entry is null, they use the object's own method instead.
 */
export const rawFns: { set: SetFn | null; remove: RemoveFn | null; get: ((this: Storage, k: string) => string | null) | null } = {
  set: P ? P.setItem : null,
  remove: P ? P.removeItem : null,
  get: P ? P.getItem : null,
};

/**
 * Merely reading localStorage can throw, for instance when the browser blocks site data, so even
 * this property access needs a try block.
 */
export function local(): Storage | null {
  try {
    return typeof localStorage !== "undefined" ? localStorage : null;
  } catch (e) {
    fault("kit", "storage:local", e);
    return null;
  }
}

/**
 * Null stands for an absent key, missing storage and a failed read alike; a caller cannot tell
 * them apart.
 */
export function rawGet(key: string): string | null {
  try {
    const ls = local();
    if (!ls) return null;
    const v = rawFns.get ? rawFns.get.call(ls, key) : ls.getItem(key);
    return typeof v === "string" ? v : null;
  } catch (e) {
    fault("kit", "storage:rawGet", e);
    return null;
  }
}

/**
 * setItem throws when the storage quota is exceeded. That is reported and answered with false, so
 * only the return value tells a caller that nothing was stored.
 */
export function rawSet(key: string, value: string): boolean {
  try {
    const ls = local();
    if (!ls) return false;
    if (rawFns.set) rawFns.set.call(ls, key, value);
    else ls.setItem(key, value);
    return true;
  } catch (e) {
    fault("kit", "storage:rawSet", e);
    return false;
  }
}

/**
 * True means that the call went through, not that the key existed: removing an absent key does
 * nothing and raises no error.
 */
export function rawRemove(key: string): boolean {
  try {
    const ls = local();
    if (!ls) return false;
    if (rawFns.remove) rawFns.remove.call(ls, key);
    else ls.removeItem(key);
    return true;
  } catch (e) {
    fault("kit", "storage:rawRemove", e);
    return false;
  }
}

/** The ordinary write: passes whatever hooks are installed (the account layer's, then ours). */
export function write(key: string, value: string): boolean {
  try {
    const ls = local();
    if (!ls) return false;
    // The method is looked up at call time, so a replacement installed later is used, which
    // rawSet() avoids.
    ls.setItem(key, value);
    return true;
  } catch (e) {
    fault("kit", "storage:write", e);
    return false;
  }
}

/** The ordinary read. */
export function read(key: string): string | null {
  try {
    const ls = local();
    return ls ? ls.getItem(key) : null;
  } catch (e) {
    fault("kit", "storage:read", e);
    return null;
  }
}
