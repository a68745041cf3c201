// What play can reach. A stored value beyond these is damage: kept as it stands it
// would show as "1e+308" on the menu or prove achievements nobody earned.

/** A score of one run, a day's best or the Endless best. */
export const SCORE_MAX = 100_000_000;
/** Lifetime counters (runs, gems). */
export const COUNT_MAX = 1_000_000_000;
/** Rounds reached and echoes on the board: one of each per cleared round. */
export const ROUND_MAX = 100_000;
/** Day numbers of a sound clock: 1 January 2025 to 1 January 2200. */
export const DAY_MIN = -364;
export const DAY_MAX = 63_920;
/** The longest streak a sound clock allows: every day of that span. */
export const STREAK_MAX = DAY_MAX - DAY_MIN + 1;

/** Times of a sound clock; anything else is read as no time. */
export const TIME_MIN = Date.UTC(2025, 0, 1);
export const TIME_MAX = Date.UTC(2200, 0, 1);

export function clamp(n: number, max: number): number {
  return Math.min(n, max);
}

/** A day number inside the span of a sound clock. */
export function soundDay(n: number): boolean {
  return Number.isFinite(n) && n >= DAY_MIN && n <= DAY_MAX;
}
