// The rules of a run: starting runs and rounds, one update step, death and the
// continue. Plain functions over the state record; nothing here draws.
import { interstitial, rewarded } from "./ads";
import { sfxDeath, sfxPickup, sfxQuiet, sfxRound } from "./audio";
import { dailyLayout, dailyToday, gemCount } from "./daily";
import { isMode, isNewBest, MODE_RULES } from "./config/modes";
import { dailyBest, dailyFinish } from "./daily-record";
import { cancelDeath, vfx } from "./present";
import { rnd } from "./rand";
import { seams } from "./seams";
import { append, recycle, routeFrom, ziriPos } from "./route";
import { reducedMotion } from "./settings";
import {
  arenaH,
  arenaW,
  BEAD_COL,
  gameState,
  GEM_COL,
  GRACE,
  HIT_D,
  KEY_SPEED,
  KEYS,
  type Mode,
  type Particle,
  PICK_D,
  type Pt,
  pxDist,
  releaseKeys,
  STEP,
  sx,
  sy,
  TA_LEN,
} from "./state";
import { saveBest } from "./store";
import { peer } from "../shared/edge";
import { fault } from "../shared/fault";

const at: Pt = { x: 0, y: 0 };
const partPool: Particle[] = [];

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function resetRun(): void {
  gameState.hold = 0;
  gameState.overWhy = "";
  gameState.RUN.coins = 0;
  gameState.RUN.quick = 0;
  gameState.RUN.ended = false;
  gameState.score = 0;
  gameState.round = 1;
  gameState.bead.x = 0.5;
  gameState.bead.y = 0.5;
  for (const e of gameState.echoes) recycle(e);
  gameState.echoes.length = 0;
  gameState.usedContinue = false;
  for (const p of gameState.parts) partPool.push(p);
  gameState.parts.length = 0;
  gameState.state = "play";
  seams.runLog.begin();
  startRound();
}

/**
 * Starts a run of mode m, Endless when none is named (a Daily Zodu attempt starts for
 * today). A mode the game does not have starts nothing: the screen stays as it was,
 * the failure is reported and the answer is false.
 */
export function newGame(m: Mode = "normal"): boolean {
  if (!isMode(m)) {
    fault("game", "newGame", new Error("No such mode: " + (typeof m === "string" ? JSON.stringify(m) : typeof m)));
    return false;
  }
  const r = MODE_RULES[m];
  if (r.daily) {
    newDaily();
    return true;
  }
  gameState.mode = m;
  gameState.taT = r.clock || TA_LEN;
  resetRun();
  return true;
}

/** Starts a Daily Zodu attempt for today (or, replaying a record, for its day). */
export function newDaily(day = dailyToday()): void {
  gameState.mode = "daily";
  gameState.dailyDay = day;
  gameState.dailyRes = null;
  resetRun();
}

function freshRoute(): void {
  if (!gameState.echoes.includes(gameState.rec)) recycle(gameState.rec);
  gameState.rec = routeFrom(gameState.bead.x, gameState.bead.y);
  gameState.recT = 0;
  gameState.roundT = 0;
  gameState.gemT = 0;
}

export function startRound(): void {
  freshRoute();
  gameState.banner = 1.4;
  spawnGems();
}

export function spawnGems(): void {
  const gems = gameState.gems;
  gems.length = 0;
  if (MODE_RULES[gameState.mode].daily) {
    const lay = dailyLayout(gameState.dailyDay, gameState.round);
    for (let i = 0; i < lay.length; i++) gems.push({ x: lay[i].x, y: lay[i].y });
    return;
  }
  if (seams.runLog.layout(gems)) return;
  const n = gemCount(gameState.round);
  for (let tries = 0; tries < 600 && gems.length < n; tries++) {
    const x = 0.06 + 0.88 * rnd();
    const y = 0.05 + 0.9 * rnd();
    if (pxDist(x, y, gameState.bead.x, gameState.bead.y) < 90) continue;
    let ok = true;
    for (let i = 0; i < gems.length; i++) {
      if (pxDist(x, y, gems[i].x, gems[i].y) < 60) {
        ok = false;
        break;
      }
    }
    if (ok) gems.push({ x, y });
  }
  seams.runLog.spawned(gems);
}

