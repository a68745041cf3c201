// The frosted-glass panel and the enamel capsule: rendered once per rounded size
// (and colour) into a sprite with a margin for the shadow, then drawn scaled.
import { hit, keep, type Sprite } from "./cache";
import { paintSprite } from "./sprite";
import { canvasEnv } from "./env";
import { grain } from "./grain";
import { blob, roundRectPath } from "./shapes";
import { shade } from "./colour";

// A blurred shape is the platform's dearest raster work, and it grows with the area
// blurred. Along a straight stretch of a rounded rectangle's edge the blur is the same
// in every column (or row): only the ends, the corner radius and the blur's reach deep,
// depend on where they are. So a long panel's shadow is blurred once for a short copy
// of the shape, long enough that its middle column sees no corner, and laid out in
// slices: the ends copied 1:1 and the middle column stretched over the straight stretch.
// In whole device pixels only; elsewhere, and for a shape too short to gain, the
// shape itself is blurred.

/** Slices of one axis: [source start, source length, destination start, destination length] ×n. */
const SEG: number[] = [];

/** The slices of an axis of full length n (device px, margin m each side) from a copy of length k. */
function slices(n: number, k: number, m: number, end: number): number {
  SEG.length = 0;
  if (k === n) {
    SEG.push(0, n + 2 * m, 0, n + 2 * m);
    return 1;
  }
  const mid = n + 2 * m - 2 * end;
  SEG.push(0, end, 0, end, end - 1, 1, end, mid, k + 2 * m - end, end, end + mid, end);
  return 3;
}

/**
 * The drop shadow of the rounded rectangle (x, y, w, h, r) in CSS px, blurred by
 * blur and offset by (ox, oy) CSS px, in colour, with the shape itself filled in fill
 * over it: what filling the shape with those shadow settings paints.
 */
export function dropShadow(c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number, blur: number, ox: number, oy: number, colour: string, fill: string, sliced = true): void {
  const D = canvasEnv.D;
  const X = x * D;
  const Y = y * D;
  const Wd = w * D;
  const Hd = h * D;
  const OX = ox * D;
  const OY = oy * D;
  const R = Math.ceil(Math.max(0, Math.min(r, w / 2, h / 2)) * D);
  // The platform's blur reaches about three standard deviations, half the blur each.
  const E = Math.ceil(1.5 * blur * D);
  const whole = Number.isInteger(X) && Number.isInteger(Y) && Number.isInteger(Wd) && Number.isInteger(Hd) && Number.isInteger(OX) && Number.isInteger(OY);
  const least = 2 * (R + E) + 2;
  const kw = Wd > least + 8 ? least : Wd;
  const kh = Hd > least + 8 ? least : Hd;
  let small: OffscreenCanvas | null = null;
  let s: OffscreenCanvasRenderingContext2D | null = null;
  if (sliced && whole && (kw < Wd || kh < Hd) && typeof OffscreenCanvas === "function") {
    try {
      small = new OffscreenCanvas(kw + 2 * (E + 2), kh + 2 * (E + 2));
      s = small.getContext("2d");
    } catch {
      s = null;
    }
  }
  if (!small || !s) {
    c.save();
    c.shadowColor = colour;
    c.shadowBlur = blur * D;
    c.shadowOffsetX = OX;
    c.shadowOffsetY = OY;
    c.fillStyle = fill;
    roundRectPath(c, x, y, w, h, r);
    c.fill();
    c.restore();
    return;
  }
  const m = E + 2;
  // The shape lies far outside the copy and its shadow is thrown back into it, so the
  // copy holds the shadow alone, at device scale, the shape at (m, m).
  const far = small.width + small.height + 64;
  s.shadowColor = colour;
  s.shadowBlur = blur * D;
  s.shadowOffsetX = far;
  s.shadowOffsetY = 0;
  s.fillStyle = fill;
  roundRectPath(s as unknown as CanvasRenderingContext2D, m - far, m, kw, kh, R === 0 ? 0 : Math.min(r, w / 2, h / 2) * D);
  s.fill();
  const end = m + R + E + 1;
  const nx = slices(Wd, kw, m, end);
  const xs = SEG.slice();
  const ny = slices(Hd, kh, m, end);
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.imageSmoothingEnabled = false;
  const bx = X - m + OX;
  const by = Y - m + OY;
  for (let i = 0; i < nx; i++)
    for (let j = 0; j < ny; j++) c.drawImage(small, xs[4 * i]!, SEG[4 * j]!, xs[4 * i + 1]!, SEG[4 * j + 1]!, bx + xs[4 * i + 2]!, by + SEG[4 * j + 2]!, xs[4 * i + 3]!, SEG[4 * j + 3]!);
  c.restore();
  c.fillStyle = fill;
  roundRectPath(c, x, y, w, h, r);
  c.fill();
}

function sizeKey(w: number, h: number, r: number): number {
  return (w * 8192 + h) * 1024 + r;
}

function roundSize(v: number): number {
  return Math.max(1, Math.min(8191, Math.round(Number.isFinite(v) ? v : 1)));
}

/** The frosted-glass panel sprite of w × h (whole pixels), body at (32, 32). */
export function glassSpr(w: number, h: number, r: number): Sprite {
  return hit("glass", sizeKey(w, h, Math.max(0, Math.min(1023, Math.round(r))))) ?? glassMake(w, h, r);
}

