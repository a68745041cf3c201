// The kit's calendar: local calendar days numbered from 1 January 2026 (day 1), weeks
// starting on Monday.

const EPOCH = Date.UTC(2026, 0, 1);
const DAY_MS = 86400000;

// A clock outside these years is broken (a phone reset to 1970, a fuzzed or lying
// clock): its readings would become negative days and times that sort before the game.
export const TIME_MIN = Date.UTC(2025, 0, 1);
export const TIME_MAX = Date.UTC(2200, 0, 1);

/** A reading of a sound clock: a finite time in the span above. */
export function soundTime(t: unknown): t is number {
  return typeof t === "number" && Number.isFinite(t) && t >= TIME_MIN && t < TIME_MAX;
}

function reading(v: Date | number): number {
  return v instanceof Date ? v.getTime() : typeof v === "number" ? v : Number.NaN;
}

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

/**
 * Day number of whatever the clock answers; 1 when it yields nothing usable. A host's
 * clock comes guarded (a failing one answers no time).
 */
export function dayFromClock(clock: () => Date | number): number {
  const v = clock();
  const t = reading(v);
  if (!soundTime(t)) return 1;
  if (t >= memo.lo && t < memo.hi) return memo.day;
  const d = v instanceof Date ? v : new Date(t);
  const n = dayOf(d);
  if (!Number.isFinite(n)) return 1;
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  memo.lo = t;
  memo.hi = Math.min(next, t + MEMO_MS);
  memo.day = n;
  return n;
}

/** Milliseconds since 1970 from the clock, else the system time; 0 (no time) when neither is sound. */
export function msFromClock(clock: () => Date | number): number {
  const t = reading(clock());
  if (soundTime(t)) return t;
  const sys = Date.now();
  return soundTime(sys) ? sys : 0;
}
