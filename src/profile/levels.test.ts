/*
 * Pins the level curve from both directions: pointsForLevel from level to points, and levelInfo
 * from points back to level. Fixed table values anchor the formula, and a sweep over the
 * boundaries then checks that the two functions agree. Odd input and the upper limit are covered
 * separately.
 */
import { describe, expect, it } from "vitest";
import { levelInfo, pointsForLevel } from "./levels";

describe("level curve", () => {
  it("matches the level table", () => {
    const table: [number, number][] = [
      [1, 0], [2, 100], [3, 280], [4, 520], [5, 800], [6, 1120],
      [7, 1470], [8, 1850], [9, 2260], [10, 2700], [20, 8280], [30, 15620],
    ];
    for (const [level, points] of table) expect(pointsForLevel(level), `level ${level}`).toBe(points);
  });

  it("reads levels with the number rule", () => {
    expect(pointsForLevel("3")).toBe(280);
    // The fraction is dropped before the formula runs, so 3.9 costs the same as level 3.
    expect(pointsForLevel(3.9)).toBe(280);
    expect(pointsForLevel(0)).toBe(0);
    expect(pointsForLevel(-4)).toBe(0);
    expect(pointsForLevel("x")).toBe(0);
  });

  it("places points on the curve with floor, next and progress", () => {
    expect(levelInfo(0)).toEqual({ level: 1, points: 0, floor: 0, next: 100, into: 0, span: 100, progress: 0 });
    expect(levelInfo(99).level).toBe(1);
    expect(levelInfo(100).level).toBe(2);
    // Level 3 starts at 280 and level 4 at 520, so 400 points are 120 into a span of 240, which is
    // 0.5.
    const mid = levelInfo(400);
    expect(mid).toEqual({ level: 3, points: 400, floor: 280, next: 520, into: 120, span: 240, progress: 0.5 });
    expect(levelInfo("2700.9").level).toBe(10);
    expect(levelInfo(-50).level).toBe(1);
  });

  it("reaches level 46,416 at the ceiling and clamps above it", () => {
    expect(levelInfo(1e9).level).toBe(46416);
    expect(levelInfo(5e12)).toEqual(levelInfo(1e9));
  });

  it("agrees with the curve at every level boundary up to 3000", () => {
    for (let l = 2; l <= 3000; l++) {
      const p = pointsForLevel(l);
      expect(levelInfo(p).level).toBe(l);
      // One point below a boundary must still be the lower level, which catches an error in
      // levelInfo's estimate in either direction.
      expect(levelInfo(p - 1).level).toBe(l - 1);
    }
  });
});
