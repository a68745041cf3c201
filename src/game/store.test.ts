import { describe, expect, it } from "vitest";
import { parseBest } from "./store";

describe("pell_best", () => {
  it.each([
    [null, 0],
    ["0", 0],
    ["150", 150],
    [" 42 ", 42],
    ["", 0],
    ["abc", 0],
    ["12abc", 0],
    ["-5", 0],
    ["3.7", 0],
    ["1e3", 0],
    ["Infinity", 0],
    ["NaN", 0],
    ["9999999999999999999", 0],
    // a best no run reaches is bounded, not shown as it stands
    ["999999999999999", 100_000_000],
    ['{"x":1}', 0],
  ])("%j reads as %s", (text, n) => {
    expect(parseBest(text)).toBe(n);
  });
});
