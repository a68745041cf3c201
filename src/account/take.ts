// Taking a cloud copy onto the device: every key together with the revision it came
// with, or nothing. A copy stored only in part, or one whose revision can't be kept,
// would be downloaded and applied again at every start, reloading the page each time.
import type { KavelinBlob } from "../types/kavelin";
import { digests } from "./digest";
import { persist } from "./records";
import { apply } from "./snapshot";
import { layer } from "./state";
import { setStatus } from "./status";
import { seams } from "./seams";

export const RESTORE_NO_ROOM =
  "This device's storage is full, so the account's data could not be restored. This phone's data is kept as it was.";

/** Applies the blob and takes `rev` and `syncedAt`; false, with nothing changed, when either can't be stored. */
export async function takeCopy(blob: KavelinBlob, rev: number, syncedAt: number): Promise<boolean> {
  const s = layer.state;
  const was = { rev: s.rev, syncedAt: s.syncedAt, dirty: s.dirty, seen: s.seen, sent: s.sent, dropped: s.dropped };
  const ok = await apply(blob, layer, () => {
    s.rev = rev;
    s.syncedAt = syncedAt;
    s.dirty = false;
    s.seen = digests(blob.ls);
    s.sent = null;
    s.dropped = [];
    if (persist()) return true;
    Object.assign(s, was);
    return false;
  });
  if (!ok) {
    Object.assign(s, was);
    persist();
    setStatus("error", RESTORE_NO_ROOM);
    seams.toast(RESTORE_NO_ROOM);
  }
  return ok;
}
