// Gallery of the look materials, for tests and development (never shipped): for each
// look its slab, bead, echo beads, gem, shadows, rim light and flare side by side.
// It also publishes the drawing modules as `GAL` so browser tests can drive them.
import * as layerIndex from "../../src/game/draw/scene/layers";
import { marble, veinCount } from "../../src/game/draw/scene/layers/marble";
import { smoke, wispCount } from "../../src/game/draw/scene/layers/smoke";
import { paintDeep, paintSlab, paintTable } from "../../src/game/draw/scene/layers";
import * as looks from "../../src/game/draw/scene/looks";
import type { Look } from "../../src/game/draw/scene/looks";
import * as sprites from "../../src/game/draw/scene/sprites";
import { beadShadowSpr, drawOrb, drawShadow, flareSpr, gemSpr, rimSpr, shadowSpr } from "../../src/game/draw/scene/sprites";
import * as tk from "../../src/game/draw/scene/toolkit";
import * as seams from "../../src/game/seams";
import { falloffSpr, glowSpr, mkCanvas, roundRectPath, canvasEnv, txt, useContext, useRatio } from "../../src/game/draw/scene/toolkit";

const ROW = 168;

function rowBackground(look: Look, w: number, h: number): HTMLCanvasElement {
  return mkCanvas(w, h, (c) => paintTable(c, w, h, look));
}

function miniSlab(look: Look, sw: number, sh: number): HTMLCanvasElement {
  const nx = Math.max(1, Math.round(sw / 40));
  const ny = Math.max(1, Math.round(sh / 40));
  return mkCanvas(sw + 24, sh + 34, (c) => {
    paintSlab(c, 12, 12, sw, sh, 16, 6, nx, ny, look);
    const deep = mkCanvas(sw, sh, (d) => paintDeep(d, sw, sh, nx, ny, 16, look), 1);
    c.save();
    roundRectPath(c, 12, 12, sw, sh, 16);
    c.clip();
    c.globalCompositeOperation = look.deepBlend;
    c.globalAlpha = 0.8 * look.deepA;
    c.drawImage(deep, 12, 12, sw, sh);
    c.restore();
  });
}

function bead(look: Look, x: number, y: number, r: number, colour: string, material: string): void {
  drawShadow(x, y, r, colour);
  drawOrb(x, y, r, colour, 14, look, material);
}

function gem(look: Look, x: number, y: number, s: number): void {
  const c = canvasEnv.c!;
  drawShadow(x, y, 0.95 * s);
  c.globalAlpha = 0.7;
  c.drawImage(glowSpr(look.gemCol), x - 2.5 * s, y - 2.5 * s, 5 * s, 5 * s);
  c.globalAlpha = 1;
  const g = 2 * ((s * 32) / 26);
  c.drawImage(gemSpr(look.gem), x - g / 2, y - g / 2, g, g);
}

function drawRow(look: Look, i: number, W: number, now: number): void {
  const c = canvasEnv.c!;
  const y0 = i * ROW;
  c.drawImage(rowBackground(look, W, ROW), 0, y0, W, ROW);
  c.drawImage(miniSlab(look, 112, 132), -2, y0 + 16, 136, 166 - 0);
  if (look.fx) {
    c.save();
    roundRectPath(c, 10, y0 + 28, 112, 132, 16);
    c.clip();
    look.fx(now, 10, y0 + 28, 112, 132);
    c.restore();
  }
  txt(look.title, 12, y0 + 16, 12, look.ui, "left", 800);
  // The materials sit on a strip of the look's own face colour, as in play.
  const fx0 = 138;
  const face = c.createLinearGradient(fx0, y0, W, y0 + ROW);
  face.addColorStop(0, look.slab.top[0]);
  face.addColorStop(1, look.slab.top[2]);
  c.fillStyle = face;
  roundRectPath(c, fx0, y0 + 22, W - fx0 - 6, ROW - 28, 12);
  c.fill();
  const cx = (k: number): number => fx0 + 31 + k * 61;
  const ya = y0 + 58;
  bead(look, cx(0), ya, 20, look.bead, look.mat);
  bead(look, cx(1), ya, 16, looks.ziriCol(look, 0), look.ziriMat);
  bead(look, cx(2), ya, 16, looks.ziriCol(look, 3), look.ziriMat);
  gem(look, cx(3), ya, 13);
  const yb = y0 + 122;
  c.drawImage(beadShadowSpr(look.bead), cx(0) - 27, yb - 16, 54, 32);
  c.drawImage(shadowSpr(), cx(1) - 22, yb - 22, 44, 44);
  c.drawImage(rimSpr(look), cx(2) - 24, yb - 24, 48, 48);
  c.save();
  c.globalCompositeOperation = look.light ? "source-over" : "lighter";
  c.drawImage(falloffSpr(look.bead, 2), cx(3) - 30, yb - 30, 60, 60);
  c.drawImage(flareSpr(look), cx(3) - 28, yb - 5, 56, 10);
  c.restore();
}

