// The frame loop: advance the run by at most 50 ms per frame unless the kit has
// paused it, draw, let the kit place its buttons, and bring the history in step soon after.
// A frame can also be stepped by hand with a given dt. The frame step is the game's
// edge: whatever fails in the rules, the drawing or the bookkeeping behind it stops
// there, and the next frame runs.
import { navSoon } from "./nav";
import { drawFrame } from "./present";
import { update } from "./rules";
import { quantDt } from "./replay-format";
import { view } from "./state";
import { surface } from "./surface";
import { guard, peer } from "../shared/edge";

let last = 0;
let running = false;
let rafId = 0;

/** Forgets time spent away (page hidden, kit resumed). */
export function resetClock(): void {
  last = performance.now();
}

/**
 * One frame with a given dt (seconds), at most 50 ms, in whole microseconds so a
 * run's record replays to the same numbers; a frame with no time passed advances nothing.
 */
export const step = guard("game", "frame", (dt: number): void => {
  const d = quantDt(dt);
  const kit = peer("Pavolo");
  if (d > 0 && kit?.paused !== true) update(d);
  drawFrame();
  kit?.frame();
  navSoon();
});

export function frame(now: number): void {
  const dt = (now - last) / 1000;
  last = now;
  step(dt);
  if (running) rafId = requestAnimationFrame(frame);
}

export function startLoop(): void {
  if (running) return;
  running = true;
  resetClock();
  rafId = requestAnimationFrame(frame);
}

/** Stops the automatic frames (tests step by hand afterwards). */
export function stopLoop(): void {
  running = false;
  cancelAnimationFrame(rafId);
}

function cssPx(v: string): number {
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? Math.min(120, Math.max(0, n)) : 0;
}

/** Reads the safe-area insets from the page's --sat, --sab, --sal and --sar variables. */
export function readInsets(): void {
  const cs = getComputedStyle(document.documentElement);
  view.sat = cssPx(cs.getPropertyValue("--sat"));
  view.sab = cssPx(cs.getPropertyValue("--sab"));
  view.sal = cssPx(cs.getPropertyValue("--sal"));
  view.sar = cssPx(cs.getPropertyValue("--sar"));
  view.TOP = 96 + view.sat;
}

/** Sizes the canvas to the page, backed at up to twice the CSS pixels. */
export function fit(): void {
  const W = Math.max(1, Math.round(window.innerWidth || 0));
  const H = Math.max(1, Math.round(window.innerHeight || 0));
  const r = Number(window.devicePixelRatio);
  const dpr = Math.min(Number.isFinite(r) && r > 0 ? r : 1, 2);
  view.W = W;
  view.H = H;
  view.dpr = dpr;
  const c = surface.canvas;
  if (c) {
    c.width = Math.round(W * dpr);
    c.height = Math.round(H * dpr);
    surface.ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
  }
}
