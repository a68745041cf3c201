// The slab's top face inside its clip: grain, tints, the look's materials, Fresnel,
// the window, the engraved grid, the sheen, the polish and the light from the edges.
import type { SlabPalette } from "../looks/types";
import { grain } from "../toolkit/grain";
import { mulberry32 } from "../toolkit/random";
import { blob, roundRectPath } from "../toolkit/shapes";

/**
 * Each entry is [offset down the tilted axes, width, peak opacity]. A negative offset is a marker,
 * not a position: sheen turns it into 0.55·h, so that band moves with the face's height while the
 * others stay put.
 */
const SHEEN: readonly [number, number, number][] = [
  [0, 120, 0.05],
  [96, 26, 0.04],
  [-1, 180, 0.028],
];

/**
 * Works in axes turned by −0.62 rad about a point in the upper left of the face. Each strip
 * reaches 1.2·(w + h) either way from there, farther than any corner, so its ends never show; only
 * the caller's clip keeps it on the face.
 */
function sheen(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, rgb: string): void {
  const px = X + 0.32 * w;
  const py = Y + 0.22 * h;
  const len = 2.4 * (w + h);
  c.save();
  c.translate(px, py);
  c.rotate(-0.62);
  for (const band of SHEEN) {
    const o = band[0];
    const wd = band[1];
    const a = band[2];
    const off = o < 0 ? 0.55 * h : o;
    const g = c.createLinearGradient(0, off - wd / 2, 0, off + wd / 2);
    g.addColorStop(0, "rgba(" + rgb + ",0)");
    g.addColorStop(0.5, "rgba(" + rgb + "," + a + ")");
    g.addColorStop(1, "rgba(" + rgb + ",0)");
    c.fillStyle = g;
    c.fillRect(-len / 2, off - wd / 2, len, wd);
  }
  c.restore();
}

/**
 * Lays 420 short arcs and 14 straight scratches around one highlight at (0.3·w, 0.22·h). The seed
 * is fixed, so the same face gets the same marks on each rebuild; adding, dropping or reordering a
 * call to r() changes every mark after it.
 */
function polish(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, s: SlabPalette): void {
  const r = mulberry32(0x51ab);
  const hx = X + 0.3 * w;
  const hy = Y + 0.22 * h;
  const sr = 0.5 * Math.max(w, h);
  c.save();
  c.lineCap = "round";
  c.lineWidth = 0.6;
  for (let i = 0; i < 420; i++) {
    const cx = X + r() * w;
    const cy = Y + r() * h;
    const rad = 14 + 120 * r();
    const a0 = 2 * Math.PI * r();
    const span = 0.05 + 0.18 * r();
    const mid = a0 + span / 2;
    const mx = cx + rad * Math.cos(mid);
    const my = cy + rad * Math.sin(mid);
    // v is 1 at the highlight and falls to 0 at distance sr, measured from the arc's middle with
    // height counted at 0.8. The opacity follows v squared: 0.058 at v = 1, but 0.01 at v = 0.2.
    const v = 1 - Math.sqrt((mx - hx) ** 2 + (0.8 * (my - hy)) ** 2) / sr;
    // The skip comes after the arc's five random draws, so an arc left out doesn't shift those
    // that follow.
    if (v <= 0) continue;
    c.strokeStyle = "rgba(" + s.swirl + "," + Math.round((0.008 + 0.05 * v * v) * 1000) / 1000 + ")";
    c.beginPath();
    c.arc(cx, cy, rad, a0, a0 + span);
    c.stroke();
  }
  c.lineWidth = 0.5;
  for (let i = 0; i < 14; i++) {
    const sx = X + r() * w;
    const sy = Y + r() * 0.7 * h;
    const ang = Math.PI * r();
    const len = 8 + 30 * r();
    // Clamped rather than skipped: a scratch far from the highlight is still drawn, at opacity
    // 0.015.
    const v = Math.max(0, 1 - Math.hypot(sx - hx, sy - hy) / (1.3 * sr));
    c.strokeStyle = "rgba(" + s.scratch + "," + (0.015 + 0.06 * v) + ")";
    c.beginPath();
    c.moveTo(sx, sy);
    c.lineTo(sx + len * Math.cos(ang), sy + len * Math.sin(ang));
    c.stroke();
  }
  c.restore();
}