// Apart from the getter so its cache lookup allocates no closure context.
function glassMake(w: number, h: number, r: number): Sprite {
  const rad = Math.max(0, Math.min(1023, Math.round(r)));
  const key = sizeKey(w, h, rad);
  return (
    keep("glass", key, paintSprite(w + 64, h + 64, (c) => {
      dropShadow(c, 32, 32, w, h, rad, 22, 4, 10, "rgba(0,0,6,.6)", "#000006");
      // Only the shadow outside the card stays: the card never darkens what lies under it.
      c.globalCompositeOperation = "destination-out";
      roundRectPath(c, 32, 32, w, h, rad);
      c.fill();
      c.globalCompositeOperation = "source-over";
      const g = c.createLinearGradient(32, 32, 32 + 0.6 * w, 32 + h);
      g.addColorStop(0, "rgba(42,50,100,.8)");
      g.addColorStop(0.5, "rgba(18,21,50,.85)");
      g.addColorStop(1, "rgba(10,10,28,.9)");
      c.fillStyle = g;
      roundRectPath(c, 32, 32, w, h, rad);
      c.fill();
      c.save();
      roundRectPath(c, 32, 32, w, h, rad);
      c.clip();
      grain(c, 0.05);
      blob(c, 32, 32, 0.8 * Math.max(w, h), "150,190,255", 0.1);
      const s = c.createLinearGradient(0, 32, 0, 32 + 0.45 * h);
      s.addColorStop(0, "rgba(255,255,255,.07)");
      s.addColorStop(1, "rgba(255,255,255,0)");
      c.fillStyle = s;
      c.fillRect(32, 32, w, 0.45 * h);
      c.restore();
      const e = c.createLinearGradient(32, 32, 32 + w, 32 + h);
      e.addColorStop(0, "rgba(255,255,255,.45)");
      e.addColorStop(0.35, "rgba(255,255,255,.09)");
      e.addColorStop(0.7, "rgba(0,0,0,.2)");
      e.addColorStop(1, "rgba(0,0,0,.6)");
      c.strokeStyle = e;
      c.lineWidth = 1;
      roundRectPath(c, 32.5, 32.5, w - 1, h - 1, Math.max(0, rad - 0.5));
      c.stroke();
    }))
  );
}

/** Draws the frosted-glass panel so its body lands exactly on (x, y, w, h). */
export function glass(x: number, y: number, w: number, h: number, r: number): void {
  const c = canvasEnv.c;
  if (!c || !(w > 0) || !(h > 0)) return;
  const W = roundSize(w);
  const H = roundSize(h);
  const sx = w / W;
  const sy = h / H;
  c.drawImage(glassSpr(W, H, r), x - 32 * sx, y - 32 * sy, (W + 64) * sx, (H + 64) * sy);
}

const pillKinds = new Map<string, string>();
function pillKind(colour: string): string {
  let k = pillKinds.get(colour);
  if (k === undefined) pillKinds.set(colour, (k = "pill:" + colour));
  return k;
}

/** The enamel capsule sprite of w × h (whole pixels) in colour, body at (20, 20). */
export function pillSpr(w: number, h: number, colour: string): Sprite {
  return hit(pillKind(colour), sizeKey(w, h, 0)) ?? pillMake(w, h, colour);
}

// Apart from the getter so its cache lookup allocates no closure context.
function pillMake(w: number, h: number, colour: string): Sprite {
  const kind = pillKind(colour);
  const key = sizeKey(w, h, 0);
  return (
    keep(kind, key, paintSprite(w + 40, h + 40, (c) => {
      const r = h / 2;
      dropShadow(c, 20, 23, w, h, r, 12, 2, 6, "rgba(0,0,6,.6)", shade(colour, -0.6));
      c.fillStyle = shade(colour, -0.46);
      roundRectPath(c, 20, 23, w, h, r);
      c.fill();
      const f = c.createLinearGradient(0, 20, 0, 20 + h);
      f.addColorStop(0, shade(colour, 0.36));
      f.addColorStop(0.48, colour);
      f.addColorStop(1, shade(colour, -0.2));
      c.fillStyle = f;
      roundRectPath(c, 20, 20, w, h, r);
      c.fill();
      c.save();
      roundRectPath(c, 20, 20, w, h, r);
      c.clip();
      blob(c, 20 + 0.16 * w, 20, 0.5 * w, "255,255,255", 0.3);
      const d = c.createLinearGradient(0, 20 + 0.55 * h, 0, 20 + h);
      d.addColorStop(0, "rgba(0,0,30,0)");
      d.addColorStop(1, "rgba(0,0,30,.2)");
      c.fillStyle = d;
      c.fillRect(20, 20 + 0.55 * h, w, 0.45 * h);
      grain(c, 0.035);
      c.restore();
      if (w > 14) {
        const g = c.createLinearGradient(0, 23, 0, 23 + 0.42 * h);
        g.addColorStop(0, "rgba(255,255,255,.46)");
        g.addColorStop(1, "rgba(255,255,255,.06)");
        c.fillStyle = g;
        roundRectPath(c, 27, 23, w - 14, 0.42 * h, 0.21 * h);
        c.fill();
      }
      const e = c.createLinearGradient(20, 20, 20 + w, 20 + h);
      e.addColorStop(0, "rgba(255,255,255,.85)");
      e.addColorStop(0.5, "rgba(255,255,255,.2)");
      e.addColorStop(1, "rgba(0,0,24,.4)");
      c.strokeStyle = e;
      c.lineWidth = 1;
      roundRectPath(c, 20.5, 20.5, w - 1, h - 1, Math.max(0, r - 0.5));
      c.stroke();
    }))
  );
}

/** Draws the enamel capsule so its body lands on (x, y, w, h). */
export function pill(x: number, y: number, w: number, h: number, colour: string): void {
  const c = canvasEnv.c;
  if (!c || !(w > 0) || !(h > 0)) return;
  const W = roundSize(w);
  const H = roundSize(h);
  const sx = w / W;
  const sy = h / H;
  c.drawImage(pillSpr(W, H, colour), x - 20 * sx, y - 20 * sy, (W + 40) * sx, (H + 40) * sy);
}
