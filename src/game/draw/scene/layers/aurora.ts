// Aurora: the broad curtains of light deep in the glass (painted once into the deep
// layer) and the two slowly wandering curtains drawn every frame.
import { boxedAlpha, dev, px } from "../toolkit/boxed";
import { hit, keep, type Sprite } from "../toolkit/cache";
import { mkCanvas } from "../toolkit/canvas";
import { canvasEnv } from "../toolkit/env";
import { glowSpr } from "../toolkit/light";
import { mulberry32 } from "../toolkit/random";
import { blob } from "../toolkit/shapes";

/** Paints 7 curtains into a deep layer of cw × ch, every third one violet. Seed 0xA11A. */
export function auroraCurtains(c: CanvasRenderingContext2D, cw: number, ch: number): void {
  const r = mulberry32(0xa11a);
  for (let i = 0; i < 7; i++) {
    const violet = i % 3 === 2;
    const cx = cw * (0.1 + 0.8 * r());
    const cy = ch * (0.22 + 0.5 * r());
    const turn = (r() - 0.5) * 0.5;
    const squeeze = 0.2 + 0.2 * r();
    const rad = ch * (0.25 + 0.2 * r());
    c.save();
    c.translate(cx, cy);
    c.rotate(turn);
    c.scale(squeeze, 1);
    blob(c, 0, 0, rad, violet ? "170,110,255" : "70,255,160", violet ? 0.24 : 0.3);
    c.restore();
  }
}

/**
 * The per-frame aurora inside the slab (X, Y, w, h) on the main context, additive.
 * Each curtain is a sprite of its own size copied 1:1 and cut to the slab by rows:
 * two glows filtered up to the slab's height under a rounded clip cost more than the
 * deep layer, and the corners such a clip would round off lie where a curtain has
 * faded to nothing.
 */
export function auroraFx(now: number, X: number, Y: number, w: number, h: number): void {
  const c = canvasEnv.c;
  if (!c || !(w > 0) || !(h > 0)) return;
  const base = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = "lighter";
  for (let i = 0; i < 2; i++) {
    const u = 0.05 * now + 0.37 * i;
    const cx = X + w * (0.15 + 0.7 * (0.5 + 0.5 * Math.sin(2.1 * u + 2.4 * i)));
    const cy = Y + h * (0.42 + 0.16 * i) + 0.05 * h * Math.sin(0.3 * now + i);
    c.globalAlpha = boxedAlpha(base * Math.max(0, 0.08 + 0.05 * Math.sin(0.7 * now + 2 * i)));
    curtain(c, i, cx, cy, 0.3 * w, Y, h);
  }
  c.globalCompositeOperation = op;
  c.globalAlpha = base;
}

const KINDS = ["curtain0", "curtain1"] as const;
const COLOURS = ["#5dffb0", "#a77bff"] as const;

/** Curtain i, gw × h centred on (cx, cy), its rows cut to the slab's Y … Y + h. */
function curtain(c: CanvasRenderingContext2D, i: number, cx: number, cy: number, gw: number, Y: number, h: number): void {
  const D = canvasEnv.D;
  const spr = curtainSpr(i === 0 ? 0 : 1, gw, h);
  const sw = spr.width / D;
  const x0 = dev(cx - sw / 2);
  const y0 = dev(cy - h / 2);
  const r0 = Math.max(0, Math.round((Y - y0) * D));
  const r1 = Math.min(spr.height, Math.round((Y + h - y0) * D));
  if (r1 <= r0) return;
  c.drawImage(spr, 0, r0, spr.width, r1 - r0, x0, px(y0 + r0 / D), px(sw), px((r1 - r0) / D));
}

/** The glow stretched to gw × h at the pixel ratio, one per slab size until the next rebuild. */
function curtainSpr(i: 0 | 1, gw: number, h: number): Sprite {
  const nw = Math.max(1, Math.min(4096, Math.round(gw * canvasEnv.D)));
  const nh = Math.max(1, Math.min(4096, Math.round(h * canvasEnv.D)));
  const key = nw * 8192 + nh;
  return hit(KINDS[i], key) ?? curtainMake(i, key, nw, nh);
}

// Apart from the getter so its cache lookup allocates no closure context.
function curtainMake(i: 0 | 1, key: number, nw: number, nh: number): Sprite {
  return keep(KINDS[i], key, mkCanvas(nw, nh, (c) => c.drawImage(glowSpr(COLOURS[i]), 0, 0, nw, nh), 1));
}
