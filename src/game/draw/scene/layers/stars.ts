// Aurora's starry night sky, mirrored by the face.
import { mulberry32 } from "../toolkit/random";

/** Paints round(w·h/1400) stars under the polish of the face (X, Y, w, h). Seed 0xA0A0. */
export function stars(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number): void {
  const r = mulberry32(0xa0a0);
  const n = Math.round((w * h) / 1400);
  for (let i = 0; i < n; i++) {
    const x = X + r() * w;
    const y = Y + r() * h;
    const b = r();
    const s = b > 0.93 ? 1.6 : 0.9;
    c.fillStyle = "rgba(230,245,255," + (0.06 + 0.5 * b * b) + ")";
    c.fillRect(x - s / 2, y - s / 2, s, s);
  }
}