/** Spawns n particles (a third with reduced motion) at a screen point. */
export function burst(x: number, y: number, col: string, n: number): void {
  const count = reducedMotion() ? Math.ceil(n / 3) : n;
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    const v = 40 + 180 * rnd();
    const p = partPool.pop() ?? { x: 0, y: 0, vx: 0, vy: 0, t: 0, col };
    p.x = x;
    p.y = y;
    p.vx = Math.cos(a) * v;
    p.vy = Math.sin(a) * v;
    p.t = 0.5 + 0.3 * rnd();
    p.col = col;
    gameState.parts.push(p);
  }
  vfx(x, y, col, count);
}

function removeGem(i: number): void {
  const gems = gameState.gems;
  for (let j = i; j < gems.length - 1; j++) gems[j] = gems[j + 1];
  gems.length--;
}

/** Advances the game by dt seconds (at most 0.05 per frame). */
export function update(dt: number): void {
  const ps = gameState.parts;
  let w = 0;
  for (let i = 0; i < ps.length; i++) {
    const p = ps[i];
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.vx *= 0.96;
    p.vy *= 0.96;
    p.t -= dt;
    if (p.t > 0) ps[w++] = p;
    else partPool.push(p);
  }
  ps.length = w;
  gameState.shake = Math.max(0, gameState.shake - 40 * dt);
  gameState.banner = Math.max(0, gameState.banner - dt);

  if (gameState.state === "over") {
    gameState.overT += dt;
    return;
  }
  if (gameState.state !== "play") return;
  // After a resume the run stands still while the pause card fades and the count runs.
  if (gameState.hold > 0) {
    gameState.hold = Math.max(0, gameState.hold - dt);
    return;
  }

  const rules = MODE_RULES[gameState.mode];
  if (rules.clock > 0) {
    gameState.taT -= dt;
    if (gameState.taT <= 0) {
      gameState.taT = 0;
      endRun();
      return;
    }
  }

  const kx = (KEYS.right ? 1 : 0) - (KEYS.left ? 1 : 0);
  const ky = (KEYS.down ? 1 : 0) - (KEYS.up ? 1 : 0);
  if (kx !== 0 || ky !== 0) {
    const len = Math.sqrt(kx * kx + ky * ky);
    const d = KEY_SPEED * dt;
    const aw = arenaW();
    const ah = arenaH();
    if (aw > 0) gameState.bead.x = clamp01(gameState.bead.x + ((kx / len) * d) / aw);
    if (ah > 0) gameState.bead.y = clamp01(gameState.bead.y + ((ky / len) * d) / ah);
  }
  seams.runLog.moved(dt);

  gameState.roundT += dt;
  gameState.gemT += dt;
  gameState.recT += dt;
  while (gameState.recT >= STEP) {
    gameState.recT -= STEP;
    append(gameState.rec, gameState.bead.x, gameState.bead.y);
  }

  if (gameState.roundT > GRACE && rules.deadly) {
    for (let i = 0; i < gameState.echoes.length; i++) {
      ziriPos(gameState.echoes[i], gameState.roundT, at);
      if (pxDist(at.x, at.y, gameState.bead.x, gameState.bead.y) < HIT_D) {
        die(false);
        return;
      }
    }
  }

  const gems = gameState.gems;
  for (let i = gems.length - 1; i >= 0; i--) {
    const g = gems[i];
    if (pxDist(g.x, g.y, gameState.bead.x, gameState.bead.y) >= PICK_D) continue;
    gameState.score += 10 + Math.max(0, Math.floor(6.5 - 2 * gameState.gemT));
    gameState.gemT = 0;
    seams.gemPickup();
    burst(sx(g.x), sy(g.y), GEM_COL, 14);
    sfxPickup(gems.length);
    removeGem(i);
  }

  if (gems.length === 0) {
    gameState.echoes.push(gameState.rec);
    while (gameState.echoes.length > rules.keep) recycle(gameState.echoes.shift()!);
    gameState.round += 1;
    gameState.score += 5 * gameState.round;
    sfxRound();
    seams.profRound(gameState.roundT);
    startRound();
  }

  seams.profTick(dt);
}

