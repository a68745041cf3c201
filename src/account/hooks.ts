// Noticing changes: the layer's storage hooks sit over the functions that were in
// place when it loaded. A write or removal of a synced key marks the data dirty and,
// while syncing is on, (re)starts the upload timer.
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

export function markDirty(): void {
  const s = layer.state;
  s.dirty = true;
  layer.changes++;
  persist();
  if (syncOn(s)) scheduleUpload();
}

function noticed(store: Storage, key: unknown): void {
  try {
    if (layer.applying || store !== local()) return;
    if (!isSyncedKey(key, layer.inited ? layer.config.keys : [])) return;
    markDirty();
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
      noticed(this, key);
    };
    Storage.prototype.removeItem = function removeItem(this: Storage, key: string): void {
      rm.call(this, key);
      noticed(this, key);
    };
  } catch (e) {
    fault("account", "hooks:installHooks", e);
  }
}
