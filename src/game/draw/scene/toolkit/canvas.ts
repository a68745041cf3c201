import { canvasEnv } from "./env";
import { fault } from "../../../../shared/fault";

export type Painter = (c: CanvasRenderingContext2D, w: number, h: number) => void;

/**
 * An offscreen canvas of ceil(w·scale) × ceil(h·scale) device pixels (at least 1 × 1),
 * its transform set to scale, painted by painter in CSS pixels.
 * A painter that throws leaves the canvas as far as it got. Painters work from the
 * viewport's measures, and the platform refuses some of what those give on a screen
 * it was not made for (a radius or a gradient stop out of range): caught here, the
 * layer or sprite is kept as painted instead of being painted and failing again in
 * every frame that finds it missing.
 */
export function mkCanvas(w: number, h: number, painter: Painter | null, scale: number = canvasEnv.D): HTMLCanvasElement {
  const cv = document.createElement("canvas");
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  cv.width = Math.max(1, Math.ceil((Number.isFinite(w) ? w : 0) * s));
  cv.height = Math.max(1, Math.ceil((Number.isFinite(h) ? h : 0) * s));
  const c = cv.getContext("2d");
  if (c && painter) {
    c.setTransform(s, 0, 0, s, 0, 0);
    try {
      painter(c, w, h);
    } catch (e) {
      fault("game", "canvas:mkCanvas", e);
      canvasEnv.err++;
    }
  }
  return cv;
}
