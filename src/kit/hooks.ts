// Storage hooks and the sync stash. While the account layer applies a cloud download
// (removing the synced keys, then writing the downloaded ones, in one run of code),
// the replaced and the incoming texts are collected and kept as the premerge record,
// so the next start can merge this device's progress back in.
import { kitState } from "./kstate";
import { isObj, readJSON } from "./readers";
import { mirrorProfile, PROFILE_KEY } from "./mirror";
import { key, save } from "./save";
import { local, rawFns, rawGet, rawRemove, rawSet } from "./storage";
import { guard, peer } from "../shared/edge";

interface Stash {
  old: Record<string, string | null>;
  cloud: Record<string, string>;
}

export const stash: { s: Stash | null; open: boolean } = { s: null, open: false };

/** Signed in to the account, as the account layer says; never without it. */
export function signedIn(): boolean {
  return peer("Kavelin")?.signedIn === true;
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

/** The stored premerge record's replaced texts, read as stored text; none when damaged. */
function storedOld(): Record<string, unknown> {
  const stored = readJSON(rawGet(key("premerge")), null);
  return isObj(stored) && isObj(stored.old) ? stored.old : {};
}

function closeStash(): void {
  stash.open = false;
  const s = stash.s;
  if (!s) return;
  const old = storedOld();
  for (const k of Object.keys(old)) {
    if (!(k in s.old) && isSynced(k)) {
      const v = old[k];
      s.old[k] = typeof v === "string" ? v : null;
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
  queueMicrotask(guard("kit", "hooks:closeStash", closeStash));
}

export function onRemove(store: Storage, k: string): void {
  if (store !== local() || !kitState.prefix || !isSynced(k) || !signedIn()) return;
  openStash();
  const s = stash.s!;
  // A key this download wrote had no value before it (the download removes first).
  if (!(k in s.old)) s.old[k] = k in s.cloud ? null : rawGet(k);
}

export function onWrite(store: Storage, k: string, v: string): void {
  if (store !== local() || !stash.open || !stash.s || !isSynced(k)) return;
  stash.s.cloud[k] = String(v);
}

/**
 * After a sign-out removed the data, the records still in memory (the kit's, the
 * profile module's) would be saved again on the way to the reload.
 */
function held(store: Storage, k: string): boolean {
  return kitState.wiped && store === local() && (isSynced(k) || k === PROFILE_KEY);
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
  return JSON.stringify({ v: (rec as Record<string, unknown>).v, profile: { photo: p.photo, usePhoto: p.usePhoto === true } });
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

// The kit's part of every write and removal on the page: a failure in it is the kit's
// own and is stopped here, while the platform's own failure (a full quota) still
// reaches the writer.
const beforeWrite = guard(
  "kit",
  "hooks:setItem",
  (store: Storage, k: string, v: string): boolean => {
    if (held(store, k)) return true;
    onWrite(store, k, v);
    return false;
  },
  false,
);
const beforeRemove = guard("kit", "hooks:removeItem", onRemove);

let installed = false;

/** Puts the kit's hooks in place of the platform's write and remove; the raw ones stay in rawFns. */
export function installHooks(): void {
  if (installed || !local() || !rawFns.set || !rawFns.remove) return;
  installed = true;
  const set = rawFns.set;
  const remove = rawFns.remove;
  Storage.prototype.setItem = function setItem(this: Storage, k: string, v: string): void {
    if (beforeWrite(this, String(k), v)) return;
    set.call(this, k, v);
  };
  Storage.prototype.removeItem = function removeItem(this: Storage, k: string): void {
    beforeRemove(this, String(k));
    remove.call(this, k);
  };
}

/**
 * Handed to the account layer as `onRestore`, called after a download was applied or
 * after a sign-out that removed the data, right before the reload.
 */
export function onRestore(): void {
  // After a sign-out that removed the data, neither a pending merge nor a save on
  // the way out may bring it back.
  if (!signedIn()) wipeStep();
  else keepStep();
  // The records in memory predate the download (or the removal): the hide and unload
  // saves on the way to the reload would write them over it again, and an unchanged
  // local copy would then outvote the account's on every tie. So the page stops
  // writing and reloads whatever became of the step before.
  kitState.leaving = true;
  location.reload();
}

/** Progress made since the download still reaches storage once, as a later write that the next start merges in. */
function keepLatest(): void {
  if (kitState.saveTimer) save();
  if (kitState.mirrorTimer) {
    clearTimeout(kitState.mirrorTimer);
    kitState.mirrorTimer = null;
    mirrorProfile();
  }
}

const wipeStep = guard("kit", "onRestore.wipe", wipe);
const keepStep = guard("kit", "onRestore.save", keepLatest);
