/*
 * Pins the daily mode stage by stage: day and round to a seed, seed to random numbers, numbers to
 * gem points, and a clock to a day number. Expected values are written out for the seeds, the
 * generator and some layouts; spacing and caching are checked as rules over several days and
 * rounds. The clock seam and the layout cache are module state that outlives a test, so tests that
 * replace the clock end with a bare setDailyClock(), and the layout tests start from a cleared
 * cache.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import { setDailyClock } from "./seams";
import { clearDailyCache, DREF_H, DREF_W, dailyGen, dailyLayout, dailySeed, dailyToday, dayNumber } from "./daily";
import { mulberry32 } from "./rand";
import type { Pt } from "./state";

// Reference figures below come from an independent implementation of the seed
// mixer and the published mulberry32 generator, not from this module.
describe("seeds and generator", () => {
  // Day and round are multiplied by different constants before the XOR, so equal inputs such as 40
  // and 40 do not cancel out. A negative day wraps through `day | 0`, and the final `>>> 0` still
  // gives an unsigned seed.
  it.each([
    [1, 1, 4198109595],
    [357, 1, 3116430172],
    [357, 2, 1457614263],
    [40, 40, 1344867835],
    [0, 1, 3724929552],
    [-5, 3, 776363025],
  ])("dailySeed(%s, %s) = %s", (d, r, seed) => {
    expect(dailySeed(d, r)).toBe(seed);
  });

  it("mulberry32 matches the published generator", () => {
    const g = mulberry32(0);
    expect([g(), g(), g()]).toEqual([0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]);
    // This seed is the table's result for day 357, round 1, so the two checks join into one path.
    const h = mulberry32(3116430172);
    expect([h(), h(), h(), h()]).toEqual([0.5539411834906787, 0.9073127389419824, 0.589602803112939, 0.2299592737108469]);
  });
});

describe("day numbers", () => {
  // Dates are built from local parts and dayNumber reads local parts, so the table holds in any
  // time zone. 29 March gives 31 + 28 + 29 = 88.
  it.each([
    [new Date(2026, 0, 1, 0, 0, 1), 1],
    [new Date(2026, 0, 1, 23, 59, 59), 1],
    [new Date(2026, 0, 2, 0, 0, 0), 2],
    [new Date(2026, 11, 23, 12), 357],
    [new Date(2027, 0, 1, 8), 366],
    [new Date(2025, 11, 31, 12), 0],
    [new Date(2025, 11, 30, 12), -1],
    // across a daylight-saving change in most zones
    [new Date(2026, 2, 29, 12), 88],
    [new Date(2026, 9, 25, 12), 298],
  ])("%s is day %s", (date, n) => {
    expect(dayNumber(date)).toBe(n);
  });

  it("a clock that fails or gives an invalid date gives day 1", () => {
    expectFaults(/^game daily:dailyToday: Error: no clock$/);
    expect(dayNumber(new Date(Number.NaN))).toBe(1);
    // a phone reset to 1970, or a clock running centuries ahead, is no clock either
    for (const t of [0, Date.UTC(2024, 11, 31), Date.UTC(2200, 0, 2), 8.64e15]) expect(dayNumber(new Date(t))).toBe(1);
    // An early date within the accepted range counts backwards: 364 days before day 1 is 1 - 364 =
    // -363.
    expect(dayNumber(new Date(2025, 0, 2, 12))).toBe(-363);
    setDailyClock(() => {
      throw new Error("no clock");
    });
    expect(dailyToday()).toBe(1);
    setDailyClock(() => new Date(2026, 0, 10, 9));
    expect(dailyToday()).toBe(10);
    setDailyClock();
  });
});

describe("today", () => {
  it("reads the calendar at most once a second, yet follows the clock across midnight and back", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Taken after the fake timers are on, so this is the faked class that setSystemTime drives.
    // The proxy counts only `new Date`; Date.now() passes through uncounted.
    const RealDate = globalThis.Date;
    let made = 0;
    globalThis.Date = new Proxy(RealDate, {
      construct(t, args) {
        made++;
        return Reflect.construct(t, args);
      },
    });
    try {
      vi.setSystemTime(new RealDate(2026, 0, 10, 23, 59, 59, 200));
      expect(dailyToday()).toBe(10);
      // The call above had to build one date to fill the cache, so counting starts again here.
      made = 0;
      for (let i = 0; i < 100; i++) expect(dailyToday()).toBe(10);
      expect(made).toBe(0);
      // 1.1 s later, past the one-second hold, so the day is read anew.
      vi.setSystemTime(new RealDate(2026, 0, 11, 0, 0, 0, 300));
      expect(dailyToday()).toBe(11);
      // The clock steps back 0.4 s. The age alone would pass as fresh; the `t >= todayAt` test
      // forces the new reading.
      vi.setSystemTime(new RealDate(2026, 0, 10, 23, 59, 59, 900));
      expect(dailyToday()).toBe(10);
    } finally {
      // This must come before useRealTimers, or the faked class would be put back over the real
      // one.
      globalThis.Date = RealDate;
      vi.useRealTimers();
      setDailyClock();
    }
  });
});

/**
 * Distance in reference-arena units: 0.1 across is 32.8, but 0.1 down is 52.
 */
