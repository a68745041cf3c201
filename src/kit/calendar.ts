// The kit's calendar: local calendar days numbered from 1 January 2026 (day 1), weeks
// starting on Monday.

const EPOCH = Date.UTC(2026, 0, 1);
const DAY_MS = 86400000;

/** Day number of a moment, from its local calendar date. */
export function dayOf(d: Date): number {
  const t = d.getTime();
  if (!Number.isFinite(t)) return 1;
  const utc = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc - EPOCH) / DAY_MS) + 1;
}

export function weekOf(day: number): number {
  return Math.floor((day + 2) / 7);
}

// The news flag asks for the day every frame: the last answer holds for the rest of its
// local day, at most a minute (so a change of time zone is seen within a minute).
const memo = { lo: 0, hi: Number.NEGATIVE_INFINITY, day: 1 };
const MEMO_MS = 60000;

/** Day number of whatever the clock answers; 1 when it fails or yields nothing usable. */
export function dayFromClock(clock: () => Date | number): number {
  try {
    const v = clock();
    const t = v instanceof Date ? v.getTime() : typeof v === "number" ? v : Number.NaN;
    if (!Number.isFinite(t)) return 1;
    if (t >= memo.lo && t < memo.hi) return memo.day;
    const d = v instanceof Date ? v : new Date(t);
    const n = dayOf(d);
    if (!Number.isFinite(n)) return 1;
    const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    memo.lo = t;
    memo.hi = Math.min(next, t + MEMO_MS);
    memo.day = n;
    return n;
  } catch {
    return 1;
  }
}

/** Milliseconds since 1970 from the clock, falling back to the system time. */
export function msFromClock(clock: () => Date | number): number {
  try {
    const v = clock();
    const t = v instanceof Date ? v.getTime() : typeof v === "number" ? v : Number.NaN;
    return Number.isFinite(t) ? t : Date.now();
  } catch {
    return Date.now();
  }
}
