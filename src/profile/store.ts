// Reading and writing the one stored record. This file is the only code that
// touches the storage key.
import { SAVE_DELAY, STORAGE_KEY } from "./constants";
import { normalise, type ProfileRecord } from "./record";
import { storage } from "./platform";
import { flushPlayTime, S } from "./state";
import { isRecord } from "./text";

/** The loaded record; read and normalised on the first call of the page life. */
export function load(): ProfileRecord {
  if (S.rec) return S.rec;
  let text: string | null = null;
  const ls = storage();
  if (!ls) S.storageOK = false;
  else {
    try {
      text = ls.getItem(STORAGE_KEY);
    } catch {
      S.storageOK = false;
      text = null;
    }
  }
  let parsed: unknown = null;
  if (typeof text === "string" && text !== "") {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
  }
  // Only a whole version above 1 is a newer schema; a damaged `v` (1.5, 1e-9) is repaired.
  if (isRecord(parsed) && Number.isInteger(parsed.v) && (parsed.v as number) > 1) S.readOnly = true;
  S.rec = normalise(parsed);
  // A fresh default is written straight away so its random name and avatar stay.
  const nothing = parsed === null || parsed === undefined || parsed === false || parsed === 0 || parsed === "";
  if (nothing) persist();
  return S.rec;
}

/** Writes the record now; true when it was written. */
export function persist(): boolean {
  if (S.saveTimer !== null) {
    clearTimeout(S.saveTimer);
    S.saveTimer = null;
  }
  if (!S.rec || S.readOnly) return false;
  flushPlayTime();
  const ls = storage();
  if (!ls) {
    S.storageOK = false;
    return false;
  }
  try {
    ls.setItem(STORAGE_KEY, JSON.stringify(S.rec));
    S.storageOK = true;
    return true;
  } catch {
    S.storageOK = false;
    return false;
  }
}

/** Asks for a save in 600 ms; a pending one is kept, so a burst is written 600 ms after its first change. */
export function saveSoon(): void {
  if (S.saveTimer !== null) return;
  S.saveTimer = setTimeout(() => {
    S.saveTimer = null;
    persist();
  }, SAVE_DELAY);
}
