// The two ambient lights that drift over the table above the slab. Neither may cover
// the slab's face: each is cut at a line `cut` px below the slab's top edge (32 when
// the slab is drawn over them afterwards and hides the rest, 0 when it lies below).
import { view } from "../../state";
import type { Look } from "../scene/looks";
import type { SlabRect } from "../scene/slab";
import { dev, drawnSize, glowAt, px, canvasEnv } from "../scene/toolkit";

// Each light is a glow painted at its own size and placed on the device grid, with
// the rows cut whole, so the copy is 1:1: two lights this large filtered up from the
// 64 px sprite cost as much raster work as a layer.
function light(c: CanvasRenderingContext2D, colour: string, cx: number, cy: number, size: number, limit: number): void {
  const spr = glowAt(colour, size);
  const S = drawnSize(spr, size);
  const top = dev(cy - S / 2);
  const rows = Math.round(spr.height * Math.min(1, (limit - top) / S));
  if (rows <= 0) return;
  c.drawImage(spr, 0, 0, spr.width, rows, dev(cx - S / 2), top, S, px((S * rows) / spr.height));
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
  light(c, look.amb[0], W * (0.2 + 0.18 * Math.sin(0.11 * now)), hy + 20 + 18 * Math.sin(0.17 * now), 300, limit);
  c.globalAlpha = a0 * 0.08;
  light(c, look.amb[1], W * (0.8 + 0.16 * Math.sin(0.09 * now + 2)), hy + 50 + 16 * Math.cos(0.13 * now), 280, limit);
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
}