/** The pause card's fade, then a count of 3-2-1 (none with reduced motion), in seconds. */
export const RESUME_FADE = 0.38;
export const COUNTDOWN = 1.5;

/** A resume: the run holds still until the card is gone and the count is over. */
export function holdForResume(): void {
  if (gameState.state !== "play") return;
  gameState.hold = reducedMotion() ? 0 : RESUME_FADE + COUNTDOWN;
}

/** Ends the run; quiet for a time-up or a quit. */
export function die(quiet: boolean): void {
  if (gameState.state !== "play") return;
  gameState.state = "over";
  gameState.overT = 0;
  gameState.shake = reducedMotion() ? 0 : 14;
  gameState.deaths += 1;
  releaseKeys();
  if (!quiet) {
    burst(sx(gameState.bead.x), sy(gameState.bead.y), BEAD_COL, 40);
    sfxDeath();
  } else {
    cancelDeath();
    sfxQuiet();
  }
  const rules = MODE_RULES[gameState.mode];
  if (rules.daily) dailyFinish();
  else if (rules.record === "own" && gameState.score > gameState.best) {
    gameState.best = gameState.score;
    saveBest(gameState.best);
  }
  if (gameState.deaths % 3 === 0) interstitial();
  seams.profRunEnd();
  seams.runLog.ended();
  // After the bookkeeping has raised the kit's per-mode best, so a Time Attack record counts.
  gameState.overBest = rules.record === "none" ? 0 : modeBest(gameState.mode);
  gameState.newBest = isNewBest(gameState.mode, gameState.score, gameState.overBest);
}

/** Ends a run in progress quietly (pause card, Time Attack clock). */
export function endRun(): void {
  if (gameState.state !== "play") return;
  gameState.overWhy = MODE_RULES[gameState.mode].clock > 0 && gameState.taT <= 0 ? "time" : "quit";
  die(true);
}

/** CONTINUE is on offer: a mode that offers it, caught by an echo, not continued yet. */
export function canContinue(): boolean {
  return gameState.state === "over" && MODE_RULES[gameState.mode].continues && !gameState.usedContinue && gameState.overWhy === "";
}

/**
 * The CONTINUE action: after a granted rewarded ad the same run goes on, with the
 * round, score, echoes and remaining gems kept and a fresh grace period. A reward
 * that arrives after the player left this result screen changes nothing, even
 * when by then another run has ended on a result screen of its own.
 */
export function continueRun(): void {
  if (!canContinue()) return;
  // Every run end counts a death, so the count names the result screen pressed on.
  const end = gameState.deaths;
  rewarded((ok) => {
    if (!ok || gameState.deaths !== end || !canContinue()) return;
    resumeRun();
  });
}

/** The continued run goes on: a fresh route and grace period, new gems if none are left. */
export function resumeRun(): void {
  gameState.usedContinue = true;
  gameState.state = "play";
  freshRoute();
  if (gameState.gems.length === 0) spawnGems();
}

/** The record shown for a mode: its own, today's, or the one the kit keeps for it. */
export function modeBest(m: Mode): number {
  const rec = MODE_RULES[m].record;
  if (rec === "own") return gameState.best;
  if (rec === "day") return dailyBest(dailyToday());
  // The kit repairs its record when it reads it, yet a best of a mode it never saw is absent.
  const v = peer("Pavolo")?.state?.best[m];
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0;
}
