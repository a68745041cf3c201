// Host counters kept in the meta record's `stats`, saved within 250 ms.
import { kitState } from "./kstate";
import { badKey, own } from "./readers";
import { saveSoon } from "./save";

/**
 * Returns the new total. A missing, zero or non-finite step counts as 1: from 0, a step of 5 gives
 * 5, then no step gives 6.
 */
export function stat(name: string, step?: number): number {
  const meta = kitState.meta;
  if (!meta || typeof name !== "string" || badKey(name)) return 0;
  let n = Number(step);
  if (!Number.isFinite(n) || n === 0) n = 1;
  const v = (own(meta.stats, name) || 0) + n;
  meta.stats[name] = v;
  saveSoon();
  return v;
}

/**
 * Keeps the highest value seen, starting from 0; a lower, equal or non-finite value saves nothing
 * and returns the old one.
 */
export function statMax(name: string, value: number): number {
  const meta = kitState.meta;
  if (!meta || typeof name !== "string" || badKey(name)) return 0;
  const had = own(meta.stats, name) || 0;
  const n = Number(value);
  if (Number.isFinite(n) && n > had) {
    meta.stats[name] = n;
    saveSoon();
    return n;
  }
  return had;
}
