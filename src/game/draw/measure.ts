// Text widths remembered per text, size, weight and spacing, so labels that stay the
// same from frame to frame are measured once.
import { font, ls, canvasEnv } from "./scene/toolkit";

const cache = new Map<string, Map<number, number>>();

/** Width of s at size and weight with letter spacing sp on the main context. */
export function measure(s: string, size: number, weight: number, sp = 0): number {
  const c = canvasEnv.c;
  if (!c) return 0;
  let m = cache.get(s);
  if (!m) {
    if (cache.size > 512) cache.clear();
    cache.set(s, (m = new Map()));
  }
  const k = Math.round(size * 10) * 100000 + weight * 100 + Math.round(sp * 10);
  let w = m.get(k);
  if (w === undefined) {
    c.font = font(size, weight);
    ls(sp);
    w = c.measureText(s).width;
    ls(0);
    m.set(k, w);
  }
  return w;
}
