/*
 * Compares rnd with a separately written reference, draw by draw, and checks that rndInt reaches
 * both ends of its range.
 */
import { expect, it } from "vitest";
import { rnd, rndInt, seedRnd } from "./rng";

// The widely published one-line form of the generator, written independently.
function reference(a: number): () => number {
  return () => {
    a |= 0;
    // This state is signed and rnd's is unsigned, but the 32 bits are equal, so toBe can demand
    // exact equality.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

it("draws the Mulberry32 sequence, within 0 up to 1", () => {
  for (const seed of [0, 1, 0x9e3779b9, 0xffffffff, Date.now() & 0xffffffff]) {
    seedRnd(seed);
    const ref = reference(seed >>> 0);
    for (let i = 0; i < 1000; i++) {
      const v = rnd();
      expect(v).toBe(ref());
      expect(v >= 0 && v < 1).toBe(true);
    }
  }
  seedRnd(7);
  const ints = Array.from({ length: 500 }, () => rndInt(20));
  expect(Math.min(...ints)).toBe(0);
  expect(Math.max(...ints)).toBe(19);
});
