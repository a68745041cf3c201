/*
 * Checks the text helpers by value: prefix joining, repeated lookups and comma grouping.
 */
import { describe, expect, it } from "vitest";
import { commaStr, numStr, withNum } from "./texts";

describe("cached texts", () => {
  it("joins a word and a number and hands back the same string next time", () => {
    const a = withNum("ROUND ", 3);
    expect(a).toBe("ROUND 3");
    expect(withNum("ROUND ", 3)).toBe(a);
    expect(numStr(0)).toBe("0");
  });

  it("separates thousands with commas", () => {
    // 999 and 1000 lie on either side of the first comma; 1234567 needs two.
    const cases: [number, string][] = [[0, "0"], [999, "999"], [1000, "1,000"], [123456, "123,456"], [1234567, "1,234,567"]];
    for (const [n, s] of cases) expect(commaStr(n)).toBe(s);
  });
});
