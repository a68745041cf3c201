// Device-resolution copies of what no frame changes. The table is painted at 1.5× and
// the deep layer at 1×, so each frame used to resample both up to the screen's pixel
// ratio and blend the slab over the table: the bulk of a frame's raster work. Done
// once per rebuild here, a still frame copies the flattened table and slab 1:1 and
// adds the deep layer 1:1, with the same pixels.

/** A canvas of exactly cw × ch device pixels, drawn on in CSS pixels at ratio D. */
function devCanvas(cw: number, ch: number, D: number, opaque: boolean): [HTMLCanvasElement, CanvasRenderingContext2D | null] {
  const cv = document.createElement("canvas");
  cv.width = Math.max(1, cw);
  cv.height = Math.max(1, ch);
  const c = cv.getContext("2d", opaque ? { alpha: false } : undefined);
  c?.setTransform(D, 0, 0, D, 0, 0);
  return [cv, c];
}

/**
 * The table with the slab layer laid on it from row arenaY, in one opaque canvas the
 * size of the screen's backing store (round(W·D) × round(H·D)), as the frame would
 * have drawn them.
 */
export function flatten(bg: HTMLCanvasElement, arena: HTMLCanvasElement, arenaY: number, W: number, H: number, D: number): HTMLCanvasElement {
  const [cv, c] = devCanvas(Math.round(W * D), Math.round(H * D), D, true);
  if (c) {
    c.drawImage(bg, 0, 0, W, H);
    c.drawImage(arena, 0, arenaY, W, H - arenaY);
  }
  return cv;
}

/** The deep layer resampled once to w × h CSS pixels at ratio D (itself at ratio 1). */
export function upsample(deep: HTMLCanvasElement, w: number, h: number, D: number): HTMLCanvasElement {
  const cw = Math.ceil(w * D);
  const ch = Math.ceil(h * D);
  if (cw === deep.width && ch === deep.height) return deep;
  const [cv, c] = devCanvas(cw, ch, D, false);
  c?.drawImage(deep, 0, 0, w, h);
  return cv;
}
