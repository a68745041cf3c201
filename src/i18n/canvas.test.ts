/*
 * Runs wrapContextType on a fake prototype instead of a real canvas, so every expected width can
 * be worked out by counting characters. The fake's original operations record what reaches them,
 * and the tests call the wrapped methods on the prototype itself. A small lookup supplies one
 * translation that fits, one that is too wide and one that is narrower. Each test builds a fresh
 * fake, because wrapping changes the prototype for good.
 */
import { describe, expect, it } from "vitest";
import { wrapContextType } from "./canvas";

/** A stand-in context type whose text is 10 px per character. */
function fakeType() {
  // The original operations keep pushing here after the wrapper has replaced them on the
  // prototype, so the list shows the text and limit finally handed to the platform, not what the
  // caller passed.
  const calls: unknown[][] = [];
  const proto = {
    fillText(...a: unknown[]) {
      calls.push(["fill", ...a]);
    },
    strokeText(...a: unknown[]) {
      calls.push(["stroke", ...a]);
    },
    measureText(s: string) {
      return { width: s.length * 10, actualBoundingBoxAscent: 7 } as unknown as TextMetrics;
    },
  };
  return { proto, calls };
}

/**
 * Each listed key is 4 characters, 40 px, which puts the limit at 1.3 × 40 = 52 px. "abcde" takes
 * 50 and fits, "wide text" takes 90 and does not, "t" takes 10. Any other text comes back as
 * itself, which the wrapper takes to mean that nothing needs translating.
 */
const translate = (s: string) => ({ abcd: "abcde", wide: "wide text", tiny: "t" })[s] ?? s;

describe("wrapContextType", () => {
  it("wraps a type once and leaves an already wrapped one alone", () => {
    const { proto, calls } = fakeType();
    expect(wrapContextType(proto, translate)).toBe(true);
    const wrapped = proto.fillText;
    // The second lookup would add "!" to what is drawn, so both the kept function and the plain
    // "t" recorded below show that it was not installed.
    expect(wrapContextType(proto, (s) => `${s}!`)).toBe(false);
    expect(proto.fillText).toBe(wrapped);
    proto.fillText("tiny", 1, 2);
    expect(calls).toEqual([["fill", "t", 1, 2]]);
  });

  it("answers false for a missing or incomplete type", () => {
    expect(wrapContextType(undefined, translate)).toBe(false);
    // With strokeText and measureText absent, the wrapper gives up before it marks or changes the
    // type.
    expect(wrapContextType({ fillText() {} } as never, translate)).toBe(false);
  });

  // The last column is the full recorded call, so a row without a fifth value also requires that
  // no maximum was passed on. For "wide" with 30, the caller's 30 is below 52 and becomes the
  // limit; with 0 it is ignored and 52 stays. For "tiny" with 3, the limit drops to 3 and the 10
  // px text exceeds it, so 3 is passed.
  it.each([
    ["untranslated, no maximum", "xyz", undefined, ["fill", "xyz", 0, 0]],
    ["untranslated keeps the caller's maximum", "xyz", 5, ["fill", "xyz", 0, 0, 5]],
    ["within 1.3 times, no maximum", "abcd", undefined, ["fill", "abcde", 0, 0]],
    ["within 1.3 times keeps the caller's wider maximum", "abcd", 100, ["fill", "abcde", 0, 0, 100]],
    ["wider than 1.3 times is squeezed", "wide", undefined, ["fill", "wide text", 0, 0, 52]],
    ["caller's narrower maximum wins", "wide", 30, ["fill", "wide text", 0, 0, 30]],
    ["a non-positive maximum does not lower the limit", "wide", 0, ["fill", "wide text", 0, 0, 52]],
    ["narrower translation at its own width with the caller's maximum", "tiny", 3, ["fill", "t", 0, 0, 3]],
  ])("%s", (_name, text, max, want) => {
    const { proto, calls } = fakeType();
    wrapContextType(proto, translate);
    if (max === undefined) proto.fillText(text, 0, 0);
    else proto.fillText(text, 0, 0, max);
    expect(calls).toEqual([want]);
  });

  it("reports at most 1.3 times the English width and keeps the other metrics", () => {
    const { proto } = fakeType();
    wrapContextType(proto, translate);
    // "wide text" measures 90 but reports 52, the same limit it is drawn under, so a layout built
    // on the measurement matches the drawing.
    expect(proto.measureText("wide").width).toBeCloseTo(52, 9);
    expect(proto.measureText("abcd").width).toBe(50);
    expect(proto.measureText("tiny").width).toBe(10);
    expect(proto.measureText("xyz")).toEqual({ width: 30, actualBoundingBoxAscent: 7 });
  });

  it("draws and measures the caller's own text when the lookup answers empty (a failed lookup)", () => {
    const { proto, calls } = fakeType();
    // An empty answer must not blank the text. The stroke's maximum of 7 also arrives unchanged,
    // and the ascent shows that the platform's own record is returned.
    wrapContextType(proto, (s) => (s === "wide" ? "" : s));
    proto.fillText("wide", 1, 2);
    proto.strokeText("wide", 1, 2, 7);
    expect(calls).toEqual([
      ["fill", "wide", 1, 2],
      ["stroke", "wide", 1, 2, 7],
    ]);
    expect(proto.measureText("wide")).toEqual({ width: 40, actualBoundingBoxAscent: 7 });
  });
});
