// The pools the kit draws three daily and two weekly goals from. `max` goals keep
// the largest value reported; the others add up what is reported.
import type { PavoloGoalDef } from "../../types/pavolo";

/**
 * Like the achievement builder, this leaves `max` off a summing goal instead of storing false.
 */
function g(id: string, text: string, ev: string, max: boolean, goal: number, reward: number): PavoloGoalDef {
  const d: PavoloGoalDef = { id, text, ev, goal, reward };
  if (max) d.max = true;
  return d;
}

/**
 * Names for the fourth argument of `g`, so that a row shows how its goal counts.
 */
const SUM = false;
const MAX = true;

/**
 * The choice of SUM or MAX decides when a goal is met. Two runs reaching rounds 4 and 5 leave
 * `d_round6` at 5 of 6; summed, they would make 9 and wrongly complete it.
 */
export const DAILY_GOALS: readonly PavoloGoalDef[] = [
  g("d_gems50", "Collect 50 gems", "gems", SUM, 50, 30),
  g("d_gems120", "Collect 120 gems", "gems", SUM, 120, 45),
  g("d_round6", "Reach round 6 in one run", "round", MAX, 6, 35),
  g("d_runs3", "Play 3 runs", "run", SUM, 3, 20),
  g("d_daily", "Clear round 1 of the Daily Zodu", "daily", SUM, 1, 30),
  g("d_ta150", "Score 150 in Time Attack", "ta_score", MAX, 150, 35),
  g("d_score250", "Score 250 in one run", "score", MAX, 250, 35),
  g("d_ziri5", "Clear a round with 5 echoes on the board", "echoes", MAX, 5, 30),
  g("d_quick", "Finish 3 rounds in under 5 seconds", "quick", SUM, 3, 30),
  g("d_zen", "Clear 5 rounds in Zen", "zen_round", SUM, 5, 20),
];

/**
 * The events "gems", "run" and "round" also appear in the daily pool, so renaming one means
 * changing both lists and its reporter.
 */
export const WEEKLY_GOALS: readonly PavoloGoalDef[] = [
  g("w_gems500", "Collect 500 gems", "gems", SUM, 500, 150),
  g("w_runs20", "Play 20 runs", "run", SUM, 20, 120),
  g("w_daily4", "Play the Daily Zodu on 4 days", "daily_day", SUM, 4, 200),
  g("w_round12", "Reach round 12 in one run", "round", MAX, 12, 180),
  g("w_ta1000", "Score 1,000 in total in Time Attack", "ta_total", SUM, 1000, 150),
];
