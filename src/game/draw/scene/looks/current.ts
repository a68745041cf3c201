// The current look and its stored selection `pell_styles` ({ v: 1, sel }). The record
// stays on the device; the choice travels between devices as the kit's equipped style.
// The current look's record is always whole: a change to a look whose file has not
// come yet waits for it, and only the latest change asked for is made.
import { STYLES_KEY } from "./early";
import { takeEarlyLook, whenIn } from "./load";
import { LOOKS, lookIn, lookOf } from "./records";
import type { Look } from "./types";
import { seams } from "../../../seams";
import { readKey, storedFields, writeKey } from "../../../store";

export { STYLES_KEY };

let cur: Look = LOOKS[0]!;
/** Counts the changes asked for, so a change that waited is made only if none came after it. */
let asked = 0;
/** The look last asked for: the current one, or the one a change waits for. */
let chosen: Look = cur;

/** The look a stored text selects: its `sel` when that names a look, else Prism. */
export function parseSelection(text: string | null): Look {
  const sel = storedFields(text, "current:parseSelection")?.sel;
  return (typeof sel === "string" ? lookOf(sel) : null) ?? LOOKS[0]!;
}

/**
 * Reads the stored selection and makes it the current look (done once at load). A look
 * whose record is not in yet (its file failed) is drawn as Prism until it comes.
 */
export function loadLook(): Look {
  takeEarlyLook();
  const want = parseSelection(readKey(STYLES_KEY));
  const n = ++asked;
  chosen = want;
  cur = lookIn(want) ? want : LOOKS[0]!;
  if (cur !== want) {
    whenIn(want, () => {
      if (n === asked) cur = want;
    });
  }
  return cur;
}

/** The current look. */
export function curLook(): Look {
  return cur;
}

/** The look last chosen: the current one, or the one whose record a change waits for. */
export function chosenLook(): Look {
  return chosen;
}

function use(next: Look): void {
  const changed = next !== cur;
  cur = next;
  writeKey(STYLES_KEY, JSON.stringify({ v: 1, sel: next.id }));
  seams.lookChange(next.id, changed);
}

/**
 * Makes the look with that id current and stores the choice; answers false for an id
 * that names no look. A choice storage refuses stays for the session. The look-change
 * seam runs after every accepted selection, once the look's record is in.
 */
export function setLook(id: string): boolean {
  const next = lookOf(id);
  if (!next) return false;
  const n = ++asked;
  chosen = next;
  whenIn(next, () => {
    if (n === asked) use(next);
  });
  return true;
}

loadLook();
