// Texts built from a word and a number ("ROUND 3", "+16", "DAILY #12"), made once per
// value and then reused, so a steady frame builds no strings.
import { locale } from "../../shared/edge";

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

// The page's language's grouping, made on first use; null for English, whose commas
// are written by hand below. The language codes are the translation layer's own, which
// the platform knows.
let grouping: Intl.NumberFormat | null | undefined;

function grouped(n: number): string | null {
  if (grouping === undefined) {
    grouping = null;
    const code = locale();
    if (code !== "en") grouping = new Intl.NumberFormat(code, { maximumFractionDigits: 0 });
  }
  return grouping ? grouping.format(Math.round(n)) : null;
}

/** n with its thousands grouped as the page's language writes them ("12,345", "12.345"), cached. */
export function commaStr(n: number): string {
  let s = commas.get(n);
  if (s === undefined) {
    if (commas.size >= LIMIT) commas.clear();
    const local = grouped(n);
    if (local !== null) s = local;
    else {
      const neg = n < 0;
      let t = String(Math.abs(Math.round(n)));
      for (let i = t.length - 3; i > 0; i -= 3) t = t.slice(0, i) + "," + t.slice(i);
      s = (neg ? "-" : "") + t;
    }
    commas.set(n, s);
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
