// The current look and its stored selection `pell_styles` ({ v: 1, sel }). The record
// stays on the device; the choice travels between devices as the kit's equipped style.
import { LOOKS, lookOf } from "./records";
import type { Look } from "./types";
import { fault } from "../../../../shared/fault";

export const STYLES_KEY = "pell_styles";

/** Runs after every accepted selection with the look's id and whether the look changed. */
export type LookNotice = (id: string, changed: boolean) => void;

let cur: Look = LOOKS[0]!;
let notice: LookNotice | null = null;

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch (e) {
    fault("game", "current:storage", e);
    return null;
  }
}

/** The look a stored text selects: its `sel` when that names a look, else Prism. */
export function parseSelection(text: string | null): Look {
  if (typeof text !== "string") return LOOKS[0]!;
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch (e) {
    fault("game", "current:parseSelection", e);
    return LOOKS[0]!;
  }
  if (!rec || typeof rec !== "object" || Array.isArray(rec)) return LOOKS[0]!;
  return lookOf((rec as { sel?: unknown }).sel) ?? LOOKS[0]!;
}

/** Reads the stored selection and makes it the current look (done once at load). */
export function loadLook(): Look {
  let text: string | null = null;
  try {
    text = storage()?.getItem(STYLES_KEY) ?? null;
  } catch (e) {
    fault("game", "current:loadLook", e);
  }
  cur = parseSelection(text);
  return cur;
}

/** The current look. */
export function curLook(): Look {
  return cur;
}

/**
 * Makes the look with that id current and stores the choice; answers false for an id
 * that names no look. The look-change notice runs after every accepted selection.
 */
export function setLook(id: string): boolean {
  const next = lookOf(id);
  if (!next) return false;
  const changed = next !== cur;
  cur = next;
  try {
    storage()?.setItem(STYLES_KEY, JSON.stringify({ v: 1, sel: next.id }));
  } catch (e) {
    fault("game", "current:setLook", e);
  }
  const fn = notice;
  if (fn) {
    try {
      fn(next.id, changed);
    } catch (e) {
      fault("game", "current:setLook", e);
    }
  }
  return true;
}

/** Installs (or with null removes) the look-change notice; the game wiring sets it. */
export function onLookChange(fn: LookNotice | null): void {
  notice = typeof fn === "function" ? fn : null;
}

loadLook();
