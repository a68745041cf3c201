// Texts built from a word and a number ("ROUND 3", "+16", "DAILY #12"), made once per
// value and then reused, so a steady frame builds no strings.

const byPrefix = new Map<string, Map<number, string>>();
const LIMIT = 2048;

/** prefix followed by n (n as decimal text), cached. */
export function withNum(prefix: string, n: number): string {
  let m = byPrefix.get(prefix);
  if (!m) byPrefix.set(prefix, (m = new Map()));
  let s = m.get(n);
  if (s === undefined) {
    if (m.size >= LIMIT) m.clear();
    m.set(n, (s = prefix + n));
  }
  return s;
}

/** n as decimal text, cached. */
export function numStr(n: number): string {
  return withNum("", n);
}

const commas = new Map<number, string>();

/** n with thousands separated by commas ("12,345"), cached. */
export function commaStr(n: number): string {
  let s = commas.get(n);
  if (s === undefined) {
    if (commas.size >= LIMIT) commas.clear();
    const neg = n < 0;
    let t = String(Math.abs(Math.round(n)));
    for (let i = t.length - 3; i > 0; i -= 3) t = t.slice(0, i) + "," + t.slice(i);
    commas.set(n, (s = (neg ? "-" : "") + t));
  }
  return s;
}

const commaJoined = new Map<string, Map<number, string>>();

/** prefix followed by n with thousands separated by commas, cached. */
export function withComma(prefix: string, n: number): string {
  let m = commaJoined.get(prefix);
  if (!m) commaJoined.set(prefix, (m = new Map()));
  let s = m.get(n);
  if (s === undefined) {
    if (m.size >= LIMIT) m.clear();
    m.set(n, (s = prefix + commaStr(n)));
  }
  return s;
}
