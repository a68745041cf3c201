// Random sources. Game logic draws from `rnd`, the `random` seam (replaceable in
// tests); the Daily Zodu uses its own seeded generator so nothing else can disturb
// its layouts.
import { seams } from "./seams";

export function rnd(): number {
  return seams.random();
}

/** mulberry32: a small 32-bit seeded generator of numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
