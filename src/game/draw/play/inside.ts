// Inside the slab: the deep layer sliding with the parallax, the rising dust, the
// look's own ambient effect and the surge that outlines the slab at each round-up.
import type { Layers } from "../scene/layers";
import type { Look } from "../scene/looks";
import type { SlabRect } from "../scene/slab";
import { boxedAlpha, dev, px, roundRect, canvasEnv } from "../scene/toolkit";
import { visual } from "../vis";

/** The deep layer, offset against the surface by up to 6 px as the focus moves. */
export function drawDeep(layers: Layers, look: Look, now: number, slab: SlabRect, fx: number, fy: number): void {
  const c = canvasEnv.c;
  if (!c || !layers.deep) return;
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = look.deepBlend;
  c.globalAlpha = boxedAlpha(a0 * (0.75 + 0.15 * Math.sin(0.8 * now)) * look.deepA);
  const x = slab.x - (fx - 0.5) * 12;
  const y = slab.y - (fy - 0.5) * 12;
  const hi = layers.deepD;
  // The resampled copy on the device grid is added 1:1; the 1× layer would be
  // filtered up over the whole slab every frame.
  if (hi && layers.D === canvasEnv.D) c.drawImage(hi, dev(x), dev(y), px(hi.width / layers.D), px(hi.height / layers.D));
  else c.drawImage(layers.deep, px(x), px(y), px(slab.w), px(slab.h));
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
}

/** Dust motes rising slowly through the glass, the near ones faster. */
export function drawDust(look: Look, now: number, slab: SlabRect, fx: number, fy: number): void {
  const c = canvasEnv.c;
  if (!c || !(look.dustA > 0)) return;
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = "lighter";
  c.fillStyle = look.dust;
  const stars = visual.stars;
  for (let i = 0; i < stars.length; i++) {
    const m = stars[i]!;
    let yy = (m.y - 0.012 * m.z * now) % 1;
    if (yy < 0) yy += 1;
    const size = m.z > 0.78 ? 2 : 1.3;
    const a = Math.min(1, (0.08 + 0.3 * m.z) * (0.6 + 0.4 * Math.sin(now * (1 + 2 * m.z) + m.ph)) * Math.min(1, 12 * yy, 12 * (1 - yy)) * look.dustA);
    if (a <= 0) continue;
    const x = slab.x + 16 + m.x * (slab.w - 32) + 4 * m.z * Math.sin(0.2 * now + m.ph) - (fx - 0.5) * 8 * m.z;
    const y = slab.y + 16 + yy * (slab.h - 32) - (fy - 0.5) * 8 * m.z;
    c.globalAlpha = boxedAlpha(a0 * a);
    const d = px(size);
    c.fillRect(px(x - size / 2), px(y - size / 2), d, d);
  }
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
}

/** The round-up surge: for 0.6 s the slab's outline flares in the look's surge colour. */
export function drawSurge(look: Look, now: number, slab: SlabRect): void {
  const c = canvasEnv.c;
  const ru = (now - visual.roundAt) / 0.6;
  if (!c || ru < 0 || ru >= 1) return;
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = look.blend;
  c.globalAlpha = a0 * 0.8 * (1 - ru) * (1 - ru);
  c.strokeStyle = look.surge;
  c.lineWidth = 2 + 6 * (1 - ru);
  roundRect(slab.x + 1, slab.y + 1, slab.w - 2, slab.h - 2, 19);
  c.stroke();
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
}
