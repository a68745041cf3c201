// Random sources of the visuals. They never touch Math.random, so drawing can never
// disturb the game's own draws.

let state = 1234567;

/**
 * The private visual generator: a 32-bit LCG starting at 1234567,
 * state = state·1664525 + 1013904223 mod 2³², answering state/2³².
 * The dust motes draw from it first, at load, then the grain tile.
 */
export function vrand(): number {
  state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
  return state / 4294967296;
}

/** mulberry32 seeded with a 32-bit word: the fixed-seed source of material detail. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
