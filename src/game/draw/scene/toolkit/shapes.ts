import { canvasEnv } from "./env";

/** A rounded-rectangle path on context c, built from four tangent arcs. */
export function roundRectPath(c: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rad = Math.max(0, Math.min(r, w / 2, h / 2));
  c.beginPath();
  c.moveTo(x + rad, y);
  c.arcTo(x + w, y, x + w, y + h, rad);
  c.arcTo(x + w, y + h, x, y + h, rad);
  c.arcTo(x, y + h, x, y, rad);
  c.arcTo(x, y, x + w, y, rad);
  c.closePath();
}

/** A rounded-rectangle path on the main context. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): void {
  if (canvasEnv.c) roundRectPath(canvasEnv.c, x, y, w, h, r);
}

/**
 * A soft spot: a radial gradient from rgba(rgb, a) at (cx, cy) to clear at radius r,
 * filling the square around the centre. rgb is "r,g,b".
 */
export function blob(c: CanvasRenderingContext2D, cx: number, cy: number, r: number, rgb: string, a: number): void {
  if (!(r > 0)) return;
  const g = c.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, "rgba(" + rgb + "," + a + ")");
  g.addColorStop(1, "rgba(" + rgb + ",0)");
  c.fillStyle = g;
  c.fillRect(cx - r, cy - r, 2 * r, 2 * r);
}

/** rgba text of a channel triple "r,g,b" and an alpha. */
export function rgba(rgb: string, a: number): string {
  return "rgba(" + rgb + "," + a + ")";
}
