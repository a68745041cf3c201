// The result screen's score count-up: how long it runs, the value shown at a moment
// of the screen's elapsed time, and the short pop when it lands.

/** Seconds the count-up of v takes: longer for big scores, none for 0. */
export function countDur(v: number): number {
  return v > 200 ? 0.8 : v > 0 ? 0.5 : 0;
}

/** The value shown el seconds after the result screen began (the count starts at 0.2 s). */
export function countShown(v: number, el: number): number {
  const d = countDur(v);
  const u = d === 0 ? 1 : Math.min(1, Math.max(0, (el - 0.2) / d));
  return Math.round(v * (1 - (1 - u) ** 3));
}

/** True once the count of v has reached its end at elapsed time el. */
export function countDone(v: number, el: number): boolean {
  return el >= 0.2 + countDur(v);
}

/** Extra scale of the landing pop: 1 + 0.09 fading out over 0.25 s, else 1. */
export function countPop(v: number, el: number): number {
  const t = el - 0.2 - countDur(v);
  if (v <= 0 || t < 0 || t >= 0.25) return 1;
  const k = t / 0.25;
  return 1 + 0.09 * (1 - (1 - (1 - k) ** 3));
}
