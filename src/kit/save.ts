// When the kit's records reach storage: the meta record at once after money moves,
// debounced 250 ms after goal progress; settings at once on change; the device record
// with a raw write, never seen by the sync hooks.
import { K } from "./kstate";
import { settingsText } from "./records";
import { rawSet, write } from "./storage";
import { fault } from "../shared/fault";

export const SAVE_DELAY = 250;

export function key(name: "meta" | "settings" | "device" | "premerge" | "profile"): string {
  return K.prefix + name;
}

export function save(): void {
  if (K.saveTimer) {
    clearTimeout(K.saveTimer);
    K.saveTimer = null;
  }
  if (!K.meta || K.leaving) return;
  try {
    write(key("meta"), JSON.stringify(K.meta));
  } catch (e) {
    fault("kit", "save:save", e);
  }
}

export function saveSoon(): void {
  if (!K.meta) return;
  if (K.saveTimer) clearTimeout(K.saveTimer);
  K.saveTimer = setTimeout(() => {
    K.saveTimer = null;
    save();
  }, SAVE_DELAY);
}

export function saveSet(): void {
  if (K.settings && !K.leaving) write(key("settings"), settingsText(K.settings));
}

export function saveDev(): void {
  if (!K.dev) return;
  try {
    rawSet(key("device"), JSON.stringify(K.dev));
  } catch (e) {
    fault("kit", "save:saveDev", e);
  }
}
