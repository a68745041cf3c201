// Noticing changes: the layer's storage hooks sit over the functions that were in
// place when it loaded. A write or removal of a synced key that leaves the data
// different from the cloud copy at the device's revision marks it dirty and, while
// syncing is on, (re)starts the upload timer. A write that changes nothing (the
// start-up's own saves) is no change.
import { refreshDirty } from "./history";
import { persist } from "./records";
import { isSyncedKey } from "./snapshot";
import { layer, syncOn } from "./state";
import { flows } from "./seams";
import { keepUnderlying, local, under } from "./storage";
import { fault } from "../shared/fault";

export const UPLOAD_DELAY = 15_000;

let timer: ReturnType<typeof setTimeout> | null = null;

export function cancelUpload(): void {
  if (timer != null) clearTimeout(timer);
  timer = null;
}

export function scheduleUpload(): void {
  cancelUpload();
  timer = setTimeout(() => {
    timer = null;
    // The upload itself lives with the sync rules, behind the seam.
    flows.upload();
  }, UPLOAD_DELAY);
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

function noticed(store: Storage, key: unknown, removed: boolean): void {
  try {
    if (layer.applying || store !== local()) return;
    if (!isSyncedKey(key, layer.inited ? layer.config.keys : [])) return;
    changed(key as string, removed);
  } catch (e) {
    fault("account", "hooks:noticed", e);
  }
}

export function installHooks(): void {
  keepUnderlying();
  const set = under.set;
  const rm = under.remove;
  if (!set || !rm) return;
  try {
    Storage.prototype.setItem = function setItem(this: Storage, key: string, value: string): void {
      set.call(this, key, value);
      noticed(this, key, false);
    };
    Storage.prototype.removeItem = function removeItem(this: Storage, key: string): void {
      rm.call(this, key);
      noticed(this, key, true);
    };
  } catch (e) {
    fault("account", "hooks:installHooks", e);
  }
}
