// Echoes: hollow flickering afterimages while harmless, and once live a ribbon trail,
// two fading afterimages, their own light pool, the bead itself, the colour-blind
// marks and the rim light the bead throws on them.
import { BEAD_R, gameState, GRACE, type Route, STEP, sx, sy } from "../../state";
import { type Look, ziriCol } from "../scene/looks";
import { ribbon } from "./ribbon";
import { BEAD_A, BODY_L, BODY_T, drawOrbAt, drawShadow, ECHO_GLOW, echoBodyH, echoBodySpr, echoBodyW, echoLightSize, echoLightSpr, orbSpr, POOL_A, rimSpr } from "../scene/sprites";
import { boxedAlpha, dev, falloffSpr, px, canvasEnv } from "../scene/toolkit";
import { TXS, TYS, visual } from "../vis";

/** Writes the echo's normalised position k trail steps back into out. */
export type GhostPos = (k: number, out: { x: number; y: number }) => void;

const P = { x: 0, y: 0 };
const DASH = [3, 3];
const NO_DASH: number[] = [];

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
  const c = canvasEnv.c;
  const look = LOOK;
  if (!c || !look) return;
  pos(0, P);
  TXS[0] = sx(P.x);
  TYS[0] = sy(P.y);
  if (!safe)
    for (let k = 1; k < visual.ghostN; k++) {
      pos(k, P);
      TXS[k] = sx(P.x);
      TYS[k] = sy(P.y);
    }
  ghostBody(c, look, i, safe, now, mul);
}

/** Draws echo i from its trail points already in TXS/TYS (the head first). */
function ghostBody(c: CanvasRenderingContext2D, look: Look, i: number, safe: boolean, now: number, mul: number): void {
  const col = ziriCol(look, i);
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  const x = TXS[0]!;
  const y = TYS[0]!;
  const s = ((BEAD_R * 24) / 22) * 2;
  if (safe) {
    const a = (0.25 + 0.25 * Math.sin(18 * now)) * mul;
    c.globalAlpha = boxedAlpha(a0 * a);
    c.drawImage(orbSpr(col, look, look.ziriMat), px(x - s / 2), px(y - s / 2), px(s), px(s));
    c.globalAlpha = boxedAlpha(a0 * Math.min(1, a + 0.3) * mul);
    c.strokeStyle = col;
    c.lineWidth = 1.5;
    c.beginPath();
    c.arc(px(x), px(y), BEAD_R + 4, 0, 2 * Math.PI);
    c.stroke();
    c.globalAlpha = a0;
    return;
  }
  const n = visual.ghostN;
  c.globalCompositeOperation = look.blend;
  c.lineCap = "butt";
  ribbon(n, col, 1.7 * BEAD_R, boxedAlpha(0.3 * mul));
  c.globalCompositeOperation = op;
  const i1 = Math.floor(0.66 * n);
  const i2 = Math.floor(0.33 * n);
  let a = boxedAlpha(a0 * 0.16 * mul);
  c.globalAlpha = a;
  drawOrbAt(a, px(TXS[i1]!), px(TYS[i1]!), 0.8 * BEAD_R, col, 0, look, look.ziriMat);
  a = boxedAlpha(a0 * 0.32 * mul);
  c.globalAlpha = a;
  drawOrbAt(a, px(TXS[i2]!), px(TYS[i2]!), 0.9 * BEAD_R, col, 0, look, look.ziriMat);
  const bx = px(x);
  const by = px(y);
  // Where the rim light goes: on the bead, wherever that was drawn.
  let rx = bx;
  let ry = by;
  if (a0 === 1 && mul === 1 && look.blend === "lighter") {
    // In play: bead and shadow as one body, then pool and bloom as one light (see
    // echo-light), both on the device grid.
    rx = dev(bx);
    ry = dev(by);
    c.globalAlpha = 1;
    c.drawImage(echoBodySpr(col, look), dev(bx - BODY_L), dev(by - BODY_T), px(echoBodyW()), px(echoBodyH()));
    const S = px(echoLightSize());
    c.globalCompositeOperation = "lighter";
    c.drawImage(echoLightSpr(col, look), dev(bx - S / 2), dev(by - S / 2), S, S);
    c.globalCompositeOperation = op;
  } else {
    c.globalCompositeOperation = look.blend;
    c.globalAlpha = boxedAlpha(a0 * POOL_A * mul);
    c.drawImage(falloffSpr(col, 1), dev(x - 32), dev(y + 3 - 32), 64, 64);
    c.globalCompositeOperation = op;
    a = boxedAlpha(a0 * BEAD_A * mul);
    c.globalAlpha = a;
    drawShadow(bx, by, BEAD_R, col);
    drawOrbAt(a, bx, by, BEAD_R, col, ECHO_GLOW, look, look.ziriMat);
  }
  c.globalAlpha = a0;
  if (gameState.CBM && mul >= 1) cbMarks(c, x, y);
  if (!Number.isNaN(BX) && mul >= 1) {
    const dx = BX - x;
    const dy = BY - y;
    const I = 1 / (1 + (dx * dx + dy * dy) / 6400);
    if (I > 0.05) {
      c.save();
      c.globalCompositeOperation = "lighter";
      c.globalAlpha = boxedAlpha(a0 * Math.min(1, 1.3 * I) * mul);
      c.translate(rx, ry);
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
  const c = canvasEnv.c;
  const look = LOOK;
  if (!c || !look) return;
  const safe = gameState.roundT <= GRACE;
  const n = safe ? 1 : visual.ghostN;
  for (let i = 0; i < gameState.echoes.length; i++) {
    const r = gameState.echoes[i]!;
    for (let k = 0; k < n; k++) echoAt(r, gameState.roundT - 0.04 * k, k);
    ghostBody(c, look, i, safe, now, 1);
  }
}

/**
 * The replay position of ziriPos written straight into TXS/TYS[k] as a screen point:
 * going through a point record would box both coordinates on every store.
 */
export function echoAt(r: Route, t: number, k: number): void {
  const n = r.n;
  let x = 0.5;
  let y = 0.5;
  if (n >= 2) {
    const p = 2 * (n - 1);
    let m = (Math.max(0, t) / STEP) % p;
    if (m > n - 1) m = p - m;
    const i = Math.floor(m);
    const f = m - i;
    const j = i + 1 < n ? i + 1 : n - 1;
    x = r.x[i]! + (r.x[j]! - r.x[i]!) * f;
    y = r.y[i]! + (r.y[j]! - r.y[i]!) * f;
  } else if (n > 0) {
    x = r.x[0]!;
    y = r.y[0]!;
  }
  TXS[k] = sx(x);
  TYS[k] = sy(y);
}
