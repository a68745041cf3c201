// Live previews of the looks on the STYLES screen: a small painted slab (cached per
// look and size, at most two large ones kept) in which a bead circles, chased by two
// echoes, beside two gems.
import { BEAD_R } from "../../state";
import { paintDeep, paintSlab, paintTable } from "../scene/layers";
import { type Look, ziriCol } from "../scene/looks";
import { drawPlayer } from "../play/player";
import { ribbon } from "../play/ribbon";
import { drawOrb, drawShadow, gemSpr } from "../scene/sprites";
import { falloffSpr, glowSpr, mkCanvas, roundRect, roundRectPath, canvasEnv } from "../scene/toolkit";
import { TXS, TYS, visual } from "../vis";

/**
 * Draws a small moving scene of a look over a painted slab that is kept between frames. drawMini
 * asks miniSlab for the slab, which calls paintMini on a miss, then draws gems, echoes and bead on
 * top, clipped to the face. Positions in 0..1 are turned into canvas points by mx and my, whose
 * offsets drawMini must set first. Path samples go through the shared P into TXS and TYS, which
 * are refilled just before each trail is drawn. The cache keys hold look and size but no pixel
 * ratio, so dropPreviews has to run when the viewport changes.
 */
interface Spec {
  inset: number;
  thick: number;
  margin: number;
  grid: number;
  r: number;
}
const LARGE: Spec = { inset: 6, thick: 5, margin: 8, grid: 34, r: 14 };
const SMALL: Spec = { inset: 3, thick: 3, margin: 4, grid: 17, r: 8 };

/** The face of a preview slab: width and height inside the preview of w × h. */
function faceW(w: number, s: Spec): number {
  return w - 2 * s.inset;
}
/**
 * The lower side also leaves room for the slab's thickness and a margin. A large preview of 160 ×
 * 120 has a face of 148 × 101.
 */
function faceH(h: number, s: Spec): number {
  return h - s.inset - s.thick - s.margin;
}

function paintMini(look: Look, w: number, h: number, large: boolean): HTMLCanvasElement {
  const s = large ? LARGE : SMALL;
  const sw = faceW(w, s);
  const sh = faceH(h, s);
  // At a ratio of 2 a large preview is painted at 1.5 and a small one at 2, which limits the
  // pixels of the large canvases.
  const scale = large ? Math.min(canvasEnv.D, 1.5) : canvasEnv.D;
  return mkCanvas(
    w,
    h,
    (c) => {
      paintTable(c, w, h, look);
      // A face this small stays bare table. drawMini makes the same test, so nothing moves on it
      // either.
      if (sw < 16 || sh < 16) return;
      // A 148 × 101 face gets 4 × 3 cells. The lower bound matters for a large face of 16 px,
      // where 16 / 34 rounds to 0.
      const nx = Math.max(1, Math.round(sw / s.grid));
      const ny = Math.max(1, Math.round(sh / s.grid));
      paintSlab(c, s.inset, s.inset, sw, sh, s.r, s.thick, nx, ny, look);
      // Painted on a canvas of its own so that the look's blend mode and opacity apply once, to
      // the finished picture.
      const deep = mkCanvas(sw, sh, (d) => paintDeep(d, sw, sh, nx, ny, s.r, look), 1);
      c.save();
      roundRectPath(c, s.inset, s.inset, sw, sh, s.r);
      c.clip();
      c.globalCompositeOperation = look.deepBlend;
      c.globalAlpha = 0.8 * look.deepA;
      c.drawImage(deep, s.inset, s.inset, sw, sh);
      c.restore();
    },
    scale,
  );
}

// Large previews kept, newest last; the small ones live in `visual.prev` by look and size.
const bigs: { id: string; k: number; cv: HTMLCanvasElement }[] = [];

/** Drops every preview (the viewport changed). */
export function dropPreviews(): void {
  // prevBig and lastBig mirror the keys of bigs, so they are emptied together with it.
  visual.prev.clear();
  visual.prevBig.clear();
  visual.lastBig = "";
  bigs.length = 0;
}

/** Number of large previews held (at most two). */
export function bigCount(): number {
  return bigs.length;
}

