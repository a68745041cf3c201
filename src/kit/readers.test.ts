/*
 * Pins down how the readers treat damaged or foreign input: each falls back to a neutral value
 * instead of throwing, and prototype-reaching keys are dropped at any depth. Number formatting and
 * markup escaping are checked by exact output.
 */
import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { esc, fmt, int, obj, readJSON } from "./readers";

describe("tolerant readers", () => {
  it("obj keeps plain objects and turns everything else into {}", () => {
    for (const v of [null, undefined, 3, "x", [1, 2], true]) expect(obj(v)).toEqual({});
    expect(obj({ a: 1 })).toEqual({ a: 1 });
  });

  it("int floors finite numbers and numeric text, 0 for anything else", () => {
    // -2.5 gives -3 because the value is floored, not cut off at the point.
    const cases: [unknown, number][] = [
      [3.9, 3],
      [-2.5, -3],
      ["12", 12],
      ["", 0],
      ["abc", 0],
      [Number.NaN, 0],
      [Number.POSITIVE_INFINITY, 0],
      [null, 0],
      [{}, 0],
    ];
    for (const [v, want] of cases) expect(int(v), String(v)).toBe(want);
  });

  it("readJSON answers the fallback for missing or broken text and drops prototype keys", () => {
    expectFaults(/^kit readers:readJSON: SyntaxError/);
    expect(readJSON(null, 7)).toBe(7);
    expect(readJSON("{nope", "fb")).toBe("fb");
    // The reviver runs on nested objects too, so a loses its constructor key and keeps b.
    const r = readJSON('{"__proto__":{"polluted":1},"a":{"constructor":{"prototype":{"x":1}},"b":2}}', {}) as Record<string, unknown>;
    expect(Object.keys(r)).toEqual(["a"]);
    expect(r.a).toEqual({ b: 2 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("fmt groups thousands with commas whatever the language", () => {
    expect(fmt(5000)).toBe("5,000");
    // The fraction is floored away before the digits are grouped.
    expect(fmt(1234567.9)).toBe("1,234,567");
    expect(fmt(999)).toBe("999");
    expect(fmt(undefined)).toBe("0");
    expect(fmt(-1200)).toBe("-1,200");
  });

  it("esc escapes the five markup characters", () => {
    // Escaping is a single pass, so the ampersands it inserts are not escaped again.
    expect(esc(`<a href="x">'&'</a>`)).toBe("&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;");
  });
});
