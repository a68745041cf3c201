/*
 * Pins down the text, photo, number and flag rules with pairs of input and expected result. The
 * functions take and return plain values, so no setup is needed between cases. Names and mottos
 * are tested through their own wrappers, which fix the limits at 16 and 40 code points and strip
 * angle brackets; cleanText is called directly where a test picks the limit or the bracket rule
 * itself.
 */
import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { clampPoints, cleanText, flag, fmt, num, sanitizeMotto, sanitizeName, validName, validPhoto } from "./text";

describe("text cleaning", () => {
  // Tabs and line breaks must become spaces before the control characters are removed; in the
  // other order "a\tb" would end as "ab".
  it.each([
    ["angle brackets and spaces around a name", "  <Al>  ", "Al"],
    ["tabs and line breaks become one space", "a\t\n\r\fb\vc", "a b c"],
    ["control characters vanish", "A\u0000l\u001F\u007Fi\u009F", "Ali"],
    ["bidi overrides and isolates vanish", "\u202Egnp.exe\u202C \u2066x\u2069", "gnp.exe x"],
    ["zero-width and BOM vanish, the joiner stays", "a\u200Bb\u200C\uFEFFc\u200Dd", "abc\u200Dd"],
    ["exotic spaces collapse", "a\u00A0\u3000\u2003b", "a b"],
  ])("%s", (_what, input, out) => {
    expect(sanitizeName(input)).toBe(out);
  });

  it("cuts at 16 code points and drops a space left at the cut", () => {
    expect(sanitizeName("abcdefghijklmnopqrst")).toBe("abcdefghijklmnop");
    // The first 16 code points are 15 letters and the space, so trimming after the cut leaves 15.
    const cut = sanitizeName("abcdefghijklmno pqrs");
    expect(cut).toBe("abcdefghijklmno");
    expect(Array.from(cut)).toHaveLength(15);
  });

  // The family is three emoji and two joiners: 5 code points but 8 UTF-16 units. Cutting by units
  // could leave half a surrogate pair.
  it("counts code points, so a joined emoji survives and astral letters are not split", () => {
    const family = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}";
    expect(cleanText(family, 16, true)).toBe(family);
    expect(Array.from(cleanText(family, 16, true))).toHaveLength(5);
    expect(cleanText("\u{1F600}".repeat(20), 16, true)).toBe("\u{1F600}".repeat(16));
  });

  it("keeps angle brackets only when asked", () => {
    expect(cleanText("<b>x</b>", 40, false)).toBe("<b>x</b>");
    expect(sanitizeMotto("<b>x</b>")).toBe("bx/b");
  });

  it("turns absent values into empty text and others into text", () => {
    expectFaults(/^profile text\.asText: /);
    expect(cleanText(null, 40, true)).toBe("");
    expect(cleanText(undefined, 40, true)).toBe("");
    expect(cleanText(12, 40, true)).toBe("12");
    // String() throws on this object; asText() reports the fault and gives empty text.
    const hostile = { toString: () => { throw new Error("no"); } };
    expect(cleanText(hostile, 40, true)).toBe("");
  });

  it("judges names by their cleaned length", () => {
    expect(validName("A")).toBe(false);
    expect(validName(" <A> ")).toBe(false);
    expect(validName("Al")).toBe(true);
    expect(sanitizeMotto("m".repeat(50))).toHaveLength(40);
  });
});

describe("photo rule", () => {
  // The prefix is 23 characters long, so body(n) is exactly n characters in all and the first two
  // rows sit on either side of the limit.
  const body = (n: number) => "data:image/jpeg;base64," + "A".repeat(n - 23);
  it.each([
    [body(180_000), true],
    [body(180_001), false],
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["data:image/webp;base64,UklGR+/=", true],
    ["data:image/gif;base64,R0lGOD", false],
    ["data:image/jpeg;base64,", false],
    ["data:image/jpeg;base64,AAA\"><script>", false],
    ["data:image/svg+xml;base64,PHN2Zz4=", false],
    [" data:image/png;base64,AAAA", false],
    [42, false],
    [null, false],
  ])("%#", (photo, ok) => {
    expect(validPhoto(photo)).toBe(ok);
  });
});

describe("number and flag rules", () => {
  // The default of 7 shows which inputs fall back. Blank text and null count as 0, while "1e999"
  // overflows to Infinity and takes the default, as does [], which Number() alone would turn into
  // 0.
  it.each<[unknown, number]>([
    [3.5, 3.5],
    ["12.7", 12.7],
    ["", 0],
    ["   ", 0],
    [true, 1],
    [false, 0],
    [null, 0],
    [undefined, 7],
    ["abc", 7],
    [Number.NaN, 7],
    [Number.POSITIVE_INFINITY, 7],
    ["1e999", 7],
    [{}, 7],
    [[], 7],
  ])("num(%j) = %d", (v, out) => {
    expect(num(v, 7)).toBe(out);
  });

  it.each<[unknown, number]>([
    ["12.7", 12],
    [-5, 0],
    [2e9, 1e9],
    ["x", 0],
    [999.99, 999],
  ])("clampPoints(%j) = %d", (v, out) => {
    expect(clampPoints(v)).toBe(out);
  });

  // Text is judged by being empty or not, so "0" and "false" are true.
  it("treats false, 0, null, empty text and absence as false and everything else as true", () => {
    expect([false, 0, null, "", undefined].map(flag)).toEqual([false, false, false, false, false]);
    expect([true, 1, "0", "false", {}, [], -1].map(flag)).toEqual([true, true, true, true, true, true, true]);
  });

  it("writes thousands with commas", () => {
    expect([0, 30, 1000, 1234567.9, 1e9].map(fmt)).toEqual(["0", "30", "1,000", "1,234,567", "1,000,000,000"]);
  });
});
