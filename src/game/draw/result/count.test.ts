/*
 * Checks the count-up timing at exact moments: the duration per score band, the eased value, the
 * end and the pop after it. Elapsed times include the 0.2 s wait, so 300 lands at 1.0 s and 50 at
 * 0.7 s.
 */
import { describe, expect, it } from "vitest";
import { countDone, countDur, countPop, countShown } from "./count";

describe("count-up", () => {
  it("takes 0.8 s above 200, 0.5 s above 0 and nothing for 0", () => {
    expect([countDur(0), countDur(1), countDur(200), countDur(201)]).toEqual([0, 0.5, 0.5, 0.8]);
  });

  it("starts at 0, eases out and lands on the score", () => {
    expect(countShown(300, 0)).toBe(0);
    expect(countShown(300, 0.2)).toBe(0);
    // half way through 0.8 s: 1 - 0.5^3 = 0.875
    expect(countShown(300, 0.6)).toBe(Math.round(300 * 0.875));
    expect(countShown(300, 1.0)).toBe(300);
    expect(countShown(300, 5)).toBe(300);
  });

  it("shows a zero score at once with no count and no pop", () => {
    expect(countShown(0, 0)).toBe(0);
    expect(countDone(0, 0.2)).toBe(true);
    for (const el of [0, 0.2, 0.3, 0.44]) expect(countPop(0, el)).toBe(1);
  });

  it("pops by 9 % when the count lands and settles within 0.25 s", () => {
    expect(countPop(50, 0.69)).toBe(1);
    // The extra 1e-9 keeps the sample past the landing, since rounding in 0.7 - 0.2 - 0.5 can fall
    // just below 0 and give 1.
    expect(countPop(50, 0.7 + 1e-9)).toBeCloseTo(1.09, 6);
    expect(countPop(50, 0.8)).toBeGreaterThan(1);
    expect(countPop(50, 0.8)).toBeLessThan(1.09);
    expect(countPop(50, 0.95)).toBe(1);
  });
});
