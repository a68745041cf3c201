// Guarded local storage: private mode, quota errors and disabled storage leave the
// game playable in memory.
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
