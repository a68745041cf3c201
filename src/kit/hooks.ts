// Storage hooks and the sync stash. While the account layer applies a cloud download
// (removing the synced keys, then writing the downloaded ones, in one run of code),
// the replaced and the incoming texts are collected and kept as the premerge record,
// so the next start can merge this device's progress back in.
import { kitState } from "./kstate";
import { isObj, readJSON } from "./readers";
import { mirrorProfile, PROFILE_KEY } from "./mirror";
import { key, save } from "./save";
import { local, rawFns, rawGet, rawRemove, rawSet } from "./storage";
import { fault } from "../shared/fault";

interface Stash {
  old: Record<string, string | null>;
  cloud: Record<string, string>;
}

export const stash: { s: Stash | null; open: boolean } = { s: null, open: false };

export const ACCOUNT_KEY = "kavelin.account";

/** Signed in to the account: the sign-in record, read raw, holds a token. */
export function signedIn(): boolean {
  const rec = readJSON(rawGet(ACCOUNT_KEY), null);
  return isObj(rec) && typeof rec.token === "string" && rec.token !== "";
}

function isSynced(k: string): boolean {
  return kitState.syncKeys.indexOf(k) >= 0;
}

/**
 * Forgets the keys that hold again what they held before the download: a restore
 * that could not be written was rolled back, and has nothing to merge.
 */
function dropUnchanged(s: Stash): void {
  for (const k of Object.keys(s.old)) {
    if (rawGet(k) === s.old[k]) {
      delete s.old[k];
      delete s.cloud[k];
    }
  }
  for (const k of Object.keys(s.cloud)) if (!(k in s.old) && rawGet(k) == null) delete s.cloud[k];
}

function closeStash(): void {
  stash.open = false;
  const s = stash.s;
  if (!s) return;
  const stored = readJSON(rawGet(key("premerge")), null);
  if (isObj(stored) && isObj(stored.old)) {
    for (const k of Object.keys(stored.old)) {
      if (!(k in s.old) && isSynced(k)) {
        const v = stored.old[k];
        s.old[k] = typeof v === "string" ? v : null;
      }
    }
  }
  dropUnchanged(s);
  if (!Object.keys(s.old).length && !Object.keys(s.cloud).length) {
    rawRemove(key("premerge"));
    return;
  }
  rawSet(key("premerge"), JSON.stringify({ old: s.old, cloud: s.cloud }));
}

export function openStash(): void {
  if (stash.open) return;
  stash.open = true;
  if (!stash.s) stash.s = { old: Object.create(null), cloud: Object.create(null) };
  queueMicrotask(closeStash);
}

export function onRemove(store: Storage, k: string): void {
  try {
    if (store !== local() || !kitState.prefix || !isSynced(k) || !signedIn()) return;
    openStash();
    const s = stash.s!;
    // A key this download wrote had no value before it (the download removes first).
    if (!(k in s.old)) s.old[k] = k in s.cloud ? null : rawGet(k);
  } catch (e) {
    fault("kit", "hooks:onRemove", e);
  }
}

export function onWrite(store: Storage, k: string, v: unknown): void {
  try {
    if (store !== local() || !stash.open || !stash.s || !isSynced(k)) return;
    stash.s.cloud[k] = String(v);
  } catch (e) {
    fault("kit", "hooks:onWrite", e);
  }
}

/**
 * After a sign-out removed the data, the records still in memory (the kit's, the
 * profile module's) would be saved again on the way to the reload.
 */
function held(store: Storage, k: string): boolean {
  try {
    return kitState.wiped && store === local() && (isSynced(k) || k === PROFILE_KEY);
  } catch (e) {
    fault("kit", "hooks:held", e);
    return false;
  }
}

/**
 * What a sign-out that removed the data leaves of the profile record: the photo,
 * which never left this phone. Name, avatar, points and achievements went to the
 * account through the mirror, and go with the rest.
 */
export function photoOnly(text: string | null): string | null {
  const rec = readJSON(text, null);
  const p = isObj(rec) && isObj(rec.profile) ? rec.profile : null;
  if (!p || typeof p.photo !== "string" || !p.photo) return null;
  return JSON.stringify({ v: rec.v, profile: { photo: p.photo, usePhoto: p.usePhoto === true } });
}

/** Takes every synced key and the profile identity they carried off this phone, for good. */
function wipe(): void {
  if (kitState.saveTimer) clearTimeout(kitState.saveTimer);
  if (kitState.mirrorTimer) clearTimeout(kitState.mirrorTimer);
  kitState.saveTimer = null;
  kitState.mirrorTimer = null;
  // Whatever was written back between the removal and now goes too.
  for (const k of kitState.syncKeys) rawRemove(k);
  rawRemove(key("premerge"));
  const kept = photoOnly(rawGet(PROFILE_KEY));
  if (kept) rawSet(PROFILE_KEY, kept);
  else rawRemove(PROFILE_KEY);
  kitState.wiped = true;
}

let installed = false;

/** Puts the kit's hooks in place of the platform's write and remove; the raw ones stay in rawFns. */
export function installHooks(): void {
  if (installed || !local() || !rawFns.set || !rawFns.remove) return;
  installed = true;
  const set = rawFns.set;
  const remove = rawFns.remove;
  try {
    Storage.prototype.setItem = function setItem(this: Storage, k: string, v: string): void {
      if (held(this, String(k))) return;
      onWrite(this, String(k), v);
      set.call(this, k, v);
    };
    Storage.prototype.removeItem = function removeItem(this: Storage, k: string): void {
      onRemove(this, String(k));
      remove.call(this, k);
    };
  } catch (e) {
    fault("kit", "hooks:installHooks", e);
  }
}

/**
 * Handed to the account layer as `onRestore`, called after a download was applied or
 * after a sign-out that removed the data, right before the reload.
 */
export function onRestore(): void {
  let out = false;
  try {
    out = !signedIn();
    // After a sign-out that removed the data, neither a pending merge nor a save on
    // the way out may bring it back.
    if (out) wipe();
  } catch (e) {
    fault("kit", "hooks:onRestore", e);
  }
  if (!out) {
    // Progress made since the download still reaches storage once, as a later write
    // that the next start merges in; what is unchanged stays as the download left it.
    try {
      if (kitState.saveTimer) save();
      if (kitState.mirrorTimer) {
        clearTimeout(kitState.mirrorTimer);
        kitState.mirrorTimer = null;
        mirrorProfile();
      }
    } catch (e) {
      fault("kit", "hooks:onRestore", e);
    }
  }
  // The records in memory predate the download (or the removal): the hide and unload
  // saves on the way to the reload would write them over it again, and an unchanged
  // local copy would then outvote the account's on every tie.
  kitState.leaving = true;
  try {
    location.reload();
  } catch (e) {
    fault("kit", "hooks:onRestore", e);
    kitState.leaving = false;
  }
}
