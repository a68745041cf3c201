// When the kit's records reach storage: the meta record at once after money moves,
// debounced 250 ms after goal progress; settings at once on change; the device record
// with a raw write, never seen by the sync hooks.
import { kitState } from "./kstate";
import { settingsText } from "./records";
import { rawSet, write } from "./storage";
import { guard } from "../shared/edge";

export const SAVE_DELAY = 250;

export function key(name: "meta" | "settings" | "device" | "premerge" | "profile"): string {
  return kitState.prefix + name;
}

export function save(): void {
  if (kitState.saveTimer) {
    clearTimeout(kitState.saveTimer);
    kitState.saveTimer = null;
  }
  if (!kitState.meta || kitState.leaving) return;
  write(key("meta"), JSON.stringify(kitState.meta));
}

export function saveSoon(): void {
  if (!kitState.meta) return;
  if (kitState.saveTimer) clearTimeout(kitState.saveTimer);
  kitState.saveTimer = setTimeout(saveLater, SAVE_DELAY);
}

const saveLater = guard("kit", "timer:save", () => {
  kitState.saveTimer = null;
  save();
});

export function saveSet(): void {
  if (kitState.settings && !kitState.leaving) write(key("settings"), settingsText(kitState.settings));
}

export function saveDev(): void {
  if (!kitState.dev) return;
  rawSet(key("device"), JSON.stringify(kitState.dev));
}
