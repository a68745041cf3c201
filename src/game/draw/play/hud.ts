// The heads-up display over the arena: round and echo count, the mode's record and
// chip, and the score that pops on every pickup.
import { type Mode, MODE_RULES } from "../../config/modes";
import { gameState, TA_LEN, view } from "../../state";
import { dailyBest } from "../../daily-record";
import { modeBest } from "../../rules";
import { leftHanded } from "../flags";
import { withNum, numStr } from "../texts";
import { measure } from "../measure";
import { easeOut, freeze, ls, roundRect, type Sprite, slotW, stat, canvasEnv, tnum, txt } from "../scene/toolkit";
import { visual } from "../vis";

const MUTED = "#8e97c4";
const WHITE = "#f2f5ff";

/** Column edges of the HUD: the kit's 44 px pause button reserves 52 px on one side. */
export function hudCols(W: number, left: boolean, out: { l: number; r: number }): void {
  out.l = left ? 16 : 68;
  out.r = left ? W - 68 : W - 16;
}
const COLS = { l: 0, r: 0 };

function chip(text: string, right: number, top: number): number {
  const c = canvasEnv.c!;
  const w = Math.ceil(measure(text, 10, 700, 1.2) + 16);
  const x = right - w;
  c.fillStyle = "rgba(0,0,8,.5)";
  roundRect(x + 1, top + 2, w, 18, 9);
  c.fill();
  c.fillStyle = "rgba(120,80,190,.42)";
  roundRect(x, top, w, 18, 9);
  c.fill();
  c.strokeStyle = "rgba(240,225,255,.5)";
  c.lineWidth = 1;
  roundRect(x + 0.5, top + 0.5, w - 1, 17, 8.5);
  c.stroke();
  ls(1.2);
  txt(text, x + w / 2, top + 12.5, 10, "#f3e6ff", "center", 700);
  ls(0);
  return w;
}

/** How long the score pops after a pickup, in seconds. */
const POP = 0.22;

/**
 * What the HUD's columns show: while it stays the same, the columns drawn last are
 * copied instead of setting a dozen spaced texts afresh. The score between them
 * pops after every pickup and is always drawn.
 */
const SHOWN = { round: 0, echoes: 0, mode: "normal" as Mode, best: 0, day: 0, left: 0, alarm: false, handed: false, W: 0, hy: 0, D: 0 };
const BAND_ABOVE = 14;
const BAND_H = 80;
const BAND = { cv: null as HTMLCanvasElement | null, c: null as CanvasRenderingContext2D | null, img: null as Sprite | null, y: 0, ok: false, lw: 0, rw: 0 };

/** The best the HUD shows: that of the attempt's day in a daily, else the mode's record. */
function hudBest(m: Mode, day: number): number {
  return MODE_RULES[m].daily ? dailyBest(day) : modeBest(m);
}

/** The run figures the columns are made from: the run's own in a frame, a fresh run's when primed. */
interface ColsIn {
  mode: Mode;
  round: number;
  echoes: number;
  taT: number;
  day: number;
}
const RUN_IN: ColsIn = { mode: "normal", round: 0, echoes: 0, taT: 0, day: 0 };

/** Whether the columns for run would show what SHOWN holds; brings SHOWN up to date. */
function same(run: ColsIn, W: number, hy: number, D: number, handed: boolean): boolean {
  const m = run.mode;
  const r = MODE_RULES[m];
  const best = r.hud === "best" ? hudBest(m, run.day) : 0;
  const left = r.hud === "clock" ? Math.max(0, Math.ceil(run.taT - 1e-9)) : 0;
  const alarm = r.hud === "clock" && run.taT < 10;
  const day = r.daily ? run.day : 0;
  const shown = SHOWN;
  const was =
    shown.round === run.round && shown.echoes === run.echoes && shown.mode === m && shown.best === best && shown.day === day && shown.left === left && shown.alarm === alarm && shown.handed === handed && shown.W === W && shown.hy === hy && shown.D === D;
  shown.round = run.round;
  shown.echoes = run.echoes;
  shown.mode = m;
  shown.best = best;
  shown.day = day;
  shown.left = left;
  shown.alarm = alarm;
  shown.handed = handed;
  shown.W = W;
  shown.hy = hy;
  shown.D = D;
  return was;
}

/** RUN_IN filled from the run in play. */
function runNow(): ColsIn {
  const run = RUN_IN;
  run.mode = gameState.mode;
  run.round = gameState.round;
  run.echoes = gameState.echoes.length;
  run.taT = gameState.taT;
  run.day = gameState.dailyDay;
  return run;
}

