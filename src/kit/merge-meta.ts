// Merging two copies of the meta record (earlier A, incoming B) without losing or
// doubling coins: counters are grow-only per device, so per-device maxima are exact.
import type { PavoloLedgerEntry, PavoloMeta } from "../types/pavolo";
import { maxObj, perMax } from "./merge";
import { badKey, int, isObj, num, obj } from "./readers";
import { goalState, ledgerEntry, repairMeta } from "./records";

function both(a: unknown, b: unknown): Record<string, any> {
  return { ...obj(a), ...obj(b) };
}

// A copy without `last` never checked in; it loses against any day, also a negative one.
function login(a: Record<string, any>, b: Record<string, any>) {
  const la = num(a.last, Number.NEGATIVE_INFINITY);
  const lb = num(b.last, Number.NEGATIVE_INFINITY);
  const win = la > lb ? a : b;
  return {
    last: win.last,
    streak: int(win.streak),
    best: Math.max(int(a.best), int(b.best)),
    days: Math.max(int(a.days), int(b.days)),
  };
}

function goalsMerge(a: unknown, b: unknown, withSeen: boolean) {
  const A = goalState(a, withSeen);
  const B = goalState(b, withSeen);
  if (A.id !== B.id) return A.id > B.id ? A : B;
  return { id: B.id, p: maxObj(A.p, B.p) as Record<string, number>, d: { ...A.d, ...B.d } };
}

function ledgers(a: unknown, b: unknown): PavoloLedgerEntry[] {
  const seen = new Set<string>();
  const out: PavoloLedgerEntry[] = [];
  for (const list of [a, b]) {
    if (!Array.isArray(list)) continue;
    for (const x of list) {
      const e = ledgerEntry(x);
      if (!e || seen.has(e.i)) continue;
      seen.add(e.i);
      out.push(e);
    }
  }
  // Array.prototype.sort is stable, so entries with equal times keep A-then-B order.
  out.sort((x, y) => y.t - x.t);
  return out.slice(0, 30);
}

export function mergeMeta(A: unknown, B: unknown): PavoloMeta {
  const a = obj(A);
  const b = obj(B);
  const ca = obj(a.coins);
  const cb = obj(b.coins);
  const out: Record<string, unknown> = { ...b };
  for (const k of Object.keys(out)) if (badKey(k)) delete out[k];
  out.v = 1;
  out.coins = { e: perMax(ca.e, cb.e), s: perMax(ca.s, cb.s) };
  out.owned = both(a.owned, b.owned);
  out.eq = both(a.eq, b.eq);
  out.paid = both(a.paid, b.paid);
  out.best = maxObj(a.best, b.best);
  out.stats = maxObj(a.stats, b.stats);
  out.plays = maxObj(a.plays, b.plays);
  out.login = login(obj(a.login), obj(b.login));
  out.cd = goalsMerge(a.cd, b.cd, true);
  out.cw = goalsMerge(a.cw, b.cw, false);
  out.done = Math.max(int(a.done), int(b.done));
  out.led = ledgers(a.led, b.led);
  return repairMeta(isObj(out) ? out : {});
}