const refD = (a: Pt, b: Pt) => Math.hypot((a.x - b.x) * DREF_W, (a.y - b.y) * DREF_H);

describe("layouts", () => {
  beforeEach(() => clearDailyCache());

  it("round 1 and 2 of day 12 lie exactly where the reference says", () => {
    expect(dailyLayout(12, 1)).toEqual([
      { x: 0.23309364577755332, y: 0.6049461758462713 },
      { x: 0.8817309818416834, y: 0.6420684632612393 },
      { x: 0.6877769403159619, y: 0.6595375899923966 },
      { x: 0.10043575817719103, y: 0.4201531262136996 },
    ]);
    expect(dailyLayout(12, 2)).toEqual([
      { x: 0.49221420658752324, y: 0.8003599335206674 },
      { x: 0.5782605063542723, y: 0.14978265275713057 },
      { x: 0.5877637741155923, y: 0.925114113977179 },
      { x: 0.70641739141196, y: 0.4552952648606151 },
    ]);
  });

  it("round 40 from a cold cache is the end of the chain", () => {
    const l = dailyLayout(40, 40);
    expect(l).toHaveLength(7);
    expect(l[0]).toEqual({ x: 0.7680319071747364, y: 0.256681246473454 });
    expect(l[1]).toEqual({ x: 0.7471966515481472, y: 0.6334398220060394 });
  });

  it("sequential play and a cold cache agree; a day change starts afresh", () => {
    const seq: Pt[][] = [];
    // The points are copied because the returned list belongs to the cache.
    for (let r = 1; r <= 12; r++) seq.push(dailyLayout(7, r).map((p) => ({ ...p })));
    dailyLayout(8, 3);
    for (let r = 12; r >= 1; r--) {
      clearDailyCache();
      expect(dailyLayout(7, r)).toEqual(seq[r - 1]);
    }
    expect(dailyLayout(8, 5)).not.toEqual(seq[4]);
    expect(dailyLayout(7, 6)).not.toEqual(seq[4]);
  });

  it("keeps round 1 clear of the centre and each round clear of the round before", () => {
    for (const day of [1, 2, 30, 365, -4]) {
      clearDailyCache();
      let prev: readonly Pt[] | null = null;
      for (let r = 1; r <= 15; r++) {
        const l = dailyLayout(day, r);
        // An upper bound only, since dailyGen may use up its 600 tries before placing every gem.
        expect(l.length).toBeLessThanOrEqual(Math.min(4 + Math.floor((r - 1) / 3), 7));
        for (const g of l) {
          if (prev) for (const p of prev) expect(refD(g, p)).toBeGreaterThanOrEqual(60);
          else expect(refD(g, { x: 0.5, y: 0.5 })).toBeGreaterThanOrEqual(90);
          for (const h of l) if (h !== g) expect(refD(g, h)).toBeGreaterThanOrEqual(60);
          expect(g.x).toBeGreaterThanOrEqual(0.06);
          expect(g.y).toBeLessThan(0.95);
        }
        prev = l.map((p) => ({ ...p }));
      }
    }
  });

  it("an empty previous layout still counts as one: no centre rule", () => {
    const withNone = dailyGen(3, 1, null);
    // An empty array is truthy, so dailyGen takes the previous-layout branch and finds nothing
    // near; x is drawn before y, as in the expected point below.
    const withEmpty = dailyGen(3, 1, []);
    for (const g of withNone) expect(refD(g, { x: 0.5, y: 0.5 })).toBeGreaterThanOrEqual(90);
    // the first candidate of the round is taken whatever it is
    const first = mulberry32(dailySeed(3, 1));
    expect(withEmpty[0]).toEqual({ x: 0.06 + 0.88 * first(), y: 0.05 + 0.9 * first() });
  });
});
