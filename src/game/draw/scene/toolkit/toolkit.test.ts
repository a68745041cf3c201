/*
 * These tests pin the drawing toolkit's pure helpers to known numbers: colour mixing, easing
 * curves, two random generators, light falloff tables, the layer cache key and pixel snapping.
 * Most cases are plain input and output pairs, so a changed rounding or constant shows up as a
 * wrong value. Two parts touch module state: vrand runs on one shared generator, so its check must
 * see that generator's first draws, and dev reads the ratio last set by useRatio, so each case
 * sets it and puts it back to 1.
 */
import { describe, expect, it } from "vitest";
import { shade, triple } from "./colour";
import { dev } from "./boxed";
import { easeBack, easeOut } from "./ease";
import { useRatio } from "./env";
import { keyDiffers, layerKey } from "./layer-key";
import { falloffStops } from "./light";
import { mulberry32, vrand } from "./random";
import type { Viewport } from "./view";

// A positive amount mixes each channel towards white, a negative one towards black. For #5ef2ff by
// 0.36 the red channel is 94 + (255 − 94) · 0.36 = 151.96, which rounds to 152; #fff by −0.2 gives
// 255 · 0.8 = 204.
describe("shade", () => {
  it.each([
    ["#000000", 0.5, "rgb(128,128,128)"],
    ["#ffffff", -0.5, "rgb(128,128,128)"],
    ["#5ef2ff", 0.36, "rgb(152,247,255)"],
    ["#5ef2ff", -0.6, "rgb(38,97,102)"],
    ["#b98118", 1, "rgb(255,255,255)"],
    ["#b98118", -1, "rgb(0,0,0)"],
    ["#b98118", 0, "rgb(185,129,24)"],
    ["#fff", -0.2, "rgb(204,204,204)"],
  ])("%s by %s is %s", (hex, a, out) => {
    expect(shade(hex, a)).toBe(out);
  });

  it("answers the same text again from its cache and leaves non-hex colours alone", () => {
    expect(shade("#2f56b0", -0.46)).toBe(shade("#2f56b0", -0.46));
    expect(shade("hsl(280,90%,65%)", 0.3)).toBe("hsl(280,90%,65%)");
    expect(triple("#2f56b0")).toBe("47,86,176");
    expect(triple("red")).toBe("0,0,0");
  });
});

describe("easing", () => {
  it("ease-out runs 0 → 1 without overshoot; the back curve overshoots by about 10 %", () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeCloseTo(0.875, 10);
    expect(easeBack(0)).toBeCloseTo(0, 10);
    expect(easeBack(1)).toBe(1);
    // The peak lies between the ends, so the curve is scanned in steps of 0.001 instead of being
    // read at one point.
    let peak = 0;
    for (let t = 0; t <= 1; t += 0.001) peak = Math.max(peak, easeBack(t));
    expect(peak).toBeGreaterThan(1.09);
    expect(peak).toBeLessThan(1.11);
  });
});

describe("random sources", () => {
  it("vrand is the 32-bit LCG from 1234567", () => {
    let s = 1234567;
    const want: number[] = [];
    for (let i = 0; i < 5; i++) {
      // BigInt keeps the product exact before the modulus, so the expected values owe nothing to
      // floating-point rounding.
      s = Number((BigInt(s) * 1664525n + 1013904223n) % 4294967296n);
      want.push(s / 4294967296);
    }
    // The grain tile has not been made in this process, so the generator is untouched.
    expect([vrand(), vrand(), vrand(), vrand(), vrand()]).toEqual(want);
  });

  it("mulberry32 repeats for a seed, differs between seeds and stays in [0, 1)", () => {
    const a = mulberry32(0x51ab);
    const b = mulberry32(0x51ab);
    const c = mulberry32(0x51ac);
    const xs = Array.from({ length: 1000 }, () => a());
    expect(Array.from({ length: 1000 }, () => b())).toEqual(xs);
    expect(c()).not.toBe(xs[0]);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
    // Reference output of the published generator for seed 1.
    expect(mulberry32(1)()).toBeCloseTo(0.6270739405881613, 15);
  });
});

describe("falloff stops", () => {
  it.each([1, 2] as const)("kind %s: 17 stops, squared offsets, 1 at the centre, 0 at the rim, falling", (kind) => {
    const s = falloffStops(kind);
    expect(s).toHaveLength(17);
    expect(s[0]).toEqual({ u: 0, a: 1 });
    expect(s[16]).toEqual({ u: 1, a: 0 });
    // Stop i sits at (i/16)², so stop 4 is at 1/16.
    expect(s[4]!.u).toBeCloseTo(1 / 16, 12);
    for (let i = 1; i < 17; i++) expect(s[i]!.a).toBeLessThanOrEqual(s[i - 1]!.a);
    // Alphas carry at most four decimals, which is why the comparison with the exact formula below
    // allows a small difference.
    for (const st of s) expect(Number(st.a.toFixed(4))).toBe(st.a);
  });

  // At the rim the raw pool value is (1 + 25)^−1.5 = 26^−1.5. It is subtracted and the rest
  // rescaled, so that the curve still starts at 1 and ends at exactly 0.
  it("the pool (kind 1) falls off faster near the centre than the bloom's long tail (kind 2)", () => {
    const pool = falloffStops(1);
    const bloom = falloffStops(2);
    // u = (8/16)² = 0.25: inverse-square pool at height 0.2 has (1 + 1.5625)^−1.5 ≈ 0.244 raw.
    expect(pool[8]!.a).toBeCloseTo((2.5625 ** -1.5 - 26 ** -1.5) / (1 - 26 ** -1.5), 4);
    expect(bloom[12]!.a).toBeGreaterThan(pool[12]!.a);
  });
});

describe("layer key", () => {
  // The key holds the arena's top edge, not the inset: 96 + 47 = 143.
  const v: Viewport = { W: 390, H: 844, D: 2, top: 47, bot: 34 };
  it("is W|H|D|TOP|bottom|look", () => {
    expect(layerKey(v, "prism")).toBe("390|844|2|143|34|prism");
  });
  it("differs on any change of viewport, ratio, insets or look, and only then", () => {
    const parts = { ...v, id: "prism" };
    expect(keyDiffers(parts, v, "prism")).toBe(false);
    expect(keyDiffers(null, v, "prism")).toBe(true);
    for (const change of [{ W: 391 }, { H: 800 }, { D: 1 }, { top: 0 }, { bot: 0 }]) expect(keyDiffers(parts, { ...v, ...change }, "prism")).toBe(true);
    expect(keyDiffers(parts, v, "ivory")).toBe(true);
  });
});

// At ratio 2 the grid is half a pixel, so 10.3 becomes 10.5. At 1.5 the nearest device pixel to
// 10.5 is 16 / 1.5 ≈ 10.667, and the nearest eighth to that is 10.625.
describe("dev", () => {
  it.each([
    [2, 10.3, 10.5],
    [2, 10.2, 10],
    [2, -3.8, -4],
    [1, 10.49, 10],
    [1, 10.51, 11],
    // A ratio whose device pixel is no multiple of 1/8 px keeps the 1/8 px grid.
    [1.5, 10.5, 10.625],
  ])("at ratio %s snaps %s to %s", (D, v, out) => {
    // The ratio is shared by the whole module, so the finally block resets it even when the
    // expectation throws.
    useRatio(D);
    try {
      expect(dev(v)).toBe(out);
    } finally {
      useRatio(1);
    }
  });
});
