/** Cubic ease-out: 1 − (1 − t)³. */
export function easeOut(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** Back ease-out with overshoot 1.70158: rises about 10 % past 1 before settling. */
export function easeBack(t: number): number {
  const u = t - 1;
  return 1 + 2.70158 * u * u * u + 1.70158 * u * u;
}
