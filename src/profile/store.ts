// Reading and writing the one stored record. This file is the only code that
// touches the storage key.
import { SAVE_DELAY, STORAGE_KEY } from "./constants";
import { normalise, type ProfileRecord } from "./record";
import { storage } from "./platform";
import { flushPlayTime, profileState } from "./state";
import { isRecord } from "./text";
import { fault } from "../shared/fault";

/** The loaded record; read and normalised on the first call of the page life. */
export function load(): ProfileRecord {
  if (profileState.rec) return profileState.rec;
  let text: string | null = null;
  const ls = storage();
  if (!ls) profileState.storageOK = false;
  else {
    try {
      text = ls.getItem(STORAGE_KEY);
    } catch (e) {
      fault("profile", "store:load", e);
      profileState.storageOK = false;
      text = null;
    }
  }
  let parsed: unknown = null;
  if (typeof text === "string" && text !== "") {
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      fault("profile", "store:load", e);
      parsed = null;
    }
  }
  // Only a whole version above 1 is a newer schema; a damaged `v` (1.5, 1e-9) is repaired.
  if (isRecord(parsed) && Number.isInteger(parsed.v) && (parsed.v as number) > 1) profileState.readOnly = true;
  profileState.rec = normalise(parsed);
  // A fresh default is written straight away so its random name and avatar stay.
  const nothing = parsed === null || parsed === undefined || parsed === false || parsed === 0 || parsed === "";
  if (nothing) persist();
  return profileState.rec;
}

/** Writes the record now; true when it was written. */
export function persist(): boolean {
  if (profileState.saveTimer !== null) {
    clearTimeout(profileState.saveTimer);
    profileState.saveTimer = null;
  }
  if (!profileState.rec || profileState.readOnly) return false;
  flushPlayTime();
  const ls = storage();
  if (!ls) {
    profileState.storageOK = false;
    return false;
  }
  try {
    ls.setItem(STORAGE_KEY, JSON.stringify(profileState.rec));
    profileState.storageOK = true;
    return true;
  } catch (e) {
    fault("profile", "store:persist", e);
    profileState.storageOK = false;
    return false;
  }
}

/** Asks for a save in 600 ms; a pending one is kept, so a burst is written 600 ms after its first change. */
export function saveSoon(): void {
  if (profileState.saveTimer !== null) return;
  profileState.saveTimer = setTimeout(() => {
    profileState.saveTimer = null;
    persist();
  }, SAVE_DELAY);
}
