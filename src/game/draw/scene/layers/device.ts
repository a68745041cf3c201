// Device-resolution copies of what no frame changes. The table is painted at 1.5× and
// the deep layer at 1×, so each frame used to resample both up to the screen's pixel
// ratio and blend the slab over the table: the bulk of a frame's raster work. Done
// once per rebuild here, a still frame copies the flattened table and slab 1:1 and
// adds the deep layer 1:1, with the same pixels.
import { fault } from "../../../../shared/fault";
import type { Box } from "../toolkit/bands";
import type { Sprite } from "../toolkit/cache";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Draws into a target of exactly cw × ch device pixels, in CSS pixels at ratio D, and
 * answers it. Where the browser has OffscreenCanvas the target's pixels leave it as an
 * image bitmap, which is what a frame copies fastest: painted there, they need no
 * second copy into one.
 */
function onDevice(cw: number, ch: number, D: number, opaque: boolean, paint: (c: Ctx) => void): Sprite {
  const w = Math.max(1, cw);
  const h = Math.max(1, ch);
  if (typeof OffscreenCanvas === "function") {
    try {
      const o = new OffscreenCanvas(w, h);
      const c = o.getContext("2d", { alpha: !opaque });
      if (c) {
        c.setTransform(D, 0, 0, D, 0, 0);
        paint(c);
        return o.transferToImageBitmap();
      }
    } catch (e) {
      fault("game", "layers:device", e);
    }
  }
  const cv = document.createElement("canvas");
  cv.width = w;
  cv.height = h;
  const c = cv.getContext("2d", opaque ? { alpha: false } : undefined);
  if (c) {
    c.setTransform(D, 0, 0, D, 0, 0);
    paint(c);
  }
  return cv;
}

/**
 * The table with the slab layer laid on it from row arenaY, in one opaque image the
 * size of the screen's backing store (round(W·D) × round(H·D)), as the frame would
 * have drawn them. The table is resampled only outside `hole` (x0, y0, x1, y1), a
 * box the slab layer covers with opaque paint, when one is given.
 */
export function flatten(bg: HTMLCanvasElement, arena: HTMLCanvasElement, arenaY: number, W: number, H: number, D: number, hole: Box | null = null): Sprite {
  return onDevice(Math.round(W * D), Math.round(H * D), D, true, (c) => {
    if (hole && hole[2] > hole[0] && hole[3] > hole[1]) {
      c.save();
      c.beginPath();
      c.rect(0, 0, W, H);
      c.rect(hole[0], hole[1], hole[2] - hole[0], hole[3] - hole[1]);
      c.clip("evenodd");
      c.drawImage(bg, 0, 0, W, H);
      c.restore();
    } else c.drawImage(bg, 0, 0, W, H);
    c.drawImage(arena, 0, arenaY, W, H - arenaY);
  });
}

/** The deep layer resampled once to w × h CSS pixels at ratio D (itself at ratio 1). */
export function upsample(deep: HTMLCanvasElement, w: number, h: number, D: number): Sprite {
  const cw = Math.ceil(w * D);
  const ch = Math.ceil(h * D);
  if (cw === deep.width && ch === deep.height) return deep;
  return onDevice(cw, ch, D, false, (c) => c.drawImage(deep, 0, 0, w, h));
}
