// The coins a run earns and the run's report to the meta kit (per-mode best, run
// count), plus the run-end goal events and achievements that depend on the score.
import { kit } from "../mods";
import { gameState, type Mode } from "../state";
import { kitEvent, unlock } from "./calls";

/** Coins the run has earned so far, by mode. */
export function runCoins(mode: Mode, round: number, score: number): number {
  const r = Math.max(0, round - 1);
  if (mode === "zen") return Math.min(15, r);
  if (mode === "time") return Math.min(50, Math.floor(score / 25));
  return Math.min(60, 2 * r + Math.floor(score / 50));
}

/**
 * Pays what the run earned beyond what it was already paid, so the second end of a
 * continued run is paid only the difference and not counted as a new run.
 */
export function kitRunEnd(): void {
  const run = gameState.RUN;
  const mode = gameState.mode;
  const score = gameState.score;
  const coins = runCoins(mode, gameState.round, score);
  const pay = Math.max(0, coins - run.coins);
  run.coins = Math.max(run.coins, coins);
  // Zen reports no score, so it never sets a best.
  kit("runEnd", { mode, score: mode === "zen" ? 0 : score, coins: pay, cont: run.ended });
  run.ended = true;
  if (mode !== "zen") kitEvent("score", score, mode);
  if (mode === "time") {
    kitEvent("ta_score", score);
    kitEvent("ta_total", score);
    if (gameState.overWhy === "time") unlock("ta_first");
    if (score >= 200) unlock("ta200");
    if (score >= 400) unlock("ta400");
  }
  if (mode === "zen" && gameState.round >= 2) unlock("zen_first");
  if (mode === "normal") {
    if (score >= 500) unlock("s500");
    if (score >= 1000) unlock("s1000");
  }
}
