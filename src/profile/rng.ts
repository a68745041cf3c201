// The module's private random source (Mulberry32), so that default names and
// avatars never draw from the game's random numbers.

let seed = ((Date.now() & 0xffffffff) ^ 0x9e3779b9) >>> 0;

/** A number from 0 up to but not including 1. */
export function rnd(): number {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1) >>> 0;
  t = (t ^ (t + Math.imul(t ^ (t >>> 7), t | 61))) >>> 0;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export function rndInt(n: number): number {
  return Math.floor(rnd() * n);
}

// A default avatar drawn ahead of the record: the page writes its figure's file in while
// it loads (avatars/faces.ts), before anything reads the record.
let ahead = -1;

/** Draws the next default avatar now; the first default made afterwards takes it. */
export function drawAhead(n: number): number {
  if (ahead < 0) ahead = rndInt(n);
  return ahead;
}

/** A default avatar: the one drawn ahead, once, else a new draw. */
export function defaultAvatar(n: number): number {
  const a = ahead;
  ahead = -1;
  return a >= 0 && a < n ? a : rndInt(n);
}

/** Restarts the sequence from a known word; tests use it to check the generator. */
export function seedRnd(word: number): void {
  seed = word >>> 0;
}
