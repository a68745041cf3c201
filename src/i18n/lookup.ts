// The lookup tables of one language and the rules that find a translation in them.
import type { KVI18NData } from "../types/kvi18n";
import { applyPattern, compilePattern, type Pattern } from "./pattern";
import { upperFor } from "./upper";

export interface Tables {
  /** A language code (the layer makes tables for its six codes only). */
  lang: string;
  /** English text to translation. */
  exact: Map<string, string>;
  /** Upper-case form of a mixed-case English key to its translation, already in the
   * language's capitals. */
  upper: Map<string, string>;
  patterns: Pattern[];
}

export function createTables(lang: string): Tables {
  return { lang, exact: new Map(), upper: new Map(), patterns: [] };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Adds data for the tables' language. Damaged entries are skipped one by one. */
export function loadData(tables: Tables, data: KVI18NData | null | undefined): void {
  if (tables.lang === "en" || !isRecord(data)) return;
  const lang = tables.lang;
  const strings = data.strings;
  if (isRecord(strings)) {
    for (const key of Object.keys(strings)) {
      const entry = strings[key];
      const tr = isRecord(entry) ? entry[lang] : undefined;
      if (typeof tr !== "string" || tr === "") continue;
      tables.exact.set(key, tr);
      const up = key.toUpperCase();
      if (up !== key) tables.upper.set(up, upperFor(lang, tr));
    }
  }
  const patterns = data.patterns;
  if (Array.isArray(patterns)) {
    for (const tpl of patterns) {
      if (!isRecord(tpl)) continue;
      const en = tpl.en;
      const tr = tpl[lang];
      if (typeof en !== "string" || typeof tr !== "string") continue;
      tables.patterns.push(compilePattern(en, tr));
    }
  }
}

/** True when s holds a letter A–Z or a–z. */
export function hasLatin(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i) | 32;
    if (c >= 97 && c <= 122) return true;
  }
  return false;
}

function hasLatinCapital(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 65 && c <= 90) return true;
  }
  return false;
}

/** The translation of s, or null. */
export function core(tables: Tables, s: string): string | null {
  const hit = tables.exact.get(s);
  if (hit !== undefined) return hit;
  // The table first: a miss then costs one hash lookup, where an upper-cased copy of
  // every drawn text that is not listed would be new garbage on every frame.
  if (s.length > 1) {
    const up = tables.upper.get(s);
    if (up !== undefined && hasLatinCapital(s) && s === s.toUpperCase()) return up;
  }
  for (const p of tables.patterns) {
    const r = applyPattern(p, s, translate, tables);
    if (r !== null) return r;
  }
  return null;
}

const EDGE_SPACE = /^\s|\s$/;
const SURROUND = /^(\s+)?([\s\S]*?\S)(\s+)?$/;

/** `t` of the layer: the text in the tables' language, or the value unchanged. */
export function translate(tables: Tables, text: string): string {
  if (tables.lang === "en" || typeof text !== "string" || text === "" || !hasLatin(text)) return text;
  const r = core(tables, text);
  if (r !== null) return r;
  if (!EDGE_SPACE.test(text)) return text;
  const m = SURROUND.exec(text);
  if (!m || (!m[1] && !m[3])) return text;
  const inner = core(tables, m[2]);
  return inner === null ? text : (m[1] ?? "") + inner + (m[3] ?? "");
}

