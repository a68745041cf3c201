// What is drawn over the shaken scene: score floats, the death flash and the
// screen-change fade into a run.
import { gameState, view } from "../../state";
import { reduced } from "../flags";
import { type Look, halo } from "../scene/looks";
import { easeBack, easeOut, canvasEnv, tnum } from "../scene/toolkit";
import { dropFloat, visual } from "../vis";

/** Score floats rise and fade over 0.8 s. */
export function drawFloats(look: Look, now: number): void {
  const c = canvasEnv.c;
  const v = visual;
  if (!c || v.floatN === 0) return;
  const a0 = c.globalAlpha;
  for (let i = v.floatN - 1; i >= 0; i--) {
    const f = v.floats[i]!;
    const u = (now - f.t) / 0.8;
    if (u >= 1 || u < 0) {
      if (u >= 1) dropFloat(i);
      continue;
    }
    const k = 0.7 + 0.3 * easeBack(Math.min(1, u / 0.25));
    const x = Math.min(view.W - 28, Math.max(28, f.x));
    const y = f.y - 18 - 26 * easeOut(u);
    c.save();
    c.globalAlpha = a0 * (1 - u * u);
    c.translate(x, y);
    c.scale(k, k);
    if (look.light) halo(0, -5, 30 + 12 * f.s.length, 34);
    tnum(f.s, 0, 0, 16, "#ffe58a", "center", 800);
    c.restore();
  }
}

/** The death flash (0.18 s, not with reduced motion) and the fade into a run (0.2 s). */
export function drawFlashFade(look: Look, now: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  const a0 = c.globalAlpha;
  const df = (now - visual.deadAt) / 0.18;
  if (df >= 0 && df < 1 && !reduced()) {
    c.globalAlpha = a0 * 0.2 * (1 - df);
    c.fillStyle = flashCol(look);
    c.fillRect(0, 0, view.W, view.H);
  }
  const cf = (now - visual.transAt) / 0.2;
  if (gameState.state === "play" && cf >= 0 && cf < 1) {
    c.globalAlpha = a0 * 0.5 * (1 - cf) * (1 - cf);
    c.fillStyle = "rgb(4,5,14)";
    c.fillRect(0, 0, view.W, view.H);
  }
  c.globalAlpha = a0;
}

const flashCache = new Map<string, string>();
function flashCol(look: Look): string {
  let s = flashCache.get(look.flash);
  if (s === undefined) flashCache.set(look.flash, (s = "rgb(" + look.flash + ")"));
  return s;
}
