// Visual bookkeeping: what the drawing notes about the run between frames (the
// result screen's start, round-up surges, score floats, the bead's trail) and the
// visual side of a particle burst. Only the drawing's memory (`visual`) is written here,
// never the run state.
import { buzz } from "../haptics";
import type { GameState } from "../state";
import { FLOAT_MAX, NEVER, RING_MAX, TRAIL_MAX, visual } from "./vis";

/** Step 3 of the frame: notes state changes, rounds and pickups. */
export function bookkeep(run: GameState, now: number, live: boolean): void {
  const v = visual;
  if (run.state !== v.seenState) {
    if (run.state === "over") v.overAt = live ? now : now - 2;
    if (run.state !== "play") v.trailN = 0;
    v.seenState = run.state;
  }
  if (run.round !== v.seenRound) {
    if (live && run.round > v.seenRound) v.roundAt = now;
    v.seenRound = run.round;
  }
  if (v.gemHit) {
    if (run.score > v.lastScore && v.floatN < FLOAT_MAX) {
      const f = v.floats[v.floatN++]!;
      f.x = v.gemHitX;
      f.y = v.gemHitY;
      f.s = "+" + (run.score - v.lastScore);
      f.t = now;
    }
    v.scoreAt = now;
    v.gemHit = false;
  }
  v.lastScore = run.score;
}

/**
 * The visual side of a burst at a screen point: a ring, and either the death flash
 * (30 particles or more) or a pending score float, then the matching haptic tick.
 */
export function vfx(x: number, y: number, col: string, n: number, now: number = performance.now() / 1000): void {
  const v = visual;
  const big = n >= 30;
  if (v.fxN < RING_MAX) {
    const r = v.fx[v.fxN++]!;
    r.x = x;
    r.y = y;
    r.col = col;
    r.t = now;
    r.big = big;
  }
  if (big) v.deadAt = now;
  else {
    v.gemHit = true;
    v.gemHitX = x;
    v.gemHitY = y;
  }
  buzz(big ? 35 : 10);
}

/** Cancels the death flash (a run that ended quietly). */
export function cancelFlash(): void {
  visual.deadAt = NEVER;
}

/**
 * Follows the bead with the trail: a jump of more than 0.3 (a new run) starts it
 * afresh; points older than 0.45 s or beyond 30 fall off the old end.
 */
export function followTrail(x: number, y: number, now: number): void {
  const v = visual;
  const tr = v.trail;
  if (v.trailN === 0 || tr[v.trailN - 1]!.x !== x || tr[v.trailN - 1]!.y !== y) {
    if (v.trailN > 0) {
      const last = tr[v.trailN - 1]!;
      if (Math.hypot(x - last.x, y - last.y) > 0.3) v.trailN = 0;
    }
    const p = tr[v.trailN++]!;
    p.x = x;
    p.y = y;
    p.t = now;
  }
  let drop = 0;
  while (drop < v.trailN && (now - tr[drop]!.t > 0.45 || v.trailN - drop > TRAIL_MAX)) drop++;
  if (drop > 0) {
    // Rotate the dropped slots to the end so the pool keeps its objects.
    for (let k = 0; k < drop; k++) {
      const p = tr[0]!;
      for (let i = 0; i < tr.length - 1; i++) tr[i] = tr[i + 1]!;
      tr[tr.length - 1] = p;
    }
    v.trailN -= drop;
  }
}
