// Noticing changes: the layer's storage hooks sit over the functions that were in
// place when it loaded. A write or removal of a synced key that leaves the data
// different from the cloud copy at the device's revision marks it dirty and, while
// syncing is on, (re)starts the upload timer. A write that changes nothing (the
// start-up's own saves) is no change.
import { refreshDirty } from "./dirty";
import { persist } from "./records";
import { isSyncedKey } from "./keys";
import { layer, syncOn } from "./state";
import { seams } from "./seams";
import { keepUnderlying, local, under } from "./storage";
import { guard } from "../shared/edge";

export const UPLOAD_DELAY = 15_000;

let timer: ReturnType<typeof setTimeout> | null = null;

export function cancelUpload(): void {
  if (timer != null) clearTimeout(timer);
  timer = null;
}

// The upload itself lives with the sync rules, behind the seam.
const uploadDue = guard("account", "timer:upload", (): Promise<void> => {
  timer = null;
  return seams.upload();
});

export function scheduleUpload(): void {
  cancelUpload();
  timer = setTimeout(uploadDue, UPLOAD_DELAY);
}

function changed(key: string, removed: boolean): void {
  const s = layer.state;
  layer.changes++;
  const was = s.dirty;
  let save = !s.seen;
  if (removed && s.seen && s.dropped.indexOf(key) < 0) {
    s.dropped.push(key);
    save = true;
  }
  // Without a known cloud copy to compare with, every change counts.
  if (s.seen) refreshDirty(s);
  else s.dirty = true;
  if (save || s.dirty !== was) persist();
  if (!s.dirty) cancelUpload();
  else if (syncOn(s)) scheduleUpload();
}

function noticed(store: Storage, key: string, removed: boolean): void {
  if (layer.applying || store !== local()) return;
  if (!isSyncedKey(key, layer.inited ? layer.config.keys : [])) return;
  changed(key, removed);
}

// Every module's writes pass these hooks: the layer's own bookkeeping must never fail
// the write it follows.
const noticedWrite = guard("account", "hooks.setItem", (store: Storage, key: string) => noticed(store, key, false));
const noticedRemoval = guard("account", "hooks.removeItem", (store: Storage, key: string) => noticed(store, key, true));

export function installHooks(): void {
  keepUnderlying();
  const set = under.set;
  const rm = under.remove;
  if (!set || !rm) return;
  Storage.prototype.setItem = function setItem(this: Storage, key: string, value: string): void {
    set.call(this, key, value);
    noticedWrite(this, key);
  };
  Storage.prototype.removeItem = function removeItem(this: Storage, key: string): void {
    rm.call(this, key);
    noticedRemoval(this, key);
  };
}
