// The two ambient lights that drift over the table above the slab. Neither may cover
// the slab's face: each is cut at a line `cut` px below the slab's top edge (32 when
// the slab is drawn over them afterwards and hides the rest, 0 when it lies below).
import { view } from "../../state";
import { guard } from "../../../shared/edge";
import { afterFirstFrame } from "../../../shared/idle";
import type { Look } from "../scene/looks";
import type { SlabRect } from "../scene/slab";
import { dev, drawnSize, glowAt, glowMade, glowSpr, px, canvasEnv } from "../scene/toolkit";

const SIZES = [300, 280] as const;

// Each light is a glow painted at its own size and placed on the device grid, with
// the rows cut whole, so the copy is 1:1: two lights this large filtered up from the
// 64 px sprite cost as much raster work as a layer. Painting one costs about as much
// again, so a frame that finds it not painted yet (the first, and the first after the
// layers are rebuilt) draws the 64 px glow filtered up in its place, cut at the same
// row, and leaves the painting to idle time, one light per idle moment. At a tenth of
// full strength the two differ by a step of a channel at most, so the swap can't be seen.
// The stand-in costs several times a 1:1 copy in every frame's raster, and a busy page
// may go a second or more without an idle moment: each light waits for one at most
// this long, then is painted in a task of its own.
const PAINT_WITHIN_MS = 100;
const want = ["", ""];
let waiting = false;
const paintLater = guard("game", "idle:ambient", () => {
  waiting = false;
  const i = want[0] ? 0 : 1;
  const colour = want[i]!;
  want[i] = "";
  if (colour) glowAt(colour, SIZES[i]!);
  if (want[0] || want[1]) later(-1, "");
});

function later(i: number, colour: string): void {
  if (i >= 0) want[i] = colour;
  if (waiting) return;
  waiting = true;
  afterFirstFrame(paintLater, PAINT_WITHIN_MS);
}

/** Whether a light is drawn by its stand-in until idle time paints it (for tests). */
export function ambientWaiting(): boolean {
  return want[0] !== "" || want[1] !== "";
}

function light(c: CanvasRenderingContext2D, i: 0 | 1, colour: string, cx: number, cy: number, limit: number): void {
  const size = SIZES[i];
  const spr = glowMade(colour, size);
  if (spr) {
    const S = drawnSize(spr, size);
    const top = dev(cy - S / 2);
    const rows = Math.round(spr.height * Math.min(1, (limit - top) / S));
    if (rows > 0) c.drawImage(spr, 0, 0, spr.width, rows, dev(cx - S / 2), top, S, px((S * rows) / spr.height));
    return;
  }
  // The stand-in lands where the painted light will, cut at the same row.
  const n = Math.round(size * canvasEnv.D);
  const S = px(n / canvasEnv.D);
  const top = dev(cy - S / 2);
  const rows = Math.round(n * Math.min(1, (limit - top) / S));
  const g = glowSpr(colour);
  if (rows > 0) c.drawImage(g, 0, 0, g.width, (g.height * rows) / n, dev(cx - S / 2), top, S, px((S * rows) / n));
  later(i, colour);
}

export function drawAmbient(look: Look, now: number, slab: SlabRect, cut = 32): void {
  const c = canvasEnv.c;
  if (!c) return;
  const W = view.W;
  const hy = view.sat;
  const limit = slab.ok ? slab.y + cut : Number.POSITIVE_INFINITY;
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = "lighter";
  c.globalAlpha = a0 * 0.1;
  light(c, 0, look.amb[0], W * (0.2 + 0.18 * Math.sin(0.11 * now)), hy + 20 + 18 * Math.sin(0.17 * now), limit);
  c.globalAlpha = a0 * 0.08;
  light(c, 1, look.amb[1], W * (0.8 + 0.16 * Math.sin(0.09 * now + 2)), hy + 50 + 16 * Math.cos(0.13 * now), limit);
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
}
