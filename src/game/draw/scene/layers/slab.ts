// The slab of polished glass (or stone) on its table: cast shadow, outer glow, foot
// light, side wall, arris, top face and its contents, bevel, chamfer and corner glint.
import type { Look, SlabPalette } from "../looks/types";
import { type Box, inBands } from "../toolkit/bands";
import { blob, roundRectPath } from "../toolkit/shapes";
import { paintFace } from "./face";
import { ctxScale } from "./scale";

/**
 * The gradient runs from the box's top left corner to its bottom right one. Colours and positions
 * pair up by index, so `at` needs an entry for every colour; a missing one would make addColorStop
 * throw.
 */
function diag(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, cols: readonly string[], at: readonly number[]): CanvasGradient {
  const g = c.createLinearGradient(X, Y, X + w, Y + h);
  for (let i = 0; i < cols.length; i++) g.addColorStop(at[i]!, cols[i]!);
  return g;
}

// How far a shadow of blur b (CSS pixels) reaches: the browser's kernel ends at three
// standard deviations, b / 2 each; one pixel more for the anti-aliased edge.
const reach = (b: number) => 1.5 * b + 1;

/**
 * A box inside which the slab (X, Y, w, h, corner radius r, thickness T) is opaque:
 * its top face and its wall cover the rounded outline of the whole slab, and the box
 * ends a little inside that outline, where even its rounded corners lie outside it.
 */
export function coveredBox(X: number, Y: number, w: number, h: number, r: number, T: number): Box {
  const rad = Math.max(0, Math.min(r, w / 2, h / 2));
  const a = Math.max(2, Math.ceil(rad - (rad - 2) / Math.SQRT2));
  return [X + a, Y + a, X + w - a, Y + h + T - a];
}

/**
 * A canvas the size of c's at one device pixel per CSS pixel, for the slab's wide
 * blurs: a blur that wide is as smooth painted there and laid on at c's ratio, for a
 * quarter of the pixels at ratio 2. None where c is at ratio 1 or less, or is moved
 * or turned (its bands would not meet at whole pixels).
 */
function softCanvas(c: CanvasRenderingContext2D, D: number): CanvasRenderingContext2D | null {
  const m = c.getTransform();
  if (!(D > 1) || m.a !== D || m.d !== D || m.b !== 0 || m.c !== 0 || m.e !== 0 || m.f !== 0) return null;
  const cv = document.createElement("canvas");
  cv.width = Math.max(1, Math.ceil(c.canvas.width / D));
  cv.height = Math.max(1, Math.ceil(c.canvas.height / D));
  return cv.getContext("2d");
}

function base(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, r: number, T: number, s: SlabPalette, D: number): void {
  const body = () => {
    c.fillStyle = "#04050c";
    roundRectPath(c, X, Y + T, w, h, r);
    c.fill();
  };
  // Nothing of the cast shadow, nor of the body, shows inside the covered box. The
  // glow's bands keep their seams where nothing of it reaches: the browser's blur in
  // a band is not quite what it is in the next one, which would show at the corners.
  const covered = coveredBox(X, Y, w, h, r, T);
  const m = reach(26) + 12 + 1;
  const cast: Box = [X - m, Y + T - m, X + w + m, Y + T + h + m];
  const g = reach(16) + 1;
  const glow: Box = [X - g, Y - g, X + w + g, Y + h + T + g];
  const glowIn: Box = [X + g + r, Y + g + r, X + w - g - r, Y + h + T - g - r];
  const lo = softCanvas(c, D);
  if (!lo) {
    inBands(c, cast, covered, () => {
      c.save();
      c.shadowColor = s.cast;
      c.shadowBlur = 26 * D;
      c.shadowOffsetX = 5 * D;
      c.shadowOffsetY = 12 * D;
      body();
      c.restore();
    }, null);
    inBands(c, glow, glowIn, () => {
      c.save();
      c.shadowColor = s.glow[0];
      c.shadowBlur = 16 * D;
      c.strokeStyle = s.glow[1];
      c.lineWidth = 2;
      roundRectPath(c, X, Y, w, h + T, r);
      c.stroke();
      c.restore();
    }, null);
  } else {
    // Only the shadows are painted at 1×: each shape lies left of that canvas by `off`,
    // and its shadow is offset back by as much. The shapes themselves are drawn crisp
    // at D over them, in the same order as one draw with its shadow.
    const off = X + w + 2 * m + 8;
    const lw = lo.canvas.width;
    const lh = lo.canvas.height;
    const lay = () => c.drawImage(lo.canvas, 0, 0, lw, lh, 0, 0, lw, lh);
    const soft = (box: Box, inner: Box, colour: string, blur: number, dx: number, dy: number, shape: () => void) => {
      lo.clearRect(0, 0, lw, lh);
      inBands(lo, box, inner, () => {
        lo.save();
        lo.shadowColor = colour;
        lo.shadowBlur = blur;
        lo.shadowOffsetX = dx + off;
        lo.shadowOffsetY = dy;
        shape();
        lo.restore();
      }, null);
    };
    soft(cast, covered, s.cast, 26, 5, 12, () => {
      lo.fillStyle = "#04050c";
      roundRectPath(lo, X - off, Y + T, w, h, r);
      lo.fill();
    });
    inBands(c, cast, covered, () => {
      lay();
      body();
    }, null);
    soft(glow, glowIn, s.glow[0], 16, 0, 0, () => {
      lo.strokeStyle = s.glow[1];
      lo.lineWidth = 2;
      roundRectPath(lo, X - off, Y, w, h + T, r);
      lo.stroke();
    });
    inBands(c, glow, glowIn, () => {
      lay();
      c.strokeStyle = s.glow[1];
      c.lineWidth = 2;
      roundRectPath(c, X, Y, w, h + T, r);
      c.stroke();
    }, null);
  }
  c.save();
  c.globalCompositeOperation = "lighter";
  c.translate(X + w / 2, Y + h + T + 1);
  c.scale(1, 0.1);
  blob(c, -0.3 * w, 0, 0.48 * w, s.foot[0], 0.2);
  blob(c, 0.3 * w, 0, 0.48 * w, s.foot[1], 0.2);
  c.restore();
}

