// Neon Rain: blurred reflections of distant signs on the wet glass.
import { blob } from "../toolkit/shapes";

const SIGNS: readonly [number, string, number][] = [
  [0.2, "255,60,200", 0.17],
  [0.8, "40,220,255", 0.15],
  [0.52, "150,80,255", 0.06],
];

/** Paints three tall narrow glows at 45 % of the face's height. */
export function neonSigns(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number): void {
  for (const s of SIGNS) {
    c.save();
    c.translate(X + s[0] * w, Y + 0.45 * h);
    c.scale(0.17, 1);
    blob(c, 0, 0, 0.62 * h, s[1], s[2]);
    c.restore();
  }
}
