// The account service keeps at most 1 MB of data per app. A snapshot over it would be
// refused at every upload, so it is not sent, and the player is told why once.
import type { KavelinBlob } from "../types/kavelin";
import { asciiJson } from "./ascii-json";
import { setStatus } from "./status";
import { ui } from "./seams";
import { fault } from "../shared/fault";

export const SNAPSHOT_MAX_BYTES = 1024 * 1024;

export const TOO_LARGE =
  "This phone's saved data is larger than the 1 MB an account can keep, so it can't be backed up. It stays safe on this phone.";

/** The snapshot's size as the service counts it: the bytes of its text as sent (all ASCII). */
export function snapshotBytes(blob: KavelinBlob): number {
  try {
    return asciiJson(blob).length;
  } catch (e) {
    fault("account", "limit:snapshotBytes", e);
    return Number.POSITIVE_INFINITY;
  }
}

let told = false;

/** The status says it at every attempt; the toast only the first time in a page's life. */
export function tooLarge(): void {
  setStatus("error", TOO_LARGE);
  if (told) return;
  told = true;
  ui.toast(TOO_LARGE);
}