/** The HUD strip, drawn in play and under the result screen. */
export function drawHud(now: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  const W = view.W;
  const hy = view.sat;
  const D = canvasEnv.D;
  const handed = leftHanded();
  hudCols(W, handed, COLS);
  const unchanged = same(runNow(), W, hy, D, handed);
  const band = BAND;
  // A copy is the same picture only where the columns would be drawn plainly.
  if (c.globalAlpha !== 1 || c.globalCompositeOperation !== "source-over" || !(W > 0)) band.ok = false;
  else if (!unchanged || !band.ok) band.ok = paintBand(c, W, hy, D);
  if (band.ok && band.img) c.drawImage(band.img, 0, 0, band.img.width, band.img.height, 0, band.y, band.img.width / D, band.img.height / D);
  else paintCols(hy);
  drawScore(c, now, hy, band.lw, band.rw);
}

/**
 * Paints the columns and the score as a fresh Endless run shows them at its start,
 * so the first frame of the run that TAP TO PLAY starts copies them instead of
 * setting a dozen texts. Only on the menu: in play and under the result screen the
 * HUD shows the run there is.
 */
export function primeHud(now: number): void {
  const c = canvasEnv.c;
  const W = view.W;
  if (!c || gameState.state !== "menu" || !(W > 0)) return;
  const hy = view.sat;
  const D = canvasEnv.D;
  const handed = leftHanded();
  hudCols(W, handed, COLS);
  const run = RUN_IN;
  run.mode = "normal";
  run.round = 1;
  run.echoes = 0;
  run.taT = MODE_RULES.normal.clock || TA_LEN;
  run.day = gameState.dailyDay;
  if (!same(run, W, hy, D, handed) || !BAND.ok) BAND.ok = paintBand(c, W, hy, D);
  if (!BAND.ok) return;
  const s = numStr(0);
  const sw = slotW(40, 800) * s.length;
  if (!placeScore(s, sw, now, hy, BAND.lw, BAND.rw) || !SCORE.ok) SCORE.ok = paintScore(c, sw);
}

/** A canvas of the HUD's own that parts of it are painted on, and its context. */
interface Pad {
  cv: HTMLCanvasElement | null;
  c: CanvasRenderingContext2D | null;
}

/** The pad's context on a canvas of exactly w × h device pixels, cleared, its transform reset (a new canvas only for a new size). */
function clearPad(p: Pad, w: number, h: number): CanvasRenderingContext2D | null {
  if (!p.cv || p.cv.width !== w || p.cv.height !== h) {
    p.cv = document.createElement("canvas");
    p.cv.width = w;
    p.cv.height = h;
    p.c = p.cv.getContext("2d");
  }
  const c = p.c;
  if (!c) return null;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, w, h);
  return c;
}

/** Paints the columns into the band canvas, on the main canvas's device-pixel grid. */
function paintBand(c: CanvasRenderingContext2D, W: number, hy: number, D: number): boolean {
  const band = BAND;
  const bw = Math.ceil(W * D);
  const bh = Math.round(BAND_H * D);
  const b = clearPad(band, bw, bh);
  if (!b) return false;
  band.y = Math.floor((hy - BAND_ABOVE) * D) / D;
  b.setTransform(D, 0, 0, D, 0, -band.y * D);
  // Should painting fail, the frame gives the visible canvas back (draw.ts).
  canvasEnv.c = b;
  paintCols(hy);
  canvasEnv.c = c;
  // Copied on every frame until the columns change: as a bitmap, like the sprites.
  band.img = freeze(b.canvas);
  return true;
}

/** The round and echo count on one side, the mode's record or chip on the other, as SHOWN holds them; notes their widths in BAND. */
function paintCols(hy: number): void {
  const shown = SHOWN;
  const lw = Math.max(
    stat("ROUND", numStr(shown.round), COLS.l, hy + 40, MUTED, WHITE, "left"),
    stat("ECHOES", numStr(shown.echoes), COLS.l, hy + 60, "#c58bff", "#ecd9ff", "left"),
  );
  let rw = 0;
  const r = MODE_RULES[shown.mode];
  if (r.hud === "best") {
    rw = stat("BEST", numStr(shown.best), COLS.r, hy + 40, MUTED, WHITE, "right");
  } else if (r.hud === "clock") {
    rw = stat("TIME", numStr(shown.left), COLS.r, hy + 40, MUTED, shown.alarm ? "#ffb35c" : WHITE, "right");
  }
  // The chip sits under the item, or alone higher up.
  if (r.chip) rw = Math.max(rw, chip(r.daily ? withNum(r.chip, shown.day) : r.chip, COLS.r, hy + (r.hud === "none" ? 31 : 49)));
  BAND.lw = lw;
  BAND.rw = rw;
}

