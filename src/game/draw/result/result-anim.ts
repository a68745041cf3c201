// The result screen's entrance: how long it has been up, and the spring and fade of
// each group that starts some time after it began. A function of the elapsed time
// only, so the screen looks the same after a pause.
import { gameState } from "../../state";
import { easeBack } from "../scene/toolkit";
import { visual } from "../vis";

/** Seconds the result screen has been up: game time or wall clock, whichever is further. */
export function resultEl(now: number): number {
  return Math.max(gameState.overT, now - visual.overAt);
}

let EL = 0;

/** Sets the elapsed time the groups of this frame are drawn at. */
export function entranceAt(el: number): void {
  EL = el;
}

/** Entrance scale of a group that starts d seconds after the screen began. */
export function spring(d: number): number {
  return 0.92 + 0.08 * easeBack(Math.min(1, Math.max(0, (EL - d) / 0.25)));
}

/** Entrance alpha of a group that starts d seconds after the screen began. */
export function fade(d: number): number {
  return Math.min(1, Math.max(0, (EL - d) / 0.16));
}

/** Scales the context about (cx, cy) by k (inside a save). */
export function scaleAbout(c: CanvasRenderingContext2D, cx: number, cy: number, k: number): void {
  c.translate(cx, cy);
  c.scale(k, k);
  c.translate(-cx, -cy);
}
