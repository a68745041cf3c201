// The profile sheet with its editor and photo pipeline: the part of the module that
// loads after the first frame (sheet-later.ts). Wires the sheet's own commands and
// answers the seams it fills.
import type { Seams } from "../seams";
import { startEdit } from "../editor/editor";
import { processPhoto } from "../photo/pipeline";
import { prepareAhead } from "./ahead";
import { installCommands } from "./commands";
import { back, close, closeNow, editGuest, isOpen, open, pushEntry, redraw, stepBack } from "./nav";
import { playChanged } from "./play-card";
import { render } from "./shell";
import { applyAccent } from "./view";

export function sheetSeams(): Partial<Seams> {
  installCommands({ render, close, closeNow, back, stepBack, pushEntry, startEdit });
  prepareAhead();
  return { isOpen, redraw, applyAccent, playChanged, open, close, back, editGuest, processPhoto };
}
