// The attract-mode runner behind the menu: a demo bead on a looping path, chased by
// two faint echoes of itself.
import { sx, sy } from "../../state";
import { drawGhost, type GhostPos, ghostScene } from "../play/echoes";
import type { Look } from "../scene/looks";
import { drawPlayer } from "../play/player";
import { lightOnGlass } from "../scene/sprites";
import { drawRunnerTrail } from "../play/trail";
import { canvasEnv } from "../scene/toolkit";
import { visual } from "../vis";

/** The runner's normalised position at time t. */
export function runnerPath(t: number, out: { x: number; y: number }): void {
  out.x = 0.5 + 0.36 * Math.sin(0.9 * t + 1);
  out.y = 0.52 + 0.4 * Math.sin(1.3 * t);
}

let base = 0;
const posGhost: GhostPos = (k, out) => runnerPath(base - 0.04 * k, out);
const P = { x: 0, y: 0 };

export function drawRunner(look: Look, now: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  visual.ghostN = 10;
  ghostScene(look, Number.NaN, Number.NaN);
  for (let e = 2; e >= 1; e--) {
    base = now - 1.1 * e;
    drawGhost(posGhost, e - 1, false, now, 0.4);
  }
  drawRunnerTrail(look, now, runnerPath);
  runnerPath(now, P);
  const x = sx(P.x);
  const y = sy(P.y);
  const pm = look.poolMenu;
  lightOnGlass(x, y + 3, 110, pm[0], pm[1], pm[2], look.blend);
  const a0 = c.globalAlpha;
  c.globalAlpha = a0 * 0.5;
  drawPlayer(x, y, now, look);
  c.globalAlpha = a0;
}
