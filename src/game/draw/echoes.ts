// Echoes: hollow flickering afterimages while harmless, and once live a ribbon trail,
// two fading afterimages, their own light pool, the bead itself, the colour-blind
// marks and the rim light the bead throws on them.
import { ziriPos } from "../route";
import { BEAD_R, G, GRACE, type Route, sx, sy } from "../state";
import { type Look, ziriCol } from "./looks";
import { ribbon } from "./ribbon";
import { drawOrb, drawShadow, orbSpr, rimSpr } from "./sprites";
import { al, falloffSpr, px, TK } from "./toolkit";
import { TXS, TYS, VIS } from "./vis";

/** Writes the echo's normalised position k trail steps back into out. */
export type GhostPos = (k: number, out: { x: number; y: number }) => void;

const P = { x: 0, y: 0 };
const DASH = [3, 3];
const NO_DASH: number[] = [];

// The echo being drawn in play, read by posEcho so no closure is made per echo.
let route: Route | null = null;
let roundT = 0;
const posEcho: GhostPos = (k, out) => {
  if (route) ziriPos(route, roundT - 0.04 * k, out);
};

/** Points per echo trail: 10, or 6 while more than 14 echoes exist. */
export function ghostN(echoes: number): number {
  return echoes > 14 ? 6 : 10;
}

let LOOK: Look | null = null;
let BX = Number.NaN;
let BY = Number.NaN;

/** Sets the look and the bead (NaN off play) that drawGhost lights the echoes with. */
export function ghostScene(look: Look, bx: number, by: number): void {
  LOOK = look;
  BX = bx;
  BY = by;
}

/** Draws one echo; mul scales all its alphas (1 in play, 0.4 behind the menu). */
export function drawGhost(pos: GhostPos, i: number, safe: boolean, now: number, mul: number): void {
  const c = TK.c;
  const look = LOOK;
  if (!c || !look) return;
  const col = ziriCol(look, i);
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  pos(0, P);
  const x = sx(P.x);
  const y = sy(P.y);
  const s = ((BEAD_R * 24) / 22) * 2;
  if (safe) {
    const a = (0.25 + 0.25 * Math.sin(18 * now)) * mul;
    c.globalAlpha = al(a0 * a);
    c.drawImage(orbSpr(col, look, look.ziriMat), px(x - s / 2), px(y - s / 2), px(s), px(s));
    c.globalAlpha = al(a0 * Math.min(1, a + 0.3) * mul);
    c.strokeStyle = col;
    c.lineWidth = 1.5;
    c.beginPath();
    c.arc(px(x), px(y), BEAD_R + 4, 0, 2 * Math.PI);
    c.stroke();
    c.globalAlpha = a0;
    return;
  }
  const n = VIS.ghostN;
  TXS[0] = x;
  TYS[0] = y;
  for (let k = 1; k < n; k++) {
    pos(k, P);
    TXS[k] = sx(P.x);
    TYS[k] = sy(P.y);
  }
  c.globalCompositeOperation = look.blend;
  c.lineCap = "butt";
  ribbon(n, col, 1.7 * BEAD_R, 0.3 * mul);
  c.globalCompositeOperation = op;
  const i1 = Math.floor(0.66 * n);
  const i2 = Math.floor(0.33 * n);
  c.globalAlpha = al(a0 * 0.16 * mul);
  drawOrb(TXS[i1]!, TYS[i1]!, 0.8 * BEAD_R, col, 0, look, look.ziriMat);
  c.globalAlpha = al(a0 * 0.32 * mul);
  drawOrb(TXS[i2]!, TYS[i2]!, 0.9 * BEAD_R, col, 0, look, look.ziriMat);
  c.globalCompositeOperation = look.blend;
  c.globalAlpha = al(a0 * 0.3 * mul);
  c.drawImage(falloffSpr(col, 1), px(x - 32), px(y + 3 - 32), 64, 64);
  c.globalCompositeOperation = op;
  c.globalAlpha = al(a0 * 0.9 * mul);
  drawShadow(x, y, BEAD_R, col);
  drawOrb(x, y, BEAD_R, col, 18, look, look.ziriMat);
  c.globalAlpha = a0;
  if (G.CBM && mul >= 1) cbMarks(c, x, y);
  if (!Number.isNaN(BX) && mul >= 1) {
    const dx = BX - x;
    const dy = BY - y;
    const I = 1 / (1 + (dx * dx + dy * dy) / 6400);
    if (I > 0.05) {
      c.save();
      c.globalCompositeOperation = "lighter";
      c.globalAlpha = al(a0 * Math.min(1, 1.3 * I) * mul);
      c.translate(px(x), px(y));
      c.rotate(Math.atan2(dy, dx));
      c.drawImage(rimSpr(look), px(-s / 2), px(-s / 2), px(s), px(s));
      c.restore();
    }
  }
}

/** The colour-blind marks of a live echo: a cross and a dashed ring. */
function cbMarks(c: CanvasRenderingContext2D, x: number, y: number): void {
  const d = 0.45 * BEAD_R;
  c.lineCap = "round";
  c.beginPath();
  c.moveTo(x - d, y - d);
  c.lineTo(x + d, y + d);
  c.moveTo(x + d, y - d);
  c.lineTo(x - d, y + d);
  c.strokeStyle = "rgba(0,0,0,.85)";
  c.lineWidth = 4.2;
  c.stroke();
  c.strokeStyle = "#ffffff";
  c.lineWidth = 2;
  c.stroke();
  c.setLineDash(DASH);
  c.strokeStyle = "rgba(255,255,255,.75)";
  c.lineWidth = 1.5;
  c.beginPath();
  c.arc(x, y, 16, 0, 2 * Math.PI);
  c.stroke();
  c.setLineDash(NO_DASH);
}

/** Every echo of the run, oldest first, replayed at `roundT`. */
export function drawEchoes(now: number): void {
  const safe = G.roundT <= GRACE;
  roundT = G.roundT;
  for (let i = 0; i < G.echoes.length; i++) {
    route = G.echoes[i]!;
    drawGhost(posEcho, i, safe, now, 1);
  }
  route = null;
}
