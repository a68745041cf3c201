/*
 * Checks that asciiJson writes printable ASCII which JSON.parse turns back into an equal value,
 * and that input already in ASCII comes out just as JSON.stringify writes it.
 */
import { describe, expect, it } from "vitest";
import { asciiJson } from "./ascii-json";

describe("asciiJson", () => {
  it.each([
    ["a device label", { base_rev: 3, device: "Pixel 8 · Pellory", force: false }],
    ["text beyond the BMP and a lone surrogate", { name: "Zoë 😀", odd: "\ud800x" }],
    ["quotes, backslashes and controls", { s: 'a"b\\c\n\u0001' }],
    ["nested data", { data: { v: 2, ls: { pell_profile: JSON.stringify({ name: "Åsa · 北" }) } } }],
  ])("%s: ASCII-only text that parses back to the same value", (_what, value) => {
    const text = asciiJson(value);
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(value);
  });

  it("leaves ASCII-only JSON as JSON.stringify writes it", () => {
    const v = { base_rev: 1, data: { ls: { k: "plain" } } };
    expect(asciiJson(v)).toBe(JSON.stringify(v));
    // The global pattern's position must not leak from one call into the next.
    expect(asciiJson({ d: "·" })).toBe('{"d":"\\u00b7"}');
    expect(asciiJson({ d: "·" })).toBe('{"d":"\\u00b7"}');
  });
});
