/*
 * Checks the visual state record as module loading leaves it, before any drawing changes it. The
 * motes are compared with an independent run of the generator's sequence.
 */
import { describe, expect, it } from "vitest";
import { NEVER, TXS, TYS, visual } from "./vis";

// The visual generator as specified: an LCG from 1234567, computed here independently.
function lcg(): () => number {
  let s = 1234567n;
  return () => {
    // BigInt keeps the product exact and the modulo explicit, sharing none of the 32-bit wrapping
    // used by the generator under test.
    s = (s * 1664525n + 1013904223n) % 4294967296n;
    return Number(s) / 4294967296;
  };
}

describe("visual state record", () => {
  it("draws its 46 dust motes first from the visual generator, in the order x, y, z, ph", () => {
    const r = lcg();
    expect(visual.stars).toHaveLength(46);
    // Each mote takes four draws, so one extra or reordered draw shifts the values that follow.
    for (const m of visual.stars) {
      expect(m.x).toBeCloseTo(r(), 12);
      expect(m.y).toBeCloseTo(r(), 12);
      expect(m.z).toBeCloseTo(0.3 + 0.7 * r(), 12);
      expect(m.ph).toBeCloseTo(2 * Math.PI * r(), 12);
    }
  });

  it("starts with every clock long ago, the menu seen and ten trail points per echo", () => {
    expect([visual.scoreAt, visual.overAt, visual.deadAt, visual.roundAt, visual.transAt, visual.lastDraw]).toEqual(Array(6).fill(NEVER));
    expect(NEVER).toBe(-9);
    expect([visual.seenState, visual.seenRound, visual.ghostN]).toEqual(["menu", 1, 10]);
    expect([TXS.length, TYS.length, TXS instanceof Float32Array]).toEqual([48, 48, true]);
  });
});
