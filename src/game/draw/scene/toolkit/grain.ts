// Film grain: one 96 × 96 tile of single-pixel dots, made on first use from the
// private visual generator and kept for the session.
import { vrand } from "./random";

const TONES = ["rgba(255,255,255,.35)", "rgba(255,255,255,.7)", "rgba(0,0,0,.45)", "rgba(0,0,0,.8)"];
let tile: HTMLCanvasElement | null = null;

/** The grain tile (`noise`), made on first use. */
export function noiseTile(): HTMLCanvasElement {
  if (tile) return tile;
  const cv = document.createElement("canvas");
  cv.width = 96;
  cv.height = 96;
  const c = cv.getContext("2d");
  for (let i = 0; i < 3200; i++) {
    const tone = TONES[Math.min(3, Math.floor(4 * vrand()))]!;
    const x = Math.floor(96 * vrand());
    const y = Math.floor(96 * vrand());
    if (c) {
      c.fillStyle = tone;
      c.fillRect(x, y, 1, 1);
    }
  }
  tile = cv;
  return cv;
}

/**
 * Fills the whole target canvas, within its current clip, with the grain tile at
 * alpha a. Drawn in the identity transform, so each dot is one device pixel.
 */
export function grain(c: CanvasRenderingContext2D, a: number): void {
  if (!(a > 0)) return;
  const p = c.createPattern(noiseTile(), "repeat");
  if (!p) return;
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalAlpha = a;
  c.fillStyle = p;
  c.fillRect(0, 0, c.canvas.width, c.canvas.height);
  c.restore();
}
