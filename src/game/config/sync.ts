// The keys the optional account copies to the cloud and how two copies of each are
// combined after a download, built from the meta kit's merge helpers.
import type { MergeFn, PavoloMergeHelpers } from "../../types/pavolo";

export const PELL_SYNC: readonly string[] = [
  "pell_best",
  "pell_daily",
  "pell_stats",
  "pell_meta",
  "pell_settings",
  "pell_profile",
  "kvp-lang",
];

interface DailyLike {
  best: Record<string, number>;
  streak: number;
  longest: number;
  last: number;
}

function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A field read as a whole number; missing or unreadable counts as 0. */
function whole(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

/**
 * Two daily records, a earlier and b incoming: the longer `longest`, every day's
 * larger best, and `last` with its `streak` from the later record (b on a tie).
 */
export function mergeDaily(a: unknown, b: unknown): DailyLike {
  const A = rec(a);
  const B = rec(b);
  const best: Record<string, number> = Object.create(null);
  for (const src of [rec(A.best), rec(B.best)]) {
    for (const day of Object.keys(src)) {
      const v = src[day];
      const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
      if (!Number.isFinite(n)) continue;
      best[day] = day in best ? Math.max(best[day], n) : n;
    }
  }
  let longest = Math.max(whole(A.longest), whole(B.longest));
  const la = whole(A.last);
  const lb = whole(B.last);
  const from = la > lb ? A : B;
  const last = Math.max(la, lb);
  const streak = whole(from.streak);
  if (streak > longest) longest = streak;
  return { best, streak, longest, last };
}

/** One merge rule per synced key (the kit adds its own for `pell_meta` and `pell_profile`). */
export function mergeRules(m: PavoloMergeHelpers): Record<string, MergeFn> {
  return {
    pell_best: m.num,
    pell_stats: m.json(m.maxObj),
    pell_daily: m.json(mergeDaily),
    "kvp-lang": m.cloud,
    pell_settings: m.cloud,
  };
}
