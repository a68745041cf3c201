// The rules of a run: starting runs and rounds, one update step, death and the
// continue. Plain functions over the state record; nothing here draws.
import { interstitial, rewarded } from "./ads";
import { sfxDeath, sfxPickup, sfxQuiet, sfxRound } from "./audio";
import { dailyLayout, dailyToday, gemCount } from "./daily";
import { dailyBest, dailyFinish } from "./daily-record";
import { hookPickup, hookRound, hookRunEnd, hookTick, logBegin, logEnded, logLayout, logMoved, logSpawned } from "./hooks";
import { kitGet } from "./mods";
import { isNewBest } from "./result-lay";
import { cancelDeath, vfx } from "./present";
import { rnd } from "./rand";
import { append, recycle, routeFrom, ziriPos } from "./route";
import { reducedMotion } from "./settings";
import {
  arenaH,
  arenaW,
  BEAD_COL,
  G,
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
  ZEN_MAX,
} from "./state";
import { saveBest } from "./store";
import { fault } from "../shared/fault";

const at: Pt = { x: 0, y: 0 };
const partPool: Particle[] = [];

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

function resetRun(): void {
  G.hold = 0;
  G.overWhy = "";
  G.RUN.coins = 0;
  G.RUN.quick = 0;
  G.RUN.ended = false;
  G.score = 0;
  G.round = 1;
  G.bead.x = 0.5;
  G.bead.y = 0.5;
  for (const e of G.echoes) recycle(e);
  G.echoes.length = 0;
  G.usedContinue = false;
  for (const p of G.parts) partPool.push(p);
  G.parts.length = 0;
  G.state = "play";
  logBegin();
  startRound();
}

/** Starts a run; anything other than "time" or "zen" starts Endless. */
export function newGame(m?: unknown): void {
  G.mode = m === "time" || m === "zen" ? m : "normal";
  G.taT = TA_LEN;
  resetRun();
}

/** Starts a Daily Zodu attempt for today (or, replaying a record, for its day). */
export function newDaily(day = dailyToday()): void {
  G.mode = "daily";
  G.dailyDay = day;
  G.dailyRes = null;
  resetRun();
}

function freshRoute(): void {
  if (!G.echoes.includes(G.rec)) recycle(G.rec);
  G.rec = routeFrom(G.bead.x, G.bead.y);
  G.recT = 0;
  G.roundT = 0;
  G.gemT = 0;
}

export function startRound(): void {
  freshRoute();
  G.banner = 1.4;
  spawnGems();
}

export function spawnGems(): void {
  const gems = G.gems;
  gems.length = 0;
  if (G.mode === "daily") {
    const lay = dailyLayout(G.dailyDay, G.round);
    for (let i = 0; i < lay.length; i++) gems.push({ x: lay[i].x, y: lay[i].y });
    return;
  }
  if (logLayout(gems)) return;
  const n = gemCount(G.round);
  for (let tries = 0; tries < 600 && gems.length < n; tries++) {
    const x = 0.06 + 0.88 * rnd();
    const y = 0.05 + 0.9 * rnd();
    if (pxDist(x, y, G.bead.x, G.bead.y) < 90) continue;
    let ok = true;
    for (let i = 0; i < gems.length; i++) {
      if (pxDist(x, y, gems[i].x, gems[i].y) < 60) {
        ok = false;
        break;
      }
    }
    if (ok) gems.push({ x, y });
  }
  logSpawned(gems);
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
    G.parts.push(p);
  }
  vfx(x, y, col, count);
}

function removeGem(i: number): void {
  const gems = G.gems;
  for (let j = i; j < gems.length - 1; j++) gems[j] = gems[j + 1];
  gems.length--;
}