const canvas = document.getElementById("c") as HTMLCanvasElement;

/** Sizes the canvas to the viewport and draws every look's row at time now. */
function draw(now = 10): void {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const D = Math.min(window.devicePixelRatio || 1, 2);
  canvas.width = Math.round(W * D);
  canvas.height = Math.round(H * D);
  const c = canvas.getContext("2d")!;
  c.setTransform(D, 0, 0, D, 0, 0);
  useContext(c);
  useRatio(D);
  tk.clearSprites();
  c.fillStyle = "#000";
  c.fillRect(0, 0, W, H);
  for (let i = 0; i < looks.LOOKS.length; i++) drawRow(looks.LOOKS[i]!, i, W, now);
}

/** Pixels of a canvas as a short digest, to tell identical paints apart from changed ones. */
function digest(cv: HTMLCanvasElement): string {
  const c = cv.getContext("2d");
  if (!c) return "none";
  const d = c.getImageData(0, 0, cv.width, cv.height).data;
  let h1 = 0x811c9dc5;
  let h2 = 0;
  for (let i = 0; i < d.length; i++) {
    h1 = Math.imul(h1 ^ d[i]!, 0x01000193);
    h2 = (h2 + d[i]!) | 0;
  }
  return cv.width + "x" + cv.height + ":" + (h1 >>> 0).toString(16) + ":" + h2;
}

/** Sum of the alpha channel (how much a canvas holds). */
function inked(cv: HTMLCanvasElement): number {
  const c = cv.getContext("2d");
  if (!c) return 0;
  const d = c.getImageData(0, 0, cv.width, cv.height).data;
  let s = 0;
  for (let i = 3; i < d.length; i += 4) s += d[i]!;
  return s;
}

function loadImage(src: string): Promise<ImageData> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => {
      const cv = document.createElement("canvas");
      cv.width = img.naturalWidth;
      cv.height = img.naturalHeight;
      const c = cv.getContext("2d")!;
      c.drawImage(img, 0, 0);
      ok(c.getImageData(0, 0, cv.width, cv.height));
    };
    img.onerror = () => fail(new Error("cannot decode image"));
    img.src = src;
  });
}

/**
 * Compares two PNG images (data URLs). A pixel differs when any channel moves by
 * more than tol. Answers the share of differing pixels overall and in the worst
 * 32 × 32 tile, so that scattered antialiasing noise passes while a change confined
 * to one small sprite still shows (both 1 when the sizes differ).
 */
async function comparePng(a: string, b: string, tol: number): Promise<{ frac: number; tile: number; w: number; h: number; worst: number }> {
  const both = await Promise.all([loadImage(a), loadImage(b)]);
  const x = both[0];
  const y = both[1];
  if (x.width !== y.width || x.height !== y.height) return { frac: 1, tile: 1, w: x.width, h: x.height, worst: 255 };
  const T = 32;
  const tx = Math.ceil(x.width / T);
  const tiles = new Uint32Array(tx * Math.ceil(x.height / T));
  let bad = 0;
  let worst = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    let m = 0;
    for (let k = 0; k < 4; k++) m = Math.max(m, Math.abs(x.data[i + k]! - y.data[i + k]!));
    worst = Math.max(worst, m);
    if (m <= tol) continue;
    bad++;
    const p = i / 4;
    tiles[Math.floor(Math.floor(p / x.width) / T) * tx + Math.floor((p % x.width) / T)]!++;
  }
  let tile = 0;
  for (const n of tiles) tile = Math.max(tile, n / (T * T));
  return { frac: bad / (x.width * x.height), tile, w: x.width, h: x.height, worst };
}

declare global {
  interface Window {
    GAL?: unknown;
  }
}

const layers = { ...layerIndex, smoke, marble, wispCount, veinCount };
window.GAL = { tk, looks, layers, sprites, seams, draw, digest, inked, comparePng };
draw();
