// The light a bead throws on the slab under it: a pool on the face and brighter
// lines where the grooves and the bevel face the light, all fading with distance.
// Drawn straight onto the main context, the lines with radial gradients that carry the
// falloff:
// composing it on a scratch canvas first would cost the browser a fresh snapshot of
// that canvas on every frame, more than all the rest of the light together.
import { activeLayers } from "../layers/build";
import type { Sprite } from "../toolkit/cache";
import { canvasEnv } from "../toolkit/env";
import { boxedAlpha, dev, px as bx } from "../toolkit/boxed";
import { drawnSize, falloffAt } from "../toolkit/light";
import { roundRectPath } from "../toolkit/shapes";
import { lightPaints } from "./light-paints";

function poolSpr(base: string, rad: number): Sprite {
  return falloffAt(base, 1, 2 * rad);
}

/** Makes ahead the paints and the pool sprite lightOnGlass asks for with these arguments. */
export function primeLightOnGlass(rad: number, colour: string, base?: string | null, blend: GlobalCompositeOperation = "lighter"): void {
  const c = canvasEnv.c;
  if (!c || !(rad > 0)) return;
  lightPaints(c, colour, base ?? null, blend, rad);
  if (base) poolSpr(base, rad);
}

/**
 * Adds the light of a source at (px, py) to the slab within radius rad: the base
 * colour as the irradiance pool, the lit groove walls and nodes, and the bevel when
 * near an edge, masked by the inverse-square falloff and drawn at alpha a
 * (additively unless another compositing is given).
 *
 * The pieces overlap (lines on the pool, nodes on the lines), and each is painted in
 * the colour that, added to what lies under it, gives the colour it stood for on
 * its own. The lines and nodes are widened a little and dimmed in proportion, the
 * softness the light used to get from being composed at 1× and drawn up.
 */
export function lightOnGlass(px: number, py: number, rad: number, colour: string, a: number, base?: string | null, blend: GlobalCompositeOperation = "lighter"): void {
  const c = canvasEnv.c;
  const g = activeLayers().geo;
  if (!c || !g.ok || !(a > 0.01) || !(rad > 0)) return;
  const p = lightPaints(c, colour, base ?? null, blend, rad);
  const X = g.X;
  const Y = g.Y;
  const w = g.w;
  const h = g.h;
  const nx = g.nx;
  const ny = g.ny;
  const x0 = px - rad;
  const y0 = py - rad;
  const top = Math.max(Y, y0);
  const bottom = Math.min(Y + h, py + rad);
  const left = Math.max(X, x0);
  const right = Math.min(X + w, px + rad);
  const soft = canvasEnv.D > 1;
  // a line 1 px wide comes out 1.5 px wide at 2/3 of its strength; a node 2.5 px
  const lw = soft ? 1.5 : 1;
  const lo = soft ? 0.25 : 0;
  const nw = soft ? 2.5 : 2;
  const A = c.globalAlpha * a;
  c.save();
  c.globalCompositeOperation = blend;
  if (base) {
    // The pool is the falloff sprite in its colour, copied 1:1 on the device grid: a
    // gradient over the whole square would cost the raster several times as much.
    const spr = poolSpr(base, rad);
    const d = drawnSize(spr, 2 * rad);
    c.globalAlpha = boxedAlpha(A);
    c.drawImage(spr, dev(px - d / 2), dev(py - d / 2), d, d);
  }
  // the gradients are centred on the light, so the rectangles go relative to it
  c.translate(px, py);
  const ox = -px;
  const oy = -py;
  if (p.line) {
    c.globalAlpha = boxedAlpha(A / lw);
    c.fillStyle = p.line;
    if (bottom > top)
      for (let i = 1; i < nx; i++) {
        const gx = Math.round(X + (i * w) / nx);
        if (gx < x0 - 2 || gx > px + rad + 2) continue;
        c.fillRect(bx((gx >= px ? gx : gx - 1) - lo + ox), bx(top + oy), lw, bx(bottom - top));
      }
    if (right > left)
      for (let j = 1; j < ny; j++) {
        const gy = Math.round(Y + (j * h) / ny);
        if (gy < y0 - 2 || gy > py + rad + 2) continue;
        c.fillRect(bx(left + ox), bx((gy >= py ? gy : gy - 1) - lo + oy), bx(right - left), lw);
      }
  }
  if (p.node) {
    c.globalAlpha = boxedAlpha((A * 4) / (nw * nw));
    c.fillStyle = p.node;
    const d = (nw - 2) / 2;
    for (let i = 1; i < nx; i++) {
      const gx = Math.round(X + (i * w) / nx);
      if (gx < x0 || gx > px + rad) continue;
      for (let j = 1; j < ny; j++) {
        const gy = Math.round(Y + (j * h) / ny);
        if (gy < y0 || gy > py + rad) continue;
        c.fillRect(bx(gx - 1 - d + ox), bx(gy - 1 - d + oy), nw, nw);
      }
    }
  }
  if (p.line && (px - X < rad || X + w - px < rad || py - Y < rad || Y + h - py < rad)) {
    c.globalAlpha = boxedAlpha((A * 2) / nw);
    c.strokeStyle = p.line;
    c.lineWidth = nw;
    roundRectPath(c, bx(X + 1 + ox), bx(Y + 1 + oy), w - 2, h - 2, g.r - 1);
    c.stroke();
  }
  c.restore();
}