/**
 * The score as last painted on a canvas of its own, on the main canvas's device-pixel
 * grid. Once the same text has stood at the same size and place for two frames it is
 * copied from there instead of being set as ten texts again; while it pops, its size
 * changes every frame and it is drawn directly.
 */
const SCORE = { cv: null as HTMLCanvasElement | null, c: null as CanvasRenderingContext2D | null, img: null as Sprite | null, s: "", k: 0, x: 0, y: 0, D: 0, ok: false, dx: 0, dy: 0 };
/** The score's extent around its anchor, in its own (unscaled) px: the digits, their shadow and some room. */
const SCORE_UP = 36;
const SCORE_DOWN = 26;
const SCORE_SIDE = 8;

/**
 * Places the score s (sw wide at full size) between the columns at time now; answers
 * whether SCORE already stood there, and notes the place in SCORE when it did not.
 */
function placeScore(s: string, sw: number, now: number, hy: number, lw: number, rw: number): boolean {
  const a = COLS.l + lw;
  const b = COLS.r - rw;
  const cx = (a + b) / 2;
  const room = b - a - 20;
  let k = room > 20 && room < sw ? room / sw : 1;
  k *= 1 + 0.16 * (1 - easeOut(Math.min(1, Math.max(0, now - visual.scoreAt) / POP)));
  const y = hy + 44;
  const D = canvasEnv.D;
  const shot = SCORE;
  if (shot.s === s && shot.k === k && shot.x === cx && shot.y === y && shot.D === D) return true;
  shot.s = s;
  shot.k = k;
  shot.x = cx;
  shot.y = y;
  shot.D = D;
  shot.ok = false;
  return false;
}

/** The score between the columns, shrunk (never clipped) when it is too wide, popping after a pickup. */
function drawScore(c: CanvasRenderingContext2D, now: number, hy: number, lw: number, rw: number): void {
  const s = numStr(gameState.score);
  const sw = slotW(40, 800) * s.length;
  const shot = SCORE;
  if (placeScore(s, sw, now, hy, lw, rw) && c.globalAlpha === 1 && c.globalCompositeOperation === "source-over") {
    if (!shot.ok) shot.ok = paintScore(c, sw);
    if (shot.ok && shot.img) {
      const D = shot.D;
      c.drawImage(shot.img, 0, 0, shot.img.width, shot.img.height, shot.dx / D, shot.dy / D, shot.img.width / D, shot.img.height / D);
      return;
    }
  }
  c.save();
  c.translate(shot.x, shot.y);
  c.scale(shot.k, shot.k);
  tnum(s, 0, 14, 40, "#ffffff", "center", 800);
  c.restore();
}

/** Paints the score SCORE describes onto its canvas, whose corner lies on a whole device pixel (dx, dy). */
function paintScore(c: CanvasRenderingContext2D, sw: number): boolean {
  const shot = SCORE;
  const D = shot.D;
  const half = sw / 2 + SCORE_SIDE;
  const x0 = Math.floor((shot.x - shot.k * half) * D);
  const y0 = Math.floor((shot.y - shot.k * SCORE_UP) * D);
  const w = Math.ceil((shot.x + shot.k * half) * D) - x0;
  const h = Math.ceil((shot.y + shot.k * SCORE_DOWN) * D) - y0;
  if (!(w > 0 && h > 0 && w < 8192 && h < 8192)) return false;
  const p = clearPad(shot, w, h);
  if (!p) return false;
  // The main canvas's transform moved by whole device pixels: the digits land on the
  // same sub-pixel positions, so the copy is the picture direct drawing would give.
  p.setTransform(D * shot.k, 0, 0, D * shot.k, shot.x * D - x0, shot.y * D - y0);
  canvasEnv.c = p;
  tnum(shot.s, 0, 14, 40, "#ffffff", "center", 800);
  canvasEnv.c = c;
  shot.dx = x0;
  shot.dy = y0;
  // Kept as the canvas: the score settles after every pickup, and a bitmap copy each
  // time would cost that frame more than the copies spare.
  shot.img = p.canvas;
  return true;
}

/** The canvas the columns were last painted on and its top edge in CSS px (for tests). */
export function hudBand(): { canvas: HTMLCanvasElement | null; y: number } {
  return { canvas: BAND.cv, y: BAND.y };
}

/** Makes the next frame paint the columns and the score afresh (for tests that record what is painted). */
export function dropHudBand(): void {
  BAND.ok = false;
  SCORE.s = "";
  SCORE.ok = false;
}