/** Advances the game by dt seconds (at most 0.05 per frame). */
export function update(dt: number): void {
  const ps = G.parts;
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
  G.shake = Math.max(0, G.shake - 40 * dt);
  G.banner = Math.max(0, G.banner - dt);

  if (G.state === "over") {
    G.overT += dt;
    return;
  }
  if (G.state !== "play") return;
  // After a resume the run stands still while the pause card fades and the count runs.
  if (G.hold > 0) {
    G.hold = Math.max(0, G.hold - dt);
    return;
  }

  if (G.mode === "time") {
    G.taT -= dt;
    if (G.taT <= 0) {
      G.taT = 0;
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
    if (aw > 0) G.bead.x = clamp01(G.bead.x + ((kx / len) * d) / aw);
    if (ah > 0) G.bead.y = clamp01(G.bead.y + ((ky / len) * d) / ah);
  }
  logMoved(dt);

  G.roundT += dt;
  G.gemT += dt;
  G.recT += dt;
  while (G.recT >= STEP) {
    G.recT -= STEP;
    append(G.rec, G.bead.x, G.bead.y);
  }

  if (G.roundT > GRACE && G.mode !== "zen") {
    for (let i = 0; i < G.echoes.length; i++) {
      ziriPos(G.echoes[i], G.roundT, at);
      if (pxDist(at.x, at.y, G.bead.x, G.bead.y) < HIT_D) {
        die(false);
        return;
      }
    }
  }

  const gems = G.gems;
  for (let i = gems.length - 1; i >= 0; i--) {
    const g = gems[i];
    if (pxDist(g.x, g.y, G.bead.x, G.bead.y) >= PICK_D) continue;
    G.score += 10 + Math.max(0, Math.floor(6.5 - 2 * G.gemT));
    G.gemT = 0;
    hookPickup();
    burst(sx(g.x), sy(g.y), GEM_COL, 14);
    sfxPickup(gems.length);
    removeGem(i);
  }

  if (gems.length === 0) {
    G.echoes.push(G.rec);
    if (G.mode === "zen") while (G.echoes.length > ZEN_MAX) recycle(G.echoes.shift()!);
    G.round += 1;
    G.score += 5 * G.round;
    sfxRound();
    hookRound(G.roundT);
    startRound();
  }

  hookTick(dt);
}

/** The pause card's fade, then a count of 3-2-1 (none with reduced motion), in seconds. */
export const RESUME_FADE = 0.38;
export const COUNTDOWN = 1.5;

/** A resume: the run holds still until the card is gone and the count is over. */
export function holdForResume(): void {
  if (G.state !== "play") return;
  G.hold = reducedMotion() ? 0 : RESUME_FADE + COUNTDOWN;
}

/** Ends the run; quiet for a time-up or a quit. */
export function die(quiet: boolean): void {
  if (G.state !== "play") return;
  G.state = "over";
  G.overT = 0;
  G.shake = reducedMotion() ? 0 : 14;
  G.deaths += 1;
  releaseKeys();
  if (!quiet) {
    burst(sx(G.bead.x), sy(G.bead.y), BEAD_COL, 40);
    sfxDeath();
  } else {
    cancelDeath();
    sfxQuiet();
  }
  if (G.mode === "daily") dailyFinish();
  else if (G.mode === "normal" && G.score > G.best) {
    G.best = G.score;
    saveBest(G.best);
  }
  if (G.deaths % 3 === 0) interstitial();
  hookRunEnd();
  logEnded();
  // After the bookkeeping has raised the kit's per-mode best, so a Time Attack record counts.
  G.overBest = G.mode === "zen" ? 0 : modeBest(G.mode);
  G.newBest = isNewBest(G.mode, G.score, G.overBest);
}

/** Ends a run in progress quietly (pause card, Time Attack clock). */
export function endRun(): void {
  if (G.state !== "play") return;
  G.overWhy = G.mode === "time" && G.taT <= 0 ? "time" : "quit";
  die(true);
}

/** CONTINUE is on offer: Endless, caught by an echo, not continued yet. */
export function canContinue(): boolean {
  return G.state === "over" && G.mode === "normal" && !G.usedContinue && G.overWhy === "";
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
  const end = G.deaths;
  rewarded((ok) => {
    if (!ok || G.deaths !== end || !canContinue()) return;
    resumeRun();
  });
}

/** The continued run goes on: a fresh route and grace period, new gems if none are left. */
export function resumeRun(): void {
  G.usedContinue = true;
  G.state = "play";
  freshRoute();
  if (G.gems.length === 0) spawnGems();
}

/** The record shown for a mode. */
export function modeBest(m: Mode | string): number {
  if (m === "normal") return G.best;
  if (m === "daily") return dailyBest(dailyToday());
  try {
    const st = kitGet("state") as { best?: Record<string, unknown> } | null | undefined;
    const v = st?.best?.[m];
    return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0;
  } catch (e) {
    fault("game", "rules:modeBest", e);
    return 0;
  }
}
