/*
 * Checks the sheet's formatters through tables of input and expected text, covering rounding,
 * grouping, signs and the fallbacks for unusable input.
 */
import { describe, expect, it } from "vitest";
import { fmtDate, fmtDuration, fmtInt, fmtNum } from "./format";

describe("sheet formats", () => {
  it.each([
    [1234.5, "1,234.50"],
    [7, "7"],
    [-0.5, "-0.50"],
    [-1234567, "-1,234,567"],
    [0.125, "0.13"],
    [Number.NaN, "-"],
    [Number.POSITIVE_INFINITY, "-"],
    ["12", "-"],
  ])("number %s shows as %s", (v, out) => {
    expect(fmtNum(v)).toBe(out);
  });

  // `Math.round` sends halves upwards, so -999.5 becomes -999, not -1,000.
  it.each([
    [1234567.6, "1,234,568"],
    [-999.5, "-999"],
    ["x", "0"],
  ])("whole number %s shows as %s", (v, out) => {
    expect(fmtInt(v)).toBe(out);
  });

  it.each([
    [59_000, "under 1 min"],
    [60_000, "1 min"],
    [59 * 60_000 + 59_000, "59 min"],
    [125 * 60_000, "2 h 5 min"],
    [1000 * 3_600_000, "1,000 h 0 min"],
  ])("duration %s ms shows as %s", (ms, out) => {
    expect(fmtDuration(ms)).toBe(out);
  });

  it("dates are day, English month and year in local time; no time is a dash", () => {
    // Month index 2 is March. One minute before local midnight, a UTC date would already read 6
    // Mar in zones behind UTC.
    expect(fmtDate(new Date(2026, 2, 5, 23, 59).getTime())).toBe("5 Mar 2026");
    expect(fmtDate(0)).toBe("-");
    expect(fmtDate(undefined)).toBe("-");
  });
});
