// The lifetime stats record `pell_stats`: five counters kept in memory, loaded once
// at start-up and written after every cleared round outside Zen and at every run end.
import { COUNT_MAX, clamp, ROUND_MAX, soundDay } from "../caps";
import { readKey, writeKey } from "../store";
import { fault } from "../../shared/fault";

export const STATS_KEY = "pell_stats";

export interface Stats {
  /** runs played; a continued run counts once */
  runs: number;
  /** gems collected, all modes */
  gems: number;
  /** highest round number reached outside Zen */
  bestRound: number;
  /** most echoes on the board after a cleared round, outside Zen */
  maxEchoes: number;
  /** day number whose once-a-day Daily Zodu reward was paid; 0 if none */
  dailyPaid: number;
}

/** Field order of the stored record. */
export const STAT_FIELDS = ["runs", "gems", "bestRound", "maxEchoes", "dailyPaid"] as const;

export const STATS: Stats = { runs: 0, gems: 0, bestRound: 0, maxEchoes: 0, dailyPaid: 0 };

const LIMIT: Record<(typeof STAT_FIELDS)[number], number> = {
  runs: COUNT_MAX,
  gems: COUNT_MAX,
  bestRound: ROUND_MAX,
  maxEchoes: ROUND_MAX,
  dailyPaid: Number.POSITIVE_INFINITY,
};

/** A stored value read as a number: numbers and numeric texts only. */
function asNum(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return Number.NaN;
}

/** Reads a stored stats text: each field rounded down when finite and above 0, else 0. */
export function parseStats(text: string | null): Stats {
  const out: Stats = { runs: 0, gems: 0, bestRound: 0, maxEchoes: 0, dailyPaid: 0 };
  if (typeof text !== "string") return out;
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch (e) {
    fault("game", "stats:parseStats", e);
    return out;
  }
  if (!o || typeof o !== "object" || Array.isArray(o)) return out;
  const src = o as Record<string, unknown>;
  for (const f of STAT_FIELDS) {
    const n = Math.floor(asNum(src[f]));
    if (Number.isFinite(n) && n > 0) out[f] = clamp(n, LIMIT[f]);
  }
  if (!soundDay(out.dailyPaid)) out.dailyPaid = 0;
  return out;
}

export function statsText(s: Stats = STATS): string {
  return JSON.stringify({
    runs: s.runs,
    gems: s.gems,
    bestRound: s.bestRound,
    maxEchoes: s.maxEchoes,
    dailyPaid: s.dailyPaid,
  });
}

export function loadStats(): void {
  const s = parseStats(readKey(STATS_KEY));
  for (const f of STAT_FIELDS) STATS[f] = s[f];
}

/** Stores the record; a refused write is ignored (memory stays right for the session). */
export function saveStats(): boolean {
  return writeKey(STATS_KEY, statsText());
}