function grid(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, nx: number, ny: number, s: SlabPalette): void {
  // Each groove is its dark near wall and then its lit far wall; the rows are cut
  // after the columns, so where they cross a row's walls lie over a column's.
  for (let i = 1; i < nx; i++) {
    // Rounding keeps both walls on whole pixels. With X = 0, w = 400 and nx = 4, the second groove
    // has its dark wall at 199 and its lit wall at 200.
    const gx = Math.round(X + (i * w) / nx);
    c.fillStyle = s.groove[0];
    c.fillRect(gx - 1, Y, 1, h);
    c.fillStyle = s.groove[1];
    c.fillRect(gx, Y, 1, h);
  }
  for (let j = 1; j < ny; j++) {
    const gy = Math.round(Y + (j * h) / ny);
    c.fillStyle = s.groove[0];
    c.fillRect(X, gy - 1, w, 1);
    c.fillStyle = s.groove[1];
    c.fillRect(X, gy, w, 1);
  }
  // The nodes repeat the grooves' rounding, so each 2 × 2 square covers exactly the four pixels
  // where two grooves cross.
  c.fillStyle = s.node;
  for (let i = 1; i < nx; i++)
    for (let j = 1; j < ny; j++) c.fillRect(Math.round(X + (i * w) / nx) - 1, Math.round(Y + (j * h) / ny) - 1, 2, 2);
}

/**
 * Pairs of [opacity, line width]. The strokes are centred on the outline and the clip removes
 * their outer half, so they reach 17, 9 and 3.5 px inwards and add up towards the rim.
 */
const EDGE_PASSES: readonly [number, number][] = [
  [0.035, 34],
  [0.05, 18],
  [0.08, 7],
];

function edgeLight(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, r: number, s: SlabPalette): void {
  const g = c.createLinearGradient(X, Y, X + w, Y + h);
  g.addColorStop(0, s.edge[0]);
  g.addColorStop(0.5, s.edge[1]);
  g.addColorStop(1, s.edge[2]);
  c.save();
  c.strokeStyle = g;
  for (const pass of EDGE_PASSES) {
    c.globalAlpha = pass[0];
    c.lineWidth = pass[1];
    roundRectPath(c, X, Y, w, h, r);
    c.stroke();
  }
  c.restore();
}

/** Paints everything clipped to the top face (X, Y, w, h, r). */
export function paintFace(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number, r: number, nx: number, ny: number, s: SlabPalette): void {
  c.save();
  roundRectPath(c, X, Y, w, h, r);
  c.clip();
  grain(c, s.grain);
  blob(c, X, Y, 0.85 * Math.max(w, h), s.tb[0], s.tb[1]);
  blob(c, X + w, Y + h, 0.9 * w, s.tb[2], s.tb[3]);
  // The look's own painter runs between save and restore, so the state it sets doesn't reach the
  // later steps. Being this early, its material lies under the grid, sheen and polish; s.over goes
  // on top of them.
  if (s.under) {
    c.save();
    s.under(c, X, Y, w, h);
    c.restore();
  }
  const f = c.createLinearGradient(0, Y, 0, Y + h / 2);
  f.addColorStop(0, "rgba(" + s.fres + ",0.09)");
  f.addColorStop(0.3, "rgba(" + s.fres + ",0.03)");
  f.addColorStop(1, "rgba(" + s.fres + ",0)");
  c.fillStyle = f;
  c.fillRect(X, Y, w, h / 2);
  c.save();
  // The vertical scale squashes the round glow into an ellipse with radii of 0.62·w and 0.186·w.
  c.translate(X + 0.34 * w, Y + 0.1 * h);
  c.scale(1, 0.3);
  blob(c, 0, 0, 0.62 * w, s.win, 0.08);
  c.restore();
  grid(c, X, Y, w, h, nx, ny, s);
  sheen(c, X, Y, w, h, s.sheen);
  polish(c, X, Y, w, h, s);
  if (s.over) {
    c.save();
    s.over(c, X, Y, w, h);
    c.restore();
  }
  edgeLight(c, X, Y, w, h, r, s);
  c.restore();
}
