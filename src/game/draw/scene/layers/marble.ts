// Ivory's marble: cloudy patches, parallel grey veins with branches and one gold
// thread on the face, and fainter veins deeper in the stone.
import { mulberry32 } from "../toolkit/random";
import { blob } from "../toolkit/shapes";

const DIR = 0.95;
const PASSES: readonly [number, number][] = [
  [4, 0.16],
  [1.8, 0.4],
  [0.7, 1],
];

/**
 * A tapering vein along a randomly drifting path inside (X, Y, w, h), heading along
 * direction and pulled back towards it. Stroked three times (soft, finer, fine) with
 * the context's line cap. Answers the points as [x0, y0, x1, y1, …].
 */
export function marbleVein(
  c: CanvasRenderingContext2D,
  r: () => number,
  X: number,
  Y: number,
  w: number,
  h: number,
  direction: number,
  step: number,
  steps: number,
  width: number,
  colour: string,
  alpha: number,
): number[] {
  let x = X + r() * w;
  let y = Y + r() * h;
  let head = direction + (r() - 0.5) * 0.5;
  const pts = [x, y];
  for (let s = 0; s < steps; s++) {
    head += (r() - 0.5) * 0.5 + (direction - head) * 0.08;
    x += step * Math.cos(head);
    y += step * Math.sin(head);
    pts.push(x, y);
  }
  for (const pass of PASSES) {
    const factor = pass[0];
    const am = pass[1];
    c.strokeStyle = "rgba(" + colour + "," + alpha * am + ")";
    for (let p = 1; p < steps; p++) {
      const px = pts[2 * p]!;
      const py = pts[2 * p + 1]!;
      c.lineWidth = Math.max(0.3, width * (0.25 + 0.75 * Math.sin((Math.PI * p) / steps)) * factor);
      c.beginPath();
      c.moveTo((pts[2 * p - 2]! + px) / 2, (pts[2 * p - 1]! + py) / 2);
      c.quadraticCurveTo(px, py, (px + pts[2 * p + 2]!) / 2, (py + pts[2 * p + 3]!) / 2);
      c.stroke();
    }
  }
  return pts;
}

/** Number of grey veins on a face of w × h: one per 60000 px², never fewer than 2. */
export function veinCount(w: number, h: number): number {
  return Math.max(2, Math.round((w * h) / 60000));
}

/** Paints the marble under the polish of the face (X, Y, w, h). Seed 0x1B0E. */
export function marble(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number): void {
  const r = mulberry32(0x1b0e);
  for (let i = 0; i < 16; i++) {
    const rad = 50 + 150 * r();
    const x = X + r() * w;
    const y = Y + r() * h;
    const rgb = r() < 0.55 ? "168,158,144" : "255,255,252";
    const a = 0.07 + 0.1 * r();
    c.save();
    c.translate(x, y);
    c.rotate(DIR);
    c.scale(1.8, 0.7);
    blob(c, 0, 0, rad, rgb, a);
    c.restore();
  }
  c.save();
  c.lineCap = "round";
  const step = Math.max(6, Math.min(w, h) / 40);
  const n = veinCount(w, h);
  for (let v = 0; v < n; v++) {
    const steps = 34 + Math.floor(30 * r());
    const width = 1.1 + 1.3 * r();
    const pts = marbleVein(c, r, X - 0.1 * w, Y - 0.1 * h, 1.2 * w, 0.9 * h, DIR, step, steps, width, "118,108,96", 0.3);
    const count = pts.length / 2;
    for (let b = 0; b < 3; b++) {
      const at = 2 + Math.floor(r() * (count - 4));
      const dir = DIR + (r() < 0.5 ? 0.7 : -0.7);
      const bSteps = 6 + Math.floor(10 * r());
      marbleVein(c, r, pts[2 * at]!, pts[2 * at + 1]!, 0, 0, dir, 0.7 * step, bSteps, 0.45, "130,120,108", 0.22);
    }
  }
  c.lineCap = "butt";
  marbleVein(c, r, X, Y, w, 0.8 * h, DIR, step, 40, 0.8, "190,148,70", 0.38);
  c.restore();
}

/** Number of deep veins in a deep layer of cw × ch, never fewer than 2. */
export function deepVeinCount(cw: number, ch: number): number {
  return Math.max(2, Math.round((cw * ch) / 70000));
}

/** Paints Ivory's fainter veins into a deep layer of cw × ch. Seed 0x1B0F. */
export function deepVeins(c: CanvasRenderingContext2D, cw: number, ch: number): void {
  const r = mulberry32(0x1b0f);
  const step = Math.max(6, Math.min(cw, ch) / 36);
  c.save();
  c.lineCap = "round";
  const n = deepVeinCount(cw, ch);
  for (let v = 0; v < n; v++) marbleVein(c, r, -0.1 * cw, -0.1 * ch, 1.2 * cw, ch, DIR, step, 40, 3.5, "130,118,104", 0.12);
  c.restore();
}
