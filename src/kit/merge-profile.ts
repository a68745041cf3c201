// Merging two copies of the profile record (texts): b's identity wins unless only a's
// was ever customised; points, achievements and totals keep the best of both.
import { badKey, isObj, obj, readJSON } from "./readers";

/**
 * Reads a stored value as a number; missing or unreadable values count 0, so the maxima below
 * never turn into NaN.
 */
function n(v: unknown): number {
  const x = Number(v);
  return Number.isFinite(x) ? x : 0;
}

/** A day key "Y-M-D" as a comparable number; unreadable keys count as earlier than any date. */
export function dayKeyValue(k: unknown): number {
  if (typeof k !== "string") return -1;
  const m = /^(\d+)-(\d+)-(\d+)$/.exec(k.trim());
  if (!m) return -1;
  // Gives "2026-1-10" the value 20260110 and "2026-1-9" the value 20260109, so the order follows
  // the calendar where plain text order would not.
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

function mergeAch(a: Record<string, any>, b: Record<string, any>): Record<string, any> {
  const out = obj(b);
  for (const id of Object.keys(a)) {
    if (badKey(id)) continue;
    const x = obj(a[id]);
    const y = obj(out[id]);
    const ux = n(x.u);
    const uy = n(y.u);
    // The earlier non-zero value wins: 500 and 400 give 400, while 0 and 900 give 900 because 0
    // means there is none.
    const u = ux && uy ? Math.min(ux, uy) : ux || uy || 0;
    // The entry is rebuilt from three fields, so other fields of an id that a also holds are
    // dropped; ids found only in b stay as they are.
    out[id] = { u, p: Math.max(n(x.p), n(y.p)), s: Math.max(n(x.s), n(y.s)) };
  }
  return out;
}

function mergeTotals(a: Record<string, any>, b: Record<string, any>): Record<string, any> {
  const out = { ...b };
  const fa = n(a.first);
  const fb = n(b.first);
  // A first of 0 counts as missing and must not win as the smallest.
  if (fa && (!fb || fb >= fa)) out.first = a.first;
  out.days = Math.max(n(a.days), n(b.days));
  out.sessions = Math.max(n(a.sessions), n(b.sessions));
  out.playMs = Math.max(n(a.playMs), n(b.playMs));
  if (dayKeyValue(a.lastDay) > dayKeyValue(b.lastDay)) out.lastDay = a.lastDay;
  return out;
}

export function mergeProfile(a: string | null | undefined, b: string | null | undefined): string | null | undefined {
  const A = readJSON(a, {});
  const B = readJSON(b, {});
  if (!isObj(A) || A.v == null) return b;
  if (!isObj(B) || B.v == null) return a;
  const out: Record<string, any> = obj(B);
  const pa = obj(A.profile);
  const pb = obj(B.profile);
  if (!pb.custom && pa.custom) out.profile = pa;
  const games: Record<string, any> = obj(B.games);
  const ga = obj(A.games);
  // Only a's games need a visit, as b's others are already in games.
  for (const id of Object.keys(ga)) {
    const x = obj(ga[id]);
    const y = obj(games[id]);
    games[id] = {
      ...y,
      points: Math.max(n(x.points), n(y.points)),
      ach: mergeAch(obj(x.ach), obj(y.ach)),
      totals: mergeTotals(obj(x.totals), obj(y.totals)),
    };
  }
  out.games = games;
  return JSON.stringify(out);
}
