// Local storage, where the game's records enter and leave: private mode, quota errors
// and disabled storage leave the game playable in memory, and a damaged text reads as
// no record.
import { fault } from "../shared/fault";
import { clamp, SCORE_MAX } from "./caps";

export function readKey(key: string): string | null {
  try {
    const v = globalThis.localStorage?.getItem(key);
    return typeof v === "string" ? v : null;
  } catch (e) {
    fault("game", "store:readKey", e);
    return null;
  }
}

/** Writes a key; false when storage refused. */
export function writeKey(key: string, value: string): boolean {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return false;
    ls.setItem(key, value);
    return true;
  } catch (e) {
    fault("game", "store:writeKey", e);
    return false;
  }
}

/** A plain object read from a stored text, so each field can be checked on its own. */
export type Fields = Readonly<Record<string, unknown>>;

/** Parses a stored JSON text; undefined when there is none or it is damaged (reported as `place`). */
export function parseStored(text: string | null, place: string): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    fault("game", place, e);
    return undefined;
  }
}

/** The stored text as a plain object; null for nothing, damage, a list or a bare value. */
export function storedFields(text: string | null, place: string): Fields | null {
  const o = parseStored(text, place);
  return o !== null && typeof o === "object" && !Array.isArray(o) ? (o as Fields) : null;
}

/** A stored value read as a number: numbers and numeric texts only. */
export function storedNumber(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return Number.NaN;
}

/**
 * The stored Endless best. Only whole numbers are ever stored; any other text
 * (damaged, foreign, negative, fractional, huge) counts as 0.
 */
export function parseBest(text: string | null): number {
  if (text === null) return 0;
  const t = text.trim();
  if (!/^\d{1,15}$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? clamp(n, SCORE_MAX) : 0;
}

export function loadBest(): number {
  return parseBest(readKey("pell_best"));
}

export function saveBest(n: number): boolean {
  return writeKey("pell_best", String(n));
}
