// The bead's trail in play and the attract runner's trail behind the menu, in the
// equipped coin-shop trail's colours or else the look's own.
import { BEAD_R, gameState, sx, sy } from "../../state";
import type { Look, TrailCol } from "../scene/looks";
import { ribbon } from "./ribbon";
import { canvasEnv } from "../scene/toolkit";
import { TXS, TYS, visual } from "../vis";

/** Trail colour k (0 outer, 1 middle, 2 core): the equipped trail's, else the look's. */
export function trailCol(look: Look, k: 0 | 1 | 2): TrailCol {
  const t = gameState.TRAIL;
  return t ? t[k] : look.trail[k];
}

/** Copies at most 40 trail points, newest first, into TXS/TYS as screen points. */
function fillTrail(): number {
  const v = visual;
  const n = Math.min(40, v.trailN);
  for (let i = 0; i < n; i++) {
    const p = v.trail[v.trailN - 1 - i]!;
    TXS[i] = sx(p.x);
    TYS[i] = sy(p.y);
  }
  return n;
}

/** The bead's trail as three ribbons: outer, middle and core. */
export function drawTrail(look: Look): void {
  const c = canvasEnv.c;
  if (!c) return;
  const n = fillTrail();
  if (n < 2) return;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = look.blend;
  c.lineCap = "butt";
  ribbon(n, trailCol(look, 0), 2.3 * BEAD_R, 0.16);
  ribbon(n, trailCol(look, 1), 1.3 * BEAD_R, 0.42);
  ribbon(n, trailCol(look, 2), 0.42 * BEAD_R, 0.6);
  c.globalCompositeOperation = op;
}

/** The attract runner's trail: the path at 14 points 0.03 s apart, middle and core only. */
export function drawRunnerTrail(look: Look, now: number, path: (t: number, out: { x: number; y: number }) => void): void {
  const c = canvasEnv.c;
  if (!c) return;
  for (let k = 0; k < 14; k++) {
    path(now - 0.03 * k, P);
    TXS[k] = sx(P.x);
    TYS[k] = sy(P.y);
  }
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = look.blend;
  c.lineCap = "butt";
  ribbon(14, trailCol(look, 1), 14.3, 0.22);
  ribbon(14, trailCol(look, 2), 4.62, 0.28);
  c.globalCompositeOperation = op;
}
const P = { x: 0, y: 0 };
