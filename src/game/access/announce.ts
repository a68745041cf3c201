// The polite live region: what a screen reader hears of the game without looking at
// the canvas. It speaks on events only (a round cleared, a run's end with its score
// and best, a Daily result, a toast), never on a frame where nothing happened; each
// check is a comparison of numbers.
import { MODE_RULES } from "../config/modes";
import { runTitle } from "../result-lay";
import { gameState } from "../state";
import { tr } from "../../shared/edge";

let region: HTMLElement | null = null;
let seenState = "";
let seenRound = 0;
let seenDeaths = 0;

/** The region the layer made; announcing before it exists says nothing. */
export function useRegion(el: HTMLElement | null): void {
  region = el;
}

/** Says text politely (English in, translated here). */
export function announce(text: string): void {
  if (!region || !text) return;
  // A repeated message must change the region's text to be read again.
  region.textContent = region.textContent === text ? text + "\u00a0" : text;
}

function num(n: number): string {
  return Math.round(n).toLocaleString("en-US");
}

/** The run's end as one sentence: how it ended, the score and the best. */
export function runEndText(): string {
  if (MODE_RULES[gameState.mode].daily) {
    const r = gameState.dailyRes;
    const score = r ? r.score : gameState.score;
    let s = tr(dailyHeading()) + ". " + tr(gameState.overWhy === "quit" ? "RUN ENDED" : "CAUGHT BY YOUR PAST") + ". " + tr("Score") + " " + num(score) + ".";
    if (r && r.newBest) s += " " + tr("NEW DAILY BEST!");
    else if (r && (r.counted || r.best > 0)) s += " " + tr("TODAY'S BEST") + " " + num(r.best) + ".";
    else s += " " + tr("Finish round 1 to count for today.");
    if (r) s += " " + tr("STREAK") + " " + r.streak + ", " + tr("LONGEST") + " " + r.longest + ".";
    return s;
  }
  let s = tr(runTitle(gameState.mode, gameState.overWhy)) + ". " + tr("Score") + " " + num(gameState.score) + ".";
  if (MODE_RULES[gameState.mode].record === "none") s += " " + tr("ROUNDS") + " " + Math.max(0, gameState.round - 1) + ".";
  else if (gameState.newBest) s += " " + tr("NEW BEST!");
  else s += " " + tr("BEST") + " " + num(gameState.overBest) + ".";
  return s;
}

function dailyHeading(): string {
  const r = gameState.dailyRes;
  return "DAILY ZIRI #" + (r ? r.day : gameState.dailyDay);
}

/** Compares the run with what was last seen and speaks on a change; called every frame. */
export function watchRun(): void {
  const st = gameState.state;
  if (st === "play") {
    // A new run (or a continued one) starts counting rounds from where it stands.
    if (seenState !== "play") seenRound = gameState.round;
    else if (gameState.round > seenRound) {
      seenRound = gameState.round;
      announce(tr("Round " + (gameState.round - 1) + " cleared."));
    }
  }
  // Every run end counts a death (a session counter from 0), so each end is said once.
  if (st === "over" && gameState.deaths !== seenDeaths) announce(runEndText());
  seenDeaths = gameState.deaths;
  seenState = st;
}
