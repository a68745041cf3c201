// The kit's mode list, made from the mode table: each entry starts its mode with the
// screen-change fade. A mode keeping its own record shows it; the kit keeps the
// record of a mode that leaves it to the kit; a mode keeping none is practice.
import type { PavoloMode } from "../../types/pavolo";
import { fade } from "../present";
import { modeBest, newGame } from "../rules";
import { MODE_IDS, type Mode, MODE_RULES } from "./modes";

function entry(id: Mode): PavoloMode {
  const r = MODE_RULES[id];
  const m: PavoloMode = {
    id,
    icon: r.icon,
    name: r.name,
    desc: r.desc,
    play: () => {
      newGame(id);
      fade();
    },
  };
  if (r.record === "none") m.unranked = true;
  if (r.record === "own" || r.record === "day") m.best = () => modeBest(id);
  return m;
}

export const MODES: readonly PavoloMode[] = MODE_IDS.map(entry);
