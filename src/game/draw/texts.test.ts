import { afterEach, describe, expect, it, vi } from "vitest";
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

describe("grouped numbers in the page's language", () => {
  afterEach(() => {
    delete (globalThis as { KVI18N?: unknown }).KVI18N;
    vi.resetModules();
  });

  it.each([
    ["en", "DAILY · 12,345", "1,234,567"],
    ["es", "DAILY · 12.345", "1.234.567"],
    ["hi", "DAILY · 12,345", "12,34,567"],
    ["tr", "DAILY · 12.345", "1.234.567"],
  ])("%s", async (lang, daily, big) => {
    // The translation layer publishes on the window, as on a page: here the global object stands for it.
    (globalThis as { window?: unknown }).window ??= globalThis;
    (globalThis as { KVI18N?: unknown }).KVI18N = { lang: () => lang };
    vi.resetModules();
    const t = await import("./texts");
    expect([t.withComma("DAILY · ", 12345), t.commaStr(1234567)]).toEqual([daily, big]);
    // Made once: the same text comes back for the same value.
    expect(t.commaStr(1234567)).toBe(t.commaStr(1234567));
  });
});
