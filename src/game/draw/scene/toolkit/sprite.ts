// Sprites painted straight into the image bitmap a frame copies. A sprite painted on a
// page canvas and then frozen is rastered there and copied once more into its bitmap;
// painted on an OffscreenCanvas, its pixels leave as the bitmap itself, with the same
// pixels and one raster pass fewer. Where the browser has no OffscreenCanvas, or it
// refuses one, the sprite is painted on a page canvas and frozen as before.
import { freeze, type Sprite } from "./cache";
import { mkCanvas, type Painter } from "./canvas";
import { canvasEnv } from "./env";
import { fault } from "../../../../shared/fault";

/** A sprite of ceil(w·scale) × ceil(h·scale) device pixels, painted by painter in CSS pixels. */
export function paintSprite(w: number, h: number, painter: Painter, scale: number = canvasEnv.D): Sprite {
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const cw = Math.max(1, Math.ceil((Number.isFinite(w) ? w : 0) * s));
  const ch = Math.max(1, Math.ceil((Number.isFinite(h) ? h : 0) * s));
  if (typeof OffscreenCanvas === "function") {
    let o: OffscreenCanvas | null = null;
    let c: OffscreenCanvasRenderingContext2D | null = null;
    try {
      o = new OffscreenCanvas(cw, ch);
      c = o.getContext("2d");
    } catch (e) {
      fault("game", "sprite:paint", e);
    }
    if (o && c) {
      c.setTransform(s, 0, 0, s, 0, 0);
      // The painters draw with what both kinds of context have in common.
      try {
        painter(c as unknown as CanvasRenderingContext2D, w, h);
      } catch (e) {
        // As mkCanvas does: the sprite is kept as far as it got.
        fault("game", "canvas:mkCanvas", e);
        canvasEnv.err++;
      }
      try {
        return o.transferToImageBitmap();
      } catch (e) {
        fault("game", "sprite:paint", e);
      }
    }
  }
  return freeze(mkCanvas(w, h, painter, s));
}
