// The records rows the profile sheet and the kit's Stats tab list, read from the
// game's live values each time a sheet is built.
import { STATS } from "../bookkeeping/stats";
import { dailyToday } from "../daily";
import { dailyBest, dailyStreak } from "../daily-record";
import { modeBest } from "../rules";
import { daily, gameState } from "../state";

export interface Row {
  label: string;
  value: number | string;
}

/** A record that is still 0 shows as "-". */
function dash(n: number): number | string {
  return n > 0 ? n : "-";
}

function taBest(): number {
  return modeBest("time");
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
    { label: "Time Attack best", value: dash(taBest()) },
  ];
}

/** The kit's Records card, in order. */
export function kitRows(): Row[] {
  return [
    { label: "Best score (Endless)", value: gameState.best },
    { label: "Time Attack best", value: dash(taBest()) },
    { label: "Best round reached", value: dash(STATS.bestRound) },
    { label: "Most echoes faced", value: STATS.maxEchoes },
    { label: "Gems collected", value: STATS.gems },
    { label: "Runs played", value: STATS.runs },
    { label: "Daily Zodu streak", value: dailyStreak(dailyToday()) },
    { label: "Longest daily streak", value: daily.longest },
  ];
}
