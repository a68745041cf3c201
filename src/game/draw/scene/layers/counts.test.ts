/*
 * Pins the slab geometry and the material counts as plain numbers, without painting anything. The
 * geometry rows step across the 40 px limit on both axes: W 49 gives w = 39 and no slab, while H
 * 138 gives h = 138 − 96 − 2 = 40, the smallest height still shown. Insets shorten the slab and
 * never its width.
 */
import { describe, expect, it } from "vitest";
import { slabGeo } from "./build";
import { deepVeinCount, veinCount } from "./marble";
import { wispCount } from "./smoke";

describe("slab geometry", () => {
  it.each([
    // W, H, top, bottom → X, Y, w, h, nx, ny, ok
    [390, 844, 0, 0, [5, 85, 380, 746, 10, 19, true]],
    [390, 844, 47, 34, [5, 132, 380, 665, 10, 17, true]],
    [49, 844, 0, 0, [5, 85, 39, 746, 1, 19, false]],
    [50, 137, 0, 0, [5, 85, 40, 39, 1, 1, false]],
    [50, 138, 0, 0, [5, 85, 40, 40, 1, 1, true]],
  ])("%i×%i insets %i/%i", (W, H, top, bot, want) => {
    const g = slabGeo({ W, H, D: 2, top, bot });
    expect([g.X, g.Y, g.w, g.h, g.nx, g.ny, g.ok]).toEqual(want);
    expect(g.r).toBe(20);
  });
});

describe("material counts on small slabs", () => {
  it("keep at least 8 wisps and 2 veins, and grow with the area", () => {
    expect(wispCount(10, 10)).toBe(8);
    expect(veinCount(10, 10)).toBe(2);
    expect(deepVeinCount(10, 10)).toBe(2);
    expect(wispCount(380, 746)).toBe(31);
    expect(veinCount(380, 746)).toBe(5);
    expect(deepVeinCount(380, 746)).toBe(4);
  });
});
