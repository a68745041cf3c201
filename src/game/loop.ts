// The frame loop: advance the run by at most 50 ms per frame unless the kit has
// paused it, draw, let the kit place its buttons, and keep the history in step.
// A frame can also be stepped by hand with a given dt.
import { kit, kitPaused } from "./mods";
import { navSync } from "./nav";
import { drawFrame } from "./present";
import { update } from "./rules";
import { quantDt } from "./replay-format";
import { view } from "./state";
import { surface } from "./surface";
import { fault } from "../shared/fault";

let last = 0;
let running = false;
let rafId = 0;

/** Forgets time spent away (page hidden, kit resumed). */
export function resetClock(): void {
  try {
    last = performance.now();
  } catch (e) {
    fault("game", "loop:resetClock", e);
  }
}

/**
 * One frame with a given dt (seconds), at most 50 ms, in whole microseconds so a
 * run's record replays to the same numbers; a frame with no time passed advances nothing.
 */
export function step(dt: number): void {
  const d = quantDt(dt);
  if (d > 0 && !kitPaused()) {
    try {
      update(d);
    } catch (e) {
      fault("game", "loop:step", e);
    }
  }
  drawFrame();
  kit("frame");
  try {
    navSync();
  } catch (e) {
    fault("game", "loop:step", e);
  }
}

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
  try {
    cancelAnimationFrame(rafId);
  } catch (e) {
    fault("game", "loop:stopLoop", e);
  }
}

function cssPx(v: string): number {
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? Math.min(120, Math.max(0, n)) : 0;
}

/** Reads the safe-area insets from the page's --sat, --sab, --sal and --sar variables. */
export function readInsets(): void {
  try {
    const cs = getComputedStyle(document.documentElement);
    view.sat = cssPx(cs.getPropertyValue("--sat"));
    view.sab = cssPx(cs.getPropertyValue("--sab"));
    view.sal = cssPx(cs.getPropertyValue("--sal"));
    view.sar = cssPx(cs.getPropertyValue("--sar"));
  } catch (e) {
    fault("game", "loop:readInsets", e);
    view.sat = 0;
    view.sab = 0;
    view.sal = 0;
    view.sar = 0;
  }
  view.TOP = 96 + view.sat;
}

/** Sizes the canvas to the page, backed at up to twice the CSS pixels. */
export function fit(): void {
  try {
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
  } catch (e) {
    fault("game", "loop:fit", e);
  }
}