/**
 * The side wall. The top face (opaque) is the same outline T higher, so of the wall
 * only its bottom edge and lower corners show, and the sides' antialiased pixels where
 * the face's edge falls between device pixels: it is painted through a clip around
 * those, sparing two fills of the whole slab.
 */
function wall(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, r: number, T: number, s: SlabPalette): void {
  c.save();
  c.beginPath();
  c.rect(X - 4, Y - 4, w + 8, h + T + 8);
  if (w > 4 && h > r + 1) c.rect(X + 2, Y, w - 4, h - r - 1);
  c.clip("evenodd");
  wallBody(c, X, Y, w, h, r, T, s);
  c.restore();
}

function wallBody(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, r: number, T: number, s: SlabPalette): void {
  const g = c.createLinearGradient(X, 0, X + w, 0);
  g.addColorStop(0, s.wall[0]);
  g.addColorStop(0.5, s.wall[1]);
  g.addColorStop(1, s.wall[2]);
  c.fillStyle = g;
  roundRectPath(c, X, Y + T, w, h, r);
  c.fill();
  const d = c.createLinearGradient(0, Y + h - r, 0, Y + h + T);
  d.addColorStop(0, "rgba(2,2,10,0)");
  d.addColorStop(0.75, "rgba(2,2,10,.25)");
  d.addColorStop(1, "rgba(2,2,10,.8)");
  c.fillStyle = d;
  roundRectPath(c, X, Y + T, w, h, r);
  c.fill();
  c.save();
  c.globalCompositeOperation = "lighter";
  c.fillStyle = s.wallLine;
  c.fillRect(X + r, Y + h + 0.4 * T - 0.5, w - 2 * r, 1);
  const a = c.createLinearGradient(X, 0, X + w, 0);
  a.addColorStop(0, s.arris[0]);
  a.addColorStop(0.5, s.arris[1]);
  a.addColorStop(1, s.arris[2]);
  c.strokeStyle = a;
  c.lineWidth = 1;
  roundRectPath(c, X + 0.5, Y + T - 0.5, w - 1, h, r - 0.5);
  c.stroke();
  c.restore();
}

function rims(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, r: number, s: SlabPalette): void {
  c.strokeStyle = diag(c, X, Y, w, h, s.bevel, [0, 0.3, 0.7, 1]);
  c.lineWidth = 1.5;
  roundRectPath(c, X + 0.75, Y + 0.75, w - 1.5, h - 1.5, r - 0.75);
  c.stroke();
  c.strokeStyle = diag(c, X, Y, w, h, s.chamfer, [0, 0.4, 0.6, 1]);
  c.lineWidth = 1;
  roundRectPath(c, X + 4.5, Y + 4.5, w - 9, h - 9, r - 4.5);
  c.stroke();
}

function glint(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, r: number, s: SlabPalette): void {
  c.save();
  c.globalCompositeOperation = "lighter";
  // The streak starts where the corner arc ends, so a large radius can leave no room: w = 100 and
  // r = 50 give 5 px here, while h = 100 gives −10 below and that streak is skipped.
  const tl = 0.55 * w - r;
  if (tl > 0) {
    const g = c.createLinearGradient(X + r, 0, X + 0.55 * w, 0);
    g.addColorStop(0, "rgba(" + s.spec[0] + ",0.7)");
    g.addColorStop(0.3, "rgba(" + s.spec[1] + ",0.22)");
    g.addColorStop(1, "rgba(" + s.spec[1] + ",0)");
    c.fillStyle = g;
    c.fillRect(X + r, Y + 0.2, tl, 1.2);
  }
  const ll = 0.4 * h - r;
  if (ll > 0) {
    const g = c.createLinearGradient(0, Y + r, 0, Y + 0.4 * h);
    g.addColorStop(0, "rgba(" + s.spec[0] + ",0.6)");
    g.addColorStop(0.3, "rgba(" + s.spec[1] + ",0.18)");
    g.addColorStop(1, "rgba(" + s.spec[1] + ",0)");
    c.fillStyle = g;
    c.fillRect(X + 0.2, Y + r, 1.2, ll);
  }
  blob(c, X + 0.36 * r, Y + 0.36 * r, 7, s.glint, 0.5);
  blob(c, X + 0.34 * r, Y + 0.34 * r, 2.5, "255,255,255", 0.85);
  c.restore();
}

/** Paints the slab (X, Y, w, h) with corner radius r, thickness T and nx × ny grid cells. */
export function paintSlab(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, r: number, T: number, nx: number, ny: number, look: Look): void {
  const s = look.slab;
  const rad = Math.max(0, Math.min(r, w / 2, h / 2));
  base(c, X, Y, w, h, rad, T, s, ctxScale(c));
  wall(c, X, Y, w, h, rad, T, s);
  c.fillStyle = diag(c, X, Y, w, h, s.top, [0, 0.42, 1]);
  roundRectPath(c, X, Y, w, h, rad);
  c.fill();
  paintFace(c, X, Y, w, h, rad, nx, ny, s);
  rims(c, X, Y, w, h, rad, s);
  glint(c, X, Y, w, h, rad, s);
}
