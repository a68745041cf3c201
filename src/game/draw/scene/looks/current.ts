// The current look and its stored selection `pell_styles` ({ v: 1, sel }). The record
// stays on the device; the choice travels between devices as the kit's equipped style.
import { LOOKS, lookOf } from "./records";
import type { Look } from "./types";
import { seams } from "../../../seams";
import { readKey, storedFields, writeKey } from "../../../store";

export const STYLES_KEY = "pell_styles";

let cur: Look = LOOKS[0]!;

/** The look a stored text selects: its `sel` when that names a look, else Prism. */
export function parseSelection(text: string | null): Look {
  const sel = storedFields(text, "current:parseSelection")?.sel;
  return (typeof sel === "string" ? lookOf(sel) : null) ?? LOOKS[0]!;
}

/** Reads the stored selection and makes it the current look (done once at load). */
export function loadLook(): Look {
  cur = parseSelection(readKey(STYLES_KEY));
  return cur;
}

/** The current look. */
export function curLook(): Look {
  return cur;
}

/**
 * Makes the look with that id current and stores the choice; answers false for an id
 * that names no look. A choice storage refuses stays for the session. The look-change
 * seam runs after every accepted selection.
 */
export function setLook(id: string): boolean {
  const next = lookOf(id);
  if (!next) return false;
  const changed = next !== cur;
  cur = next;
  writeKey(STYLES_KEY, JSON.stringify({ v: 1, sel: next.id }));
  seams.lookChange(next.id, changed);
  return true;
}

loadLook();
