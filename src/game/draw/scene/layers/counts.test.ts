/*
 * Pins the numbers the slab's painting relies on. Viewports go through slabGeo to check the
 * rectangle, grid counts and shown flag, and coveredBox is held against a separate formula for the
 * rounded outline. The wisp and vein counts are checked at their minimum and at one full-size
 * slab.
 */
import { describe, expect, it } from "vitest";
import { slabGeo } from "./build";
import { coveredBox } from "./slab";
import { deepVeinCount, veinCount } from "./marble";
import { wispCount } from "./smoke";

describe("slab geometry", () => {
  // In the first row w = 390 - 10 = 380, and 380 / 40 = 9.5 rounds to 10 columns. The last three
  // rows sit on either side of the 40 px limit for width and height.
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

describe("the box the slab covers", () => {
  // Distance inside the slab's outline (X, Y, w, h + T, corner radius r) of a point; negative outside.
  function inside(x: number, y: number, X: number, Y: number, w: number, h: number, r: number): number {
    const cx = Math.min(Math.max(x, X + r), X + w - r);
    const cy = Math.min(Math.max(y, Y + r), Y + h - r);
    const toEdge = Math.min(x - X, X + w - x, y - Y, Y + h - y);
    // Beside a straight edge or in the middle the nearest side decides; only in a corner square
    // does the arc count.
    if (cx === x || cy === y) return toEdge;
    return r - Math.hypot(x - cx, y - cy);
  }

  it.each([
    // X, Y, w, h, r, T
    [5, 132, 380, 665, 20, 6],
    [5, 85, 40, 40, 20, 6],
    [5, 40.5, 310, 511, 20, 6],
    [0, 0, 100, 100, 0, 6],
  ])("lies at least a pixel inside the outline at (%d, %d) %d×%d, radius %d", (X, Y, w, h, r, T) => {
    const [x0, y0, x1, y1] = coveredBox(X, Y, w, h, r, T);
    const rad = Math.min(r, w / 2, h / 2);
    expect(x1).toBeGreaterThan(x0);
    expect(y1).toBeGreaterThan(y0);
    // The outline is convex, so testing the four corners covers the whole box.
    for (const [x, y] of [[x0, y0], [x1, y0], [x0, y1], [x1, y1]] as const) expect(inside(x, y, X, Y, w, h + T, rad)).toBeGreaterThanOrEqual(1);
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
