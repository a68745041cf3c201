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
  /** Placeholder names of the English template, in order of appearance. */
  names: string[];
  /** The current language's template, cut into parts. */
  parts: Part[];
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/** Builds the matcher of an English template; null when it cannot be built. */
export function compileMatcher(en: string): { matcher: RegExp; names: string[] } | null {
  const names: string[] = [];
  let source = "^";
  let last = 0;
  PLACEHOLDER.lastIndex = 0;
  for (let m = PLACEHOLDER.exec(en); m; m = PLACEHOLDER.exec(en)) {
    source += escapeRegExp(en.slice(last, m.index)) + "([\\s\\S]+?)";
    names.push(m[1]);
    last = m.index + m[0].length;
  }
  source += escapeRegExp(en.slice(last)) + "$";
  try {
    return { matcher: new RegExp(source), names };
  } catch {
    return null;
  }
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

export function compilePattern(en: string, tpl: string): Pattern | null {
  const m = compileMatcher(en);
  if (!m) return null;
  return { matcher: m.matcher, names: m.names, parts: compileTemplate(tpl, m.names) };
}

/** The translation of s through the pattern, or null when it does not match.
 * `again(ctx, capture)` translates a capture written with |t. */
export function applyPattern<C>(p: Pattern, s: string, again: (ctx: C, s: string) => string, ctx: C): string | null {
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