/** The painted, cached slab of a preview of w × h. */
export function miniSlab(look: Look, w: number, h: number, large: boolean): HTMLCanvasElement {
  // Width and height in one number: 160 × 120 gives 1310840. It is unique for whole sizes with h
  // below 8192, and drawMini passes rounded ones.
  const k = w * 8192 + h;
  if (large) {
    // A hit does not move its entry, so the large preview dropped later is the one painted first,
    // not the one used least recently.
    for (let i = 0; i < bigs.length; i++) {
      const b = bigs[i]!;
      if (b.id === look.id && b.k === k) return b.cv;
    }
    // Keep only the latest large preview before painting a new one.
    while (bigs.length > 1) bigs.shift();
    const cv = paintMini(look, w, h, true);
    bigs.push({ id: look.id, k, cv });
    visual.prevBig.clear();
    for (const b of bigs) visual.prevBig.add(b.id + "|" + b.k);
    visual.lastBig = look.id + "|" + k;
    return cv;
  }
  let byLook = visual.prev.get(look.id);
  if (!byLook) visual.prev.set(look.id, (byLook = new Map()));
  let cv = byLook.get(k);
  if (!cv) byLook.set(k, (cv = paintMini(look, w, h, false)));
  return cv;
}

/**
 * Reused for each sample; read it before the next call of loop.
 */
const P = { x: 0, y: 0 };
// Where the preview being drawn maps its [0, 1] positions (the face less 1.8 radii).
let FX0 = 0;
let FY0 = 0;
let FW = 0;
let FH = 0;
const mx = (u: number): number => FX0 + u * FW;
const my = (u: number): number => FY0 + u * FH;

/**
 * Two sines of different speed keep both coordinates within 0.04..0.96. At t = 0 and ph = 0 the
 * point is about (0.887, 0.5).
 */
function loop(t: number, ph: number, out: { x: number; y: number }): void {
  out.x = 0.5 + 0.46 * Math.sin(0.9 * t + 1 + ph);
  out.y = 0.5 + 0.46 * Math.sin(1.3 * t + 0.7 * ph);
}

