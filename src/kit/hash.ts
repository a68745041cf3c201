// The goal selection's mixing function and seeded draw: the same day, kind and salt
// give every player the same goals.

export function hash(a: number, b: number): number {
  const x0 = Math.imul(a | 0, 0x9e3779b1) ^ Math.imul(((b | 0) + 0x632be5ab) | 0, 0x85ebca6b);
  let x = x0 >>> 0;
  x = (x ^ (x >>> 15)) >>> 0;
  x = Math.imul(x, 0x2c1b3c6d) >>> 0;
  x = (x ^ (x >>> 12)) >>> 0;
  return x;
}

export function pick<T>(pool: readonly T[], n: number, seed: number): T[] {
  const left = pool.slice();
  const out: T[] = [];
  while (left.length > 0 && out.length < n) {
    seed = hash(seed, out.length + 7);
    out.push(left.splice(seed % left.length, 1)[0]);
  }
  return out;
}
