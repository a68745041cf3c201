// The records rows the profile sheet and the kit's Stats tab list, read from the
// game's live values each time a sheet is built.
import { STATS } from "../bookkeeping/stats";
import { dailyToday } from "../daily";
import { dailyBest, dailyStreak } from "../daily-record";
import { modeBest } from "../rules";
import { daily, gameState } from "../state";
import { MODE_IDS, MODE_RULES } from "./modes";

export interface Row {
  label: string;
  value: number | string;
}

/** A record that is still 0 shows as "-". */
function dash(n: number): number | string {
  return n > 0 ? n : "-";
}

/** One row for each best the kit keeps for a mode (the Time Attack best). */
function kitBestRows(): Row[] {
  const rows: Row[] = [];
  for (const m of MODE_IDS) {
    const label = MODE_RULES[m].bestRow;
    if (label) rows.push({ label, value: dash(modeBest(m)) });
  }
  return rows;
}

/** The profile sheet's records, in order. */
export function profileRows(): Row[] {
  const today = dailyToday();
  return [
    { label: "Best score", value: gameState.best },
    { label: "Best round reached", value: dash(STATS.bestRound) },
    { label: "Most echoes faced", value: STATS.maxEchoes },
    { label: "Gems collected", value: STATS.gems },
    { label: "Runs played", value: STATS.runs },
    { label: "Today's daily best", value: dash(dailyBest(today)) },
    { label: "Daily streak", value: dailyStreak(today) },
    { label: "Longest daily streak", value: daily.longest },
    ...kitBestRows(),
  ];
}

/** The kit's Records card, in order. */
export function kitRows(): Row[] {
  return [
    { label: "Best score (Endless)", value: gameState.best },
    ...kitBestRows(),
    { label: "Best round reached", value: dash(STATS.bestRound) },
    { label: "Most echoes faced", value: STATS.maxEchoes },
    { label: "Gems collected", value: STATS.gems },
    { label: "Runs played", value: STATS.runs },
    { label: "Daily Zodu streak", value: dailyStreak(dailyToday()) },
    { label: "Longest daily streak", value: daily.longest },
  ];
}