/** One live preview of the look in rect at time now. */
export function drawMini(look: Look, x: number, y: number, w: number, h: number, now: number, large: boolean): void {
  const c = canvasEnv.c;
  if (!c) return;
  const rw = Math.round(w);
  const rh = Math.round(h);
  c.drawImage(miniSlab(look, rw, rh, large), x, y, w, h);
  const s = large ? LARGE : SMALL;
  const sw = faceW(rw, s);
  const sh = faceH(rh, s);
  if (sw < 16 || sh < 16) return;
  const fx0 = x + s.inset;
  const fy0 = y + s.inset;
  const m = Math.min(sw, sh);
  // For a face whose shorter side is 101, 0.055 · 101 = 5.6 is raised to 7; at 160 it is 8.8.
  const rad = large ? Math.min(11, Math.max(7, 0.055 * m)) : Math.min(6, Math.max(3.2, 0.085 * m));
  const sc = rad / BEAD_R;
  // The 1.8 radii are taken off at both ends, hence 3.6 in the widths: a face of 148 with radius 7
  // leaves 122.8.
  FX0 = fx0 + 1.8 * rad;
  FY0 = fy0 + 1.8 * rad;
  FW = sw - 3.6 * rad;
  FH = sh - 3.6 * rad;
  const t = large ? now : 0.8 * now;
  const ph = look.ph;
  // Later opacities are multiplied by the caller's, so the preview fades together with the screen
  // around it.
  const a0 = c.globalAlpha;
  c.save();
  roundRect(fx0, fy0, sw, sh, s.r);
  c.clip();
  if (look.fx) look.fx(now, fx0, fy0, sw, sh);
  if (look.dustA > 0) {
    c.globalCompositeOperation = "lighter";
    c.fillStyle = look.dust;
    const n = large ? 14 : 4;
    for (let i = 0; i < n; i++) {
      const d = visual.stars[i]!;
      let yy = (d.y - 0.012 * d.z * now) % 1;
      // In JavaScript % keeps the sign, so a speck that has drifted past the top gives a negative
      // rest: −0.3 becomes 0.7 and it comes in again from below.
      if (yy < 0) yy += 1;
      c.globalAlpha = a0 * Math.min(1, (0.08 + 0.3 * d.z) * look.dustA);
      c.fillRect(fx0 + 4 + d.x * (sw - 8) - 0.65, fy0 + 4 + yy * (sh - 8) - 0.65, 1.3, 1.3);
    }
    c.globalCompositeOperation = "source-over";
    c.globalAlpha = a0;
  }
  for (let g = 0; g < 2; g++) {
    const gx = g === 0 ? 0.2 + 0.05 * Math.sin(ph) : 0.78;
    const gy = g === 0 ? 0.25 : 0.72 - 0.05 * Math.cos(ph);
    const px = mx(gx);
    const py = my(gy);
    const gs = 9 * sc * (1 + 0.12 * Math.sin(5 * now + 9 * gx));
    c.globalCompositeOperation = look.blend;
    c.globalAlpha = a0 * 0.4;
    c.drawImage(falloffSpr(look.gemCol, 1), px - 30 * sc, py + 4 * sc - 30 * sc, 60 * sc, 60 * sc);
    c.globalCompositeOperation = "source-over";
    c.globalAlpha = a0;
    drawShadow(px, py, 0.95 * gs);
    c.globalAlpha = a0 * 0.7;
    c.drawImage(glowSpr(look.gemCol), px - 2.5 * gs, py - 2.5 * gs, 5 * gs, 5 * gs);
    c.globalAlpha = a0;
    const gw = 2 * ((gs * 32) / 26);
    c.drawImage(gemSpr(look.gem), px - gw / 2, py - gw / 2, gw, gw);
  }
  // The farther echo, 2.2 s behind, is drawn first so that the nearer one, 1.1 s behind, lies over
  // it.
  for (let e = 2; e >= 1; e--) {
    const col = ziriCol(look, e - 1);
    for (let k = 0; k < 8; k++) {
      loop(t - 1.1 * e - 0.05 * k, ph, P);
      TXS[k] = mx(P.x);
      TYS[k] = my(P.y);
    }
    c.globalCompositeOperation = look.blend;
    c.lineCap = "butt";
    ribbon(8, col, 1.7 * rad, 0.3);
    c.globalAlpha = a0 * 0.3;
    c.drawImage(falloffSpr(col, 1), TXS[0]! - 32 * sc, TYS[0]! + 3 * sc - 32 * sc, 64 * sc, 64 * sc);
    c.globalCompositeOperation = "source-over";
    c.globalAlpha = a0 * 0.9;
    drawShadow(TXS[0]!, TYS[0]!, rad, col);
    drawOrb(TXS[0]!, TYS[0]!, rad, col, 18 * sc, look, look.ziriMat);
    c.globalAlpha = a0;
  }
  const tn = large ? 16 : 12;
  for (let k = 0; k < tn; k++) {
    loop(t - 0.03 * k, ph, P);
    TXS[k] = mx(P.x);
    TYS[k] = my(P.y);
  }
  // Sample 0 is the present position, the head of the trail.
  const bx = TXS[0]!;
  const by = TYS[0]!;
  c.globalCompositeOperation = look.blend;
  c.lineCap = "butt";
  // Widest first, so that the narrower bands lie on top of it.
  ribbon(tn, look.trail[0], 2.3 * rad, 0.16);
  ribbon(tn, look.trail[1], 1.3 * rad, 0.42);
  ribbon(tn, look.trail[2], 0.42 * rad, 0.6);
  c.globalCompositeOperation = "lighter";
  c.globalAlpha = a0 * 0.5 * look.pool[1];
  c.drawImage(falloffSpr(look.pool[0], 1), bx - 60 * sc, by + 3 * sc - 60 * sc, 120 * sc, 120 * sc);
  c.globalCompositeOperation = "source-over";
  c.globalAlpha = a0;
  drawPlayer(bx, by, now, look, rad);
  c.globalAlpha = a0 * look.ringA;
  c.strokeStyle = look.ring;
  c.lineWidth = Math.max(1, 1.5 * sc);
  c.beginPath();
  c.arc(bx, by, rad + 5 * sc + 1.5 * sc * Math.sin(4 * now), 0, 2 * Math.PI);
  c.stroke();
  // Ends the clip and gives the caller back its opacity and blend mode.
  c.restore();
}
