// What the hub says about a mode's record: the larger of the kit's and the host's best.
import type { PavoloLink } from "../../types/pavolo";
import type { KitMode } from "../config";
import { kitState } from "../kstate";
import { fmt, own } from "../readers";
import { tr } from "../../shared/edge";
import { cfg } from "./host";

export function modes(): KitMode[] {
  const m = cfg().modes;
  return Array.isArray(m) ? m.filter((x) => x && typeof x === "object" && typeof x.id === "string") : [];
}

export function links(): PavoloLink[] {
  const l = cfg().links;
  return Array.isArray(l) ? l.filter((x) => x && typeof x === "object" && typeof x.id === "string") : [];
}

export function bestOf(m: KitMode): number {
  const kit = kitState.meta ? Number(own(kitState.meta.best, m.id)) || 0 : 0;
  const host = m.best ? m.best() : 0;
  return Math.max(0, kit, host);
}

/** The mode button's third line. */
export function modeLine(m: KitMode): string {
  if (m.unranked) return tr("Practice · no scores saved");
  const b = bestOf(m);
  return b > 0 ? tr("Best") + " " + fmt(b) : tr("Not played yet");
}

/** The best as the Stats tab shows it: a dash for a practice mode or no best yet. */
export function bestCell(m: KitMode): string {
  const b = m.unranked ? 0 : bestOf(m);
  return b > 0 ? fmt(b) : "—";
}
