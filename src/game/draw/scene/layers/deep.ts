// The deep layer: lights and reflections seen inside the glass, painted at 1×.
import type { Look } from "../looks/types";
import { blob, roundRectPath } from "../toolkit/shapes";

function edgeMask(c: CanvasRenderingContext2D, cw: number, ch: number, vertical: boolean): void {
  const len = vertical ? ch : cw;
  const e = Math.min(0.45, 30 / len);
  const g = vertical ? c.createLinearGradient(0, 0, 0, ch) : c.createLinearGradient(0, 0, cw, 0);
  g.addColorStop(0, "rgba(0,0,0,0)");
  g.addColorStop(e, "rgba(0,0,0,1)");
  g.addColorStop(1 - e, "rgba(0,0,0,1)");
  g.addColorStop(1, "rgba(0,0,0,0)");
  // The mask is whole between its two ramps, and keeping a pixel whole changes
  // nothing: it is laid through a clip around the ramps (to whole pixels, outwards).
  const a = Math.ceil(e * len) + 1;
  c.save();
  c.beginPath();
  if (vertical) {
    c.rect(0, 0, cw, a);
    c.rect(0, Math.floor(ch - a), cw, ch);
  } else {
    c.rect(0, 0, a, ch);
    c.rect(Math.floor(cw - a), 0, cw, ch);
  }
  c.clip();
  c.globalCompositeOperation = "destination-in";
  c.fillStyle = g;
  c.fillRect(0, 0, cw, ch);
  c.restore();
}

/** Paints the deep layer of a slab of cw × ch with nx × ny grid cells and corner radius r. */
export function paintDeep(c: CanvasRenderingContext2D, cw: number, ch: number, nx: number, ny: number, r: number, look: Look): void {
  const d = look.deep;
  if (d.dotA > 0) {
    for (let i = 1; i < nx; i += 2)
      for (let j = 1; j < ny; j += 2) blob(c, (i * cw) / nx, (j * ch) / ny, 7, (i + j) % 4 === 0 ? d.dots[1] : d.dots[0], d.dotA);
  }
  c.fillStyle = d.grid;
  for (let i = 1; i < nx; i++) c.fillRect(Math.round((i * cw) / nx) - 1, 0, 2, ch);
  for (let j = 1; j < ny; j++) c.fillRect(0, Math.round((j * ch) / ny) - 1, cw, 2);
  if (d.extra) {
    c.save();
    d.extra(c, cw, ch);
    c.restore();
  }
  edgeMask(c, cw, ch, false);
  edgeMask(c, cw, ch, true);
  if (cw > 18 && ch > 18) {
    const g = c.createLinearGradient(9, 9, cw - 9, ch - 9);
    g.addColorStop(0, d.tir[0]);
    g.addColorStop(0.5, d.tir[1]);
    g.addColorStop(1, d.tir[2]);
    c.strokeStyle = g;
    c.lineWidth = 3;
    roundRectPath(c, 9, 9, cw - 18, ch - 18, Math.max(2, r - 9));
    c.stroke();
  }
}
