// The table under the slab, lit from the top left.
import type { Look } from "../looks/types";
import { grain } from "../toolkit/grain";
import { blob } from "../toolkit/shapes";

/** Paints the table (w × h) in the look's colours: gradient, light spots, grain, vignette. */
export function paintTable(c: CanvasRenderingContext2D, w: number, h: number, look: Look): void {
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
