// The headline figures of one copy of the synced data, for the account layer's choice
// between two copies: the best of the host's first mode, the coin balance and the day
// last played, read from the copy's stored texts alone (never from this page's state).
import type { KavelinBlob, KavelinCopySummary } from "../types/kavelin";
import { balanceOf } from "./coins";
import { kitState } from "./kstate";
import { hasOwn, isObj, readJSON } from "./readers";
import { repairMeta } from "./records";
import { key } from "./save";

/** "2026-3-15" (a local calendar day) as the time of its noon; 0 when unreadable. */
function dayTime(v: unknown): number {
  const m = typeof v === "string" ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v) : null;
  if (!m) return 0;
  const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getTime();
  return Number.isFinite(t) ? t : 0;
}

export function describeCopy(blob: KavelinBlob): KavelinCopySummary {
  const out: KavelinCopySummary = {};
  const ls = isObj(blob) && isObj(blob.ls) ? blob.ls : {};
  const metaText = ls[key("meta")];
  if (typeof metaText === "string") {
    const meta = repairMeta(readJSON(metaText, {}));
    out.coins = balanceOf(meta);
    const first = kitState.cfg?.modes?.[0]?.id;
    if (first && hasOwn(meta.best, first)) out.best = meta.best[first];
  }
  // The profile travels as its photo-free mirror.
  const prof = readJSON(typeof ls[key("profile")] === "string" ? ls[key("profile")] : null, null);
  const game = isObj(prof) && isObj(prof.games) && kitState.cfg?.id ? prof.games[kitState.cfg.id] : null;
  if (isObj(game)) {
    const played = dayTime(isObj(game.totals) ? game.totals.lastDay : null);
    if (played) out.played = played;
  }
  return out;
}
