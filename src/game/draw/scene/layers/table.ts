// The table under the slab, lit from the top left.
import type { Look } from "../looks/types";
import { type Box, inBands } from "../toolkit/bands";
import { grain } from "../toolkit/grain";
import { blob } from "../toolkit/shapes";

/**
 * Paints the table (w × h) in the look's colours: gradient, light spots, grain,
 * vignette. Given a box (on the canvas's pixel grid), only what lies outside it
 * (through rectangle clips, which the browser fills fastest), or with `inside` only
 * what lies in it: the two together are the whole table.
 */
export function paintTable(c: CanvasRenderingContext2D, w: number, h: number, look: Look, box: Box | null = null, inside = false): void {
  // Split only where the box's edges fall on whole pixels: in a plain scale.
  const m = c.getTransform();
  const plain = m.b === 0 && m.c === 0 && m.e === 0 && m.f === 0 && m.a === m.d && m.a > 0;
  if (!box || !plain || !(box[2] > box[0]) || !(box[3] > box[1])) {
    if (!inside) paintAll(c, w, h, look);
    return;
  }
  const all = () => paintAll(c, w, h, look);
  if (inside) {
    c.save();
    c.beginPath();
    c.rect(box[0], box[1], box[2] - box[0], box[3] - box[1]);
    c.clip();
    all();
    c.restore();
  } else inBands(c, [0, 0, w, h], box, all, null);
}

function paintAll(c: CanvasRenderingContext2D, w: number, h: number, look: Look): void {
  const t = look.table;
  const g = c.createLinearGradient(0, 0, 0.4 * w, h);
  g.addColorStop(0, t.g[0]);
  g.addColorStop(0.5, t.g[1]);
  g.addColorStop(1, t.g[2]);
  c.fillStyle = g;
  c.fillRect(0, 0, w, h);
  for (const b of t.blobs) blob(c, b.x * w, b.y * h, b.f * (b.mode === "m" ? Math.max(w, h) : w), b.rgb, b.a);
  grain(c, 0.07);
  const r0 = 0.35 * Math.min(w, h);
  const r1 = Math.max(r0 + 1, 0.62 * Math.hypot(w, h));
  const v = c.createRadialGradient(w / 2, h / 2, r0, w / 2, h / 2, r1);
  v.addColorStop(0, "rgba(" + t.vg + ",0)");
  v.addColorStop(1, "rgba(" + t.vg + ",0.62)");
  c.fillStyle = v;
  c.fillRect(0, 0, w, h);
}
