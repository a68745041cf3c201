// Whether the device's synced data changed since the cloud copy at its revision, told
// by the fingerprints the sync record keeps of that copy: the storage hooks ask at
// every write of a synced key.
import { type Digests, digests, sameDigests } from "./digest";
import { isSyncedKey, syncedKeysPresent } from "./keys";
import { type AccountState, layer } from "./state";
import { read } from "./storage";

/** The stored texts of the synced keys now on the device. */
export function presentLs(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of syncedKeysPresent(layer.config.keys)) {
    const v = read(k);
    if (v != null) out[k] = v;
  }
  return out;
}

const synced = (k: string): boolean => isSyncedKey(k, layer.config.keys);

/** The device's synced data holds what these fingerprints describe (their unsynced keys aside). */
export function holdsLocally(d: Digests): boolean {
  return sameDigests(d, digests(presentLs()), synced);
}

/**
 * Brings `dirty` in line with the device's data once the cloud copy at `rev` is known:
 * a synced key differs from it, or one was added or removed. With an unknown history
 * the flag stands as it is.
 */
export function refreshDirty(s: AccountState = layer.state): boolean {
  if (s.seen) s.dirty = !holdsLocally(s.seen);
  return s.dirty;
}
