// Templates such as "ROUND {n}" turned into matchers. Every character of the English
// template matches itself; each placeholder matches one or more characters of any
// kind, as few as possible, and the whole text must match.
const PLACEHOLDER = /\{([A-Za-z0-9_]+)(\|t)?\}/g;

/** One piece of a translated template: literal text, or the capture it inserts. */
export type Part =
  | { kind: "text"; text: string }
  | { kind: "slot"; index: number; translate: boolean };

export interface Pattern {
  matcher: RegExp;
  /** Literal text before the first and after the last placeholder, the literal pieces
   * between them and the shortest text that can match: a cheap test that rules out
   * most texts before the matcher runs. */
  head: string;
  tail: string;
  pieces: string[];
  minLength: number;
  /** Placeholder names of the English template, in order of appearance. */
  names: string[];
  /** The current language's template, cut into parts. */
  parts: Part[];
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/** Builds the matcher of an English template. Every literal is escaped and every
 * placeholder becomes one lazy group, so any template gives a valid expression. */
export function compileMatcher(en: string): { matcher: RegExp; names: string[]; literals: string[] } {
  const names: string[] = [];
  const literals: string[] = [];
  let source = "^";
  let last = 0;
  PLACEHOLDER.lastIndex = 0;
  for (let m = PLACEHOLDER.exec(en); m; m = PLACEHOLDER.exec(en)) {
    literals.push(en.slice(last, m.index));
    source += escapeRegExp(en.slice(last, m.index)) + "([\\s\\S]+?)";
    names.push(m[1]);
    last = m.index + m[0].length;
  }
  literals.push(en.slice(last));
  source += escapeRegExp(en.slice(last)) + "$";
  return { matcher: new RegExp(source), names, literals };
}

/** Cuts a translated template into parts. A placeholder whose name the English
 * template lacks stays as written. */
export function compileTemplate(tpl: string, names: string[]): Part[] {
  const parts: Part[] = [];
  let last = 0;
  let text = "";
  PLACEHOLDER.lastIndex = 0;
  for (let m = PLACEHOLDER.exec(tpl); m; m = PLACEHOLDER.exec(tpl)) {
    text += tpl.slice(last, m.index);
    last = m.index + m[0].length;
    const index = names.indexOf(m[1]);
    if (index < 0) {
      text += m[0];
      continue;
    }
    if (text) parts.push({ kind: "text", text });
    text = "";
    parts.push({ kind: "slot", index, translate: m[2] === "|t" });
  }
  text += tpl.slice(last);
  if (text) parts.push({ kind: "text", text });
  return parts;
}

export function compilePattern(en: string, tpl: string): Pattern {
  const m = compileMatcher(en);
  const lits = m.literals;
  return {
    matcher: m.matcher,
    head: lits[0],
    tail: lits.length > 1 ? lits[lits.length - 1] : "",
    pieces: lits.slice(1, -1).filter((s) => s !== ""),
    minLength: lits.reduce((n, s) => n + s.length, 0) + m.names.length,
    names: m.names,
    parts: compileTemplate(tpl, m.names),
  };
}

/** The translation of s through the pattern, or null when it does not match.
 * `again(ctx, capture)` translates a capture written with |t. */
export function applyPattern<C>(p: Pattern, s: string, again: (ctx: C, s: string) => string, ctx: C): string | null {
  if (s.length < p.minLength || !s.startsWith(p.head) || !s.endsWith(p.tail)) return null;
  for (const piece of p.pieces) if (!s.includes(piece)) return null;
  const m = p.matcher.exec(s);
  if (!m) return null;
  let out = "";
  for (const part of p.parts) {
    if (part.kind === "text") {
      out += part.text;
      continue;
    }
    const captured = m[part.index + 1];
    // A capture as long as the whole text (a template that is a lone placeholder)
    // would translate itself forever; it is inserted unchanged instead.
    out += part.translate && captured.length < s.length ? again(ctx, captured) : captured;
  }
  return out;
}
