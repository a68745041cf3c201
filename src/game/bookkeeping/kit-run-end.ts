// The coins a run earns and the run's report to the meta kit (per-mode best, run
// count), plus the run-end goal events and achievements that depend on the score.
import { coinsFor, MODE_RULES } from "../config/modes";
import { gameState } from "../state";
import { kitEvent, unlock } from "./calls";
import { peer } from "../../shared/edge";

/**
 * Pays what the run earned beyond what it was already paid, so the second end of a
 * continued run is paid only the difference and not counted as a new run.
 */
export function kitRunEnd(): void {
  const run = gameState.RUN;
  const mode = gameState.mode;
  const rules = MODE_RULES[mode];
  const score = gameState.score;
  const coins = coinsFor(rules, gameState.round, score);
  const pay = Math.max(0, coins - run.coins);
  run.coins = Math.max(run.coins, coins);
  // A mode keeping no record reports no score, so it never sets a best.
  peer("Pavolo")?.runEnd({ mode, score: rules.record === "none" ? 0 : score, coins: pay, cont: run.ended });
  run.ended = true;
  if (rules.counts) kitEvent("score", score, mode);
  for (let i = 0; i < rules.endEvents.length; i++) kitEvent(rules.endEvents[i], score);
  if (rules.timeUpUnlock && gameState.overWhy === "time") unlock(rules.timeUpUnlock);
  for (let i = 0; i < rules.scoreUnlocks.length; i++) if (score >= rules.scoreUnlocks[i].score) unlock(rules.scoreUnlocks[i].id);
  if (rules.clearedUnlock && gameState.round >= 2) unlock(rules.clearedUnlock);
}
