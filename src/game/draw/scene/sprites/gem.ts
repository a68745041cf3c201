// The brilliant-cut gem seen from above: a square turned 45° with its crown facets
// shaded for the top-left key light. 64 × 64.
import { hit, keep, type Sprite } from "../toolkit/cache";
import { paintSprite } from "../toolkit/sprite";
import { CITRINE, type GemPalette } from "./palettes";

type P = readonly [number, number];
/**
 * The outer corners lie 27 from the centre (32, 32) and the inner ones 13, in the order top,
 * right, bottom, left.
 */
const OT: P = [32, 5];
const OR: P = [59, 32];
const OB: P = [32, 59];
const OL: P = [5, 32];
const TT: P = [32, 19];
const TR: P = [45, 32];
const TB: P = [32, 45];
const TL: P = [19, 32];

function poly(c: CanvasRenderingContext2D, pts: readonly P[], fill: string | CanvasGradient): void {
  c.fillStyle = fill;
  c.beginPath();
  c.moveTo(pts[0]![0], pts[0]![1]);
  for (let i = 1; i < pts.length; i++) c.lineTo(pts[i]![0], pts[i]![1]);
  c.closePath();
  c.fill();
}

/**
 * Only adds a segment to the current path: the caller must have begun the path and strokes it
 * afterwards.
 */
function line(c: CanvasRenderingContext2D, a: P, b: P): void {
  c.moveTo(a[0], a[1]);
  c.lineTo(b[0], b[1]);
}

function paint(c: CanvasRenderingContext2D, p: GemPalette): void {
  poly(c, [OL, OT, TT, TL], p[0]);
  poly(c, [OT, OR, TR, TT], p[1]);
  poly(c, [OL, OB, TB, TL], p[2]);
  poly(c, [OR, OB, TB, TR], p[3]);
  // (18.5, 18.5) is the midpoint of the outer edge from OL to OT, so this triangle spans that
  // edge's middle and two inner corners. The next three do the same on the other sides.
  poly(c, [[18.5, 18.5], TL, TT], "rgba(255,255,255,0.55)");
  poly(c, [[45.5, 18.5], TT, TR], "rgba(255,255,255,0.2)");
  // Entries 4 and 5 must be bare "r,g,b" text, since the alpha is appended here.
  poly(c, [[18.5, 45.5], TL, TB], "rgba(" + p[4] + ",0.22)");
  poly(c, [[45.5, 45.5], TR, TB], "rgba(" + p[5] + ",0.38)");
  const t = c.createLinearGradient(22, 22, 42, 42);
  t.addColorStop(0, p[6]);
  t.addColorStop(0.5, p[7]);
  t.addColorStop(1, p[8]);
  poly(c, [TT, TR, TB, TL], t);
  // The two extra points halve the inner square's sides, so the lightening covers just its
  // upper-left half.
  poly(c, [TT, [38.5, 25.5], [25.5, 38.5], TL], "rgba(255,255,255,0.3)");
  c.strokeStyle = p[9];
  c.lineWidth = 1;
  c.beginPath();
  c.moveTo(TT[0], TT[1]);
  c.lineTo(TR[0], TR[1]);
  c.lineTo(TB[0], TB[1]);
  c.lineTo(TL[0], TL[1]);
  c.closePath();
  // These join the inner square's path, so one stroke paints them all and their meeting points
  // aren't blended twice.
  line(c, OT, TT);
  line(c, OR, TR);
  line(c, OB, TB);
  line(c, OL, TL);
  c.stroke();
  const e = c.createLinearGradient(10, 10, 54, 54);
  e.addColorStop(0, p[10]);
  e.addColorStop(0.5, p[11]);
  e.addColorStop(1, p[12]);
  c.strokeStyle = e;
  c.lineWidth = 1.8;
  c.lineJoin = "round";
  c.beginPath();
  c.moveTo(OT[0], OT[1]);
  c.lineTo(OR[0], OR[1]);
  c.lineTo(OB[0], OB[1]);
  c.lineTo(OL[0], OL[1]);
  c.closePath();
  c.stroke();
  c.strokeStyle = "rgba(255,255,255,0.9)";
  c.lineWidth = 2.4;
  c.lineCap = "round";
  c.beginPath();
  // Runs parallel to the upper-left outer edge, about 3.5 px inside it: x + y is 42 here and 37 on
  // the edge.
  c.moveTo(15, 27);
  c.lineTo(27, 15);
  c.stroke();
}

/** The gem sprite in the palette (none: citrine), keyed by the palette's second entry. */
export function gemSpr(palette: GemPalette | null): Sprite {
  const p = palette ?? CITRINE;
  // Two palettes with the same second entry would share one cached sprite, so that entry has to
  // differ between palettes.
  const key = p === CITRINE ? "" : p[1];
  return hit("gem", key) ?? make(key, p);
}

// Apart from the getter so its lookup allocates no closure context on a hit.
function make(key: string, p: GemPalette): Sprite {
  return keep("gem", key, paintSprite(64, 64, (c) => paint(c, p)));
}
