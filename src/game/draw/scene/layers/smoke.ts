// Ember's smoke: dark wisps trapped inside the bronze, every fourth one warm.
import { mulberry32 } from "../toolkit/random";

/** Number of wisps on a face of w × h: one per 9000 px², never fewer than 8. */
export function wispCount(w: number, h: number): number {
  return Math.max(8, Math.round((w * h) / 9000));
}

const FACTORS = [1, 0.6, 0.3];

/** Paints the smoke under the polish of the face (X, Y, w, h). Seed 0xE3B3. */
export function smoke(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number): void {
  const r = mulberry32(0xe3b3);
  const n = wispCount(w, h);
  c.save();
  c.lineCap = "round";
  for (let i = 0; i < n; i++) {
    const cx = X + r() * w;
    const cy = Y + r() * h;
    const rad = 30 + 110 * r();
    const a0 = 2 * Math.PI * r();
    const span = 0.6 + 1.4 * r();
    const base = 10 + 30 * r();
    const warm = i % 4 === 0;
    for (const f of FACTORS) {
      c.lineWidth = base * f;
      c.strokeStyle = warm ? "rgba(255,170,100," + 0.014 / f + ")" : "rgba(8,3,0," + 0.025 / f + ")";
      c.beginPath();
      c.arc(cx, cy, rad, a0, a0 + span);
      c.stroke();
    }
  }
  c.restore();
}
