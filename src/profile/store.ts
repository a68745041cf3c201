// Reading and writing the one stored record. This file is the only code that
// touches the storage key, and the place where stored text enters: whatever the
// storage holds (or however it fails) becomes a sound record here.
import { SAVE_DELAY, STORAGE_KEY } from "./constants";
import { normalise, type ProfileRecord } from "./record";
import { storage } from "./platform";
import { flushPlayTime, profileState } from "./state";
import { isRecord } from "./text";
import { guard } from "../shared/edge";
import { fault } from "../shared/fault";

/** The stored text; null when there is none or storage refuses to be read (then marked as failing). */
function readStored(): string | null {
  try {
    const ls = storage();
    if (!ls) {
      profileState.storageOK = false;
      return null;
    }
    return ls.getItem(STORAGE_KEY);
  } catch (e) {
    fault("profile", "localStorage.getItem", e);
    profileState.storageOK = false;
    return null;
  }
}

/** The stored text parsed; null for text that is not JSON. */
function parse(text: string | null): unknown {
  if (typeof text !== "string" || text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    fault("profile", "JSON.parse", e);
    return null;
  }
}

/** The loaded record; read and normalised on the first call of the page life. */
export function load(): ProfileRecord {
  if (profileState.rec) return profileState.rec;
  const parsed = parse(readStored());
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
  const text = JSON.stringify(profileState.rec);
  try {
    const ls = storage();
    if (!ls) {
      profileState.storageOK = false;
      return false;
    }
    ls.setItem(STORAGE_KEY, text);
    profileState.storageOK = true;
    return true;
  } catch (e) {
    fault("profile", "localStorage.setItem", e);
    profileState.storageOK = false;
    return false;
  }
}

const saveNow = guard("profile", "timer:save", () => {
  profileState.saveTimer = null;
  persist();
});

/** Asks for a save in 600 ms; a pending one is kept, so a burst is written 600 ms after its first change. */
export function saveSoon(): void {
  if (profileState.saveTimer !== null) return;
  profileState.saveTimer = setTimeout(saveNow, SAVE_DELAY);
}
