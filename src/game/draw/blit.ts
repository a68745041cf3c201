// Drawing sprites without feeding fractional numbers to drawImage: Chromium boxes each
// fractional argument of drawImage (a small allocation per call), while transforms take
// them for free. So a sprite is placed by the transform and drawn at whole numbers,
// which keeps a steady frame free of garbage. Same pixels as the dest-rect form.
import type { Look } from "./looks";
import { beadShadowSpr, orbSpr, shadowSpr } from "./sprites";
import { falloffSpr, TK } from "./toolkit";

type Img = HTMLCanvasElement;

/** Draws img scaled into (x, y, w, h). */
export function blit(c: CanvasRenderingContext2D, img: Img, x: number, y: number, w: number, h: number): void {
  const iw = img.width;
  const ih = img.height;
  if (!(w > 0) || !(h > 0) || iw === 0 || ih === 0) return;
  const kx = w / iw;
  const ky = h / ih;
  c.save();
  c.translate(x, y);
  c.scale(kx, ky);
  c.drawImage(img, 0, 0);
  c.restore();
}

/** Draws the top rows of img (the fraction frac of its height) scaled into (x, y, w, h·frac). */
export function blitTop(c: CanvasRenderingContext2D, img: Img, frac: number, x: number, y: number, w: number, h: number): void {
  const iw = img.width;
  const rows = Math.round(img.height * frac);
  if (rows <= 0 || !(w > 0) || !(h > 0)) return;
  const kx = w / iw;
  const ky = h / img.height;
  c.save();
  c.translate(x, y);
  c.scale(kx, ky);
  c.drawImage(img, 0, 0, iw, rows, 0, 0, iw, rows);
  c.restore();
}

/** Draws img square, size across, centred on (x, y). */
export function blitC(c: CanvasRenderingContext2D, img: Img, x: number, y: number, size: number): void {
  blit(c, img, x - size / 2, y - size / 2, size, size);
}

/** A bead of radius r with an optional bloom: the sprites of drawOrb, placed by blit. */
export function orb(x: number, y: number, r: number, colour: string, glow: number, look: Look | null, material: string): void {
  const c = TK.c;
  if (!c || !(r > 0)) return;
  if (glow > 0) {
    const a = c.globalAlpha;
    const op = c.globalCompositeOperation;
    c.globalCompositeOperation = "lighter";
    c.globalAlpha = a * (look ? look.bloom : 1);
    blitC(c, falloffSpr(colour, 2), x, y, 2 * (r + glow) * 1.3);
    c.globalAlpha = a;
    c.globalCompositeOperation = op;
  }
  blitC(c, orbSpr(colour, look, material), x, y, ((r * 24) / 22) * 2);
}

/** With a colour the bead contact shadow, without it the soft round shadow (as drawShadow). */
export function shadow(x: number, y: number, r: number, colour: string | null): void {
  const c = TK.c;
  if (!c || !(r > 0)) return;
  if (colour) blit(c, beadShadowSpr(colour), x - 1.4 * r, y - 0.2 * r, 3.4 * r, 2 * r);
  else blit(c, shadowSpr(), x - 1.25 * r, y + 0.35 * r, 3 * r, 1.4 * r);
}
