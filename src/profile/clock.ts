// The profile's clock. A reading outside the years of a sound clock (not a number, a
// phone reset to 1970, centuries ahead) is no time: it would store day keys such as
// "NaN-NaN-NaN" and unlock times that read as never.

const TIME_MIN = Date.UTC(2025, 0, 1);
const TIME_MAX = Date.UTC(2200, 0, 1);

/** Milliseconds since 1970 now, or 0 when the clock gives no sound time. */
export function nowMs(): number {
  const t = Date.now();
  return t >= TIME_MIN && t < TIME_MAX ? t : 0;
}
