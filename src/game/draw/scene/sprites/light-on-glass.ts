// The light a bead throws on the slab under it: a pool on the face and brighter
// lines where the grooves and the bevel face the light, all fading with distance.
// Composed each frame on one reusable scratch canvas at 1×, then drawn at once.
import { activeLayers } from "../layers/build";
import { TK } from "../toolkit/env";
import { al, px as bx } from "../toolkit/boxed";
import { falloffAt } from "../toolkit/light";
import { rrp } from "../toolkit/shapes";

let scratch: HTMLCanvasElement | null = null;
let sc: CanvasRenderingContext2D | null = null;

/** The scratch canvas, grown (never shrunk) to at least S × S. */
function scratchFor(S: number): CanvasRenderingContext2D | null {
  if (!scratch || scratch.width < S || scratch.height < S) {
    const n = Math.max(S, scratch ? scratch.width : 0);
    scratch = document.createElement("canvas");
    scratch.width = n;
    scratch.height = n;
    sc = scratch.getContext("2d");
  }
  return sc;
}

/** Size of the scratch canvas now held (0 before first use); for tests. */
export function scratchSize(): number {
  return scratch ? scratch.width : 0;
}

/**
 * Adds the light of a source at (px, py) to the slab within radius rad: the base
 * colour as the irradiance pool, the lit groove walls and nodes, and the bevel when
 * near an edge, masked by the inverse-square falloff and drawn at alpha a
 * (additively unless another compositing is given).
 */
export function lightOnGlass(px: number, py: number, rad: number, colour: string, a: number, base?: string | null, blend: GlobalCompositeOperation = "lighter"): void {
  const c = TK.c;
  const g = activeLayers().geo;
  if (!c || !g.ok || !(a > 0.01) || !(rad > 0)) return;
  const S = Math.min(4096, Math.ceil(2 * rad));
  const s = scratchFor(S);
  if (!s || !scratch) return;
  const k = S / (2 * rad);
  const x0 = px - rad;
  const y0 = py - rad;
  s.setTransform(1, 0, 0, 1, 0, 0);
  s.globalCompositeOperation = "source-over";
  s.clearRect(0, 0, S, S);
  if (base) {
    s.fillStyle = base;
    s.fillRect(0, 0, S, S);
  }
  s.setTransform(k, 0, 0, k, -x0 * k, -y0 * k);
  const X = g.X;
  const Y = g.Y;
  const w = g.w;
  const h = g.h;
  const nx = g.nx;
  const ny = g.ny;
  const top = Math.max(Y, y0);
  const bottom = Math.min(Y + h, py + rad);
  const left = Math.max(X, x0);
  const right = Math.min(X + w, px + rad);
  s.fillStyle = colour;
  if (bottom > top)
    for (let i = 1; i < nx; i++) {
      const gx = Math.round(X + (i * w) / nx);
      if (gx < x0 - 2 || gx > px + rad + 2) continue;
      s.fillRect(gx >= px ? gx : gx - 1, bx(top), 1, bx(bottom - top));
    }
  if (right > left)
    for (let j = 1; j < ny; j++) {
      const gy = Math.round(Y + (j * h) / ny);
      if (gy < y0 - 2 || gy > py + rad + 2) continue;
      s.fillRect(bx(left), gy >= py ? gy : gy - 1, bx(right - left), 1);
    }
  s.fillStyle = "#ffffff";
  for (let i = 1; i < nx; i++) {
    const gx = Math.round(X + (i * w) / nx);
    if (gx < x0 || gx > px + rad) continue;
    for (let j = 1; j < ny; j++) {
      const gy = Math.round(Y + (j * h) / ny);
      if (gy < y0 || gy > py + rad) continue;
      s.fillRect(gx - 1, gy - 1, 2, 2);
    }
  }
  if (px - X < rad || X + w - px < rad || py - Y < rad || Y + h - py < rad) {
    s.strokeStyle = colour;
    s.lineWidth = 2;
    rrp(s, X + 1, Y + 1, w - 2, h - 2, g.r - 1);
    s.stroke();
  }
  s.setTransform(1, 0, 0, 1, 0, 0);
  s.globalCompositeOperation = "destination-in";
  // The mask painted at the square's own size is applied 1:1 rather than filtered up.
  s.drawImage(falloffAt("#ffffff", 1, S / TK.D), 0, 0, S, S);
  s.globalCompositeOperation = "source-over";
  const ga = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = blend;
  c.globalAlpha = al(ga * a);
  const d = bx(2 * rad);
  c.drawImage(scratch, 0, 0, S, S, bx(x0), bx(y0), d, d);
  c.globalAlpha = ga;
  c.globalCompositeOperation = op;
}
