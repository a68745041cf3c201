// The account service keeps at most 1 MB of data per app. A snapshot over it would be
// refused at every upload, so it is not sent, and the player is told why once.
import type { KavelinBlob } from "../types/kavelin";
import { asciiJson } from "./ascii-json";
import { setStatus } from "./status";
import { seams } from "./seams";

export const TOO_LARGE =
  "This phone's saved data is larger than the 1 MB an account can keep, so it can't be backed up. It stays safe on this phone.";

/** The snapshot's size as the service counts it: the bytes of its text as sent (all ASCII). */
export function snapshotBytes(blob: KavelinBlob): number {
  return asciiJson(blob).length;
}

let told = false;

/** The status says it at every attempt; the toast only the first time in a page's life. */
export function tooLarge(): void {
  setStatus("error", TOO_LARGE);
  if (told) return;
  told = true;
  seams.toast(TOO_LARGE);
}
