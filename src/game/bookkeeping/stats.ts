// The lifetime stats record `pell_stats`: five counters kept in memory, loaded once
// at start-up and written after every cleared round outside Zen and at every run end.
import { COUNT_MAX, clamp, ROUND_MAX, soundDay } from "../caps";
import { readKey, storedFields, storedNumber, writeKey } from "../store";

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

/** Reads a stored stats text: each field rounded down when finite and above 0, else 0. */
export function parseStats(text: string | null): Stats {
  const out: Stats = { runs: 0, gems: 0, bestRound: 0, maxEchoes: 0, dailyPaid: 0 };
  const src = storedFields(text, "stats:parseStats");
  if (!src) return out;
  for (const f of STAT_FIELDS) {
    const n = Math.floor(storedNumber(src[f]));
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
