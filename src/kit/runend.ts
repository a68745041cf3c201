// Booking a finished run: plays, personal bests, the run's coins and the "run" goal event.
import type { PavoloRunAnswer, PavoloRunResult } from "../types/pavolo";
import { coinTitle, earn } from "./coins";
import { event } from "./goals";
import { kitState } from "./kstate";
import { progress } from "./profile";
import { badKey, own } from "./readers";
import { save } from "./save";
import { toast } from "./toasts";
import { tr } from "../shared/edge";

/**
 * Coins added when an earlier best above 0 is beaten; the first score of a mode does not earn
 * them.
 */
export const BEST_BONUS = 10;

function modeName(id: string): string {
  const modes = kitState.cfg && Array.isArray(kitState.cfg.modes) ? kitState.cfg.modes : [];
  for (const m of modes) if (m && m.id === id && typeof m.name === "string" && m.name) return m.name;
  return id;
}

/**
 * Turns outside input into a whole number of at least 0: 12.9 gives 12, while negative, infinite
 * and non-numeric values give 0.
 */
function whole(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function runEnd(result: PavoloRunResult): PavoloRunAnswer {
  const meta = kitState.meta;
  if (!meta || !result || typeof result !== "object") return { coins: 0, newBest: false, prev: 0 };
  const r = result as { mode?: unknown; score?: unknown; coins?: unknown; cont?: unknown };
  const mode = r.mode == null ? "classic" : String(r.mode);
  const score = whole(r.score);
  // The mode becomes a key in `plays` and `best`, so a bad one is refused before anything is
  // booked.
  if (badKey(mode)) return { coins: 0, newBest: false, prev: 0 };
  // Read before the best is overwritten, because the bonus and the answer both need the old value.
  const prev = own(meta.best, mode) || 0;
  // A continued run was already counted when it first ended; only its coins and best are booked
  // again.
  if (!r.cont) {
    meta.plays[mode] = (own(meta.plays, mode) || 0) + 1;
    meta.stats.runs = (meta.stats.runs || 0) + 1;
  }
  const newBest = score > prev && score > 0;
  if (newBest) meta.best[mode] = score;
  const bonus = newBest && prev > 0;
  const due = whole(r.coins) + (bonus ? BEST_BONUS : 0);
  let paid = 0;
  if (due > 0) {
    const name = modeName(mode);
    paid = earn(due, (bonus ? "New personal best · " : "Run · ") + name, true);
    if (paid > 0) toast(coinTitle(paid), tr(bonus ? "New personal best!" : name), "coin");
  }
  // Counted after this run's play was added, so a mode played for the first time is included.
  // Entries of 0 are skipped.
  let played = 0;
  for (const k of Object.keys(meta.plays)) if (meta.plays[k] > 0) played++;
  progress("pv_modes", played);
  if (!r.cont) event("run", 1, mode);
  // Writes plays, bests and goal progress together and cancels a pending delayed save.
  save();
  return { coins: paid, newBest, prev };
}
