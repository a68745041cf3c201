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

/** mulberry32 of the game (the Daily Zodu's generator): the fixed-seed source of material detail. */
export { mulberry32 } from "../../../rand";
