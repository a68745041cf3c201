// Aurora: the broad curtains of light deep in the glass (painted once into the deep
// layer) and the two slowly wandering curtains drawn every frame.
import { TK } from "../toolkit/env";
import { glowSpr } from "../toolkit/light";
import { mulberry32 } from "../toolkit/random";
import { blob, rrp } from "../toolkit/shapes";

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

/** The per-frame aurora inside the slab (X, Y, w, h) on the main context, additive. */
export function auroraFx(now: number, X: number, Y: number, w: number, h: number): void {
  const c = TK.c;
  if (!c || !(w > 0) || !(h > 0)) return;
  const base = c.globalAlpha;
  c.save();
  rrp(c, X, Y, w, h, Math.min(20, w / 4));
  c.clip();
  c.globalCompositeOperation = "lighter";
  for (let i = 0; i < 2; i++) {
    const u = 0.05 * now + 0.37 * i;
    const cx = X + w * (0.15 + 0.7 * (0.5 + 0.5 * Math.sin(2.1 * u + 2.4 * i)));
    const cy = Y + h * (0.42 + 0.16 * i) + 0.05 * h * Math.sin(0.3 * now + i);
    const gw = 0.3 * w;
    c.globalAlpha = base * Math.max(0, 0.08 + 0.05 * Math.sin(0.7 * now + 2 * i));
    c.drawImage(glowSpr(i === 0 ? "#5dffb0" : "#a77bff"), cx - gw / 2, cy - h / 2, gw, h);
  }
  c.restore();
}
