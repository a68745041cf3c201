// The run's bookkeeping hooks: lifetime stats, goal events, Kavelin Points,
// achievements and scores for the games service. The rules call these at fixed
// points of a run; nothing here changes how the run plays.
import { type Mode, MODE_RULES, type ModeRules } from "../config/modes";
import { ziriPos } from "../route";
import { BEAD_R, daily, gameState, GRACE, HIT_D, type Pt, pxDist } from "../state";
import { addPoints, isUnlocked, kitEvent, progress, submitScore, unlock } from "./calls";
import { kitRunEnd } from "./kit-run-end";
import { saveStats, STATS } from "./stats";
import { peer } from "../../shared/edge";

/** A near miss: within this distance of a live echo without touching it. */
export const CLOSE_D = 2.2 * BEAD_R;
/** ...then clear of every echo for this long. */
export const CLOSE_HOLD = 0.35;

export interface Prof {
  /** Kavelin Points already paid for the current run */
  paid: number;
  /** near-miss countdown, seconds (0 = not running) */
  closeT: number;
  /** `ghost` already unlocked, so the watcher need not look for it */
  ghost: boolean;
  /** `close` already unlocked */
  close: boolean;
}

export const PROF: Prof = { paid: 0, closeT: 0, ghost: false, close: false };

const at: Pt = { x: 0, y: 0 };

/** At each gem pickup. */
export function gemPickup(): void {
  STATS.gems += 1;
  kitEvent("gems", 1, gameState.mode);
}

/** The mode's own round achievements for a run now at `round`. */
function roundUnlocks(rules: ModeRules, round: number): void {
  for (let i = 0; i < rules.roundUnlocks.length; i++) {
    const u = rules.roundUnlocks[i];
    if (round >= u.round && !(u.pure && gameState.usedContinue)) unlock(u.id);
  }
}

/** After a round is cleared: t = seconds it took; `round` already holds the next one. */
export function profRound(t: number): void {
  const mode = gameState.mode;
  const rules = MODE_RULES[mode];
  const round = gameState.round;
  const echoes = gameState.echoes.length;
  kitEvent("echoes", echoes, mode);
  kitEvent("round", round, mode);
  if (t < 5) kitEvent("quick", 1);
  if (rules.roundEvent) kitEvent(rules.roundEvent, 1);
  // A mode that counts for nothing has only its own round achievements.
  if (!rules.counts) {
    roundUnlocks(rules, round);
    return;
  }
  if (t < 4) {
    gameState.RUN.quick += 1;
    if (gameState.RUN.quick >= 3) unlock("speed3");
  }
  if (round >= 20) unlock("r20");
  roundUnlocks(rules, round);
  STATS.bestRound = Math.max(STATS.bestRound, round);
  STATS.maxEchoes = Math.max(STATS.maxEchoes, echoes);
  saveStats();
  unlock("first_round");
  if (round >= 5) unlock("r5");
  if (round >= 10) unlock("r10");
  if (round >= 15) unlock("r15");
  if (t < 4) unlock("quick");
  progress("gems100", STATS.gems);
  progress("gems1000", STATS.gems);
}

/** The near-miss watcher, at the end of every update during play. */
export function profTick(dt: number): void {
  if (!MODE_RULES[gameState.mode].counts || gameState.state !== "play" || gameState.echoes.length === 0) return;
  if (PROF.ghost && PROF.close) return;
  let m = Number.POSITIVE_INFINITY;
  for (let i = 0; i < gameState.echoes.length; i++) {
    ziriPos(gameState.echoes[i], gameState.roundT, at);
    const d = pxDist(at.x, at.y, gameState.bead.x, gameState.bead.y);
    if (d < m) m = d;
  }
  if (gameState.roundT <= GRACE) {
    if (!PROF.ghost && m < HIT_D) {
      PROF.ghost = true;
      unlock("ghost");
    }
    return;
  }
  if (PROF.close) return;
  if (m < CLOSE_D) PROF.closeT = CLOSE_HOLD;
  else if (PROF.closeT > 0) {
    PROF.closeT -= dt;
    if (PROF.closeT <= 0) {
      PROF.closeT = 0;
      PROF.close = true;
      unlock("close");
    }
  }
}

/** Points for a run ending in `round`: none before round 2 and none in a mode that counts for nothing. */
export function runPoints(mode: Mode, round: number): number {
  return round >= 2 && MODE_RULES[mode].counts ? Math.min(30, 3 + 3 * (round - 1)) : 0;
}

/** At the end of every run end (caught, time up or quit), after the run's records. */
export function profRunEnd(): void {
  // A near miss followed at once by death earns nothing.
  PROF.closeT = 0;
  if (!gameState.usedContinue) {
    STATS.runs += 1;
    PROF.paid = 0;
  }
  kitRunEnd();
  const p = runPoints(gameState.mode, gameState.round);
  if (p > PROF.paid) {
    addPoints(p - PROF.paid, "run");
    PROF.paid = p;
  }
  const res = gameState.dailyRes;
  if (MODE_RULES[gameState.mode].daily) {
    if (res && res.counted) {
      if (STATS.dailyPaid !== res.day) {
        STATS.dailyPaid = res.day;
        addPoints(15, "daily");
        peer("Pavolo")?.earn(20, "Daily Zodu played");
        kitEvent("daily_day", 1);
      }
      kitEvent("daily", 1);
      unlock("daily_first");
      if (res.score >= 300) unlock("daily300");
      submitScore("daily_best", res.best);
    }
  } else if (gameState.best > 0) submitScore("best_score", gameState.best);
  if (STATS.bestRound > 0) submitScore("best_round", STATS.bestRound);
  saveStats();
  profTotals();
}

/** Lifetime progress; progress only rises, so calling it again is harmless. */
export function profTotals(): void {
  progress("gems100", STATS.gems);
  progress("gems1000", STATS.gems);
  progress("gems5000", STATS.gems);
  progress("runs25", STATS.runs);
  progress("runs100", STATS.runs);
  progress("streak3", daily.longest);
  progress("streak7", daily.longest);
  progress("streak14", daily.longest);
}

/**
 * Credits at start-up what an existing save already proves, so a save made before
 * these achievements existed is credited once. Idempotent.
 */
export function retroCredit(): void {
  PROF.ghost = isUnlocked("ghost");
  PROF.close = isUnlocked("close");
  if (daily.longest > 0) {
    unlock("first_round");
    unlock("daily_first");
  }
  for (const k of Object.keys(daily.best)) {
    if (daily.best[k] >= 300) {
      unlock("daily300");
      break;
    }
  }
  profTotals();
}
