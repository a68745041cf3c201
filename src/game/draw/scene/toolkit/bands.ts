// A blurred shadow costs the browser in proportion to the area it is computed over,
// and it computes it over the clip. A shadow that only shows near a shape's outline
// (the slab's cast shadow and glow) is therefore drawn through four clips, the bands
// between an outer and an inner rectangle, and what lies inside the inner one (if
// anything) without a shadow. Each device pixel falls in exactly one clip, at whole
// device pixels, so the picture is the one a single draw makes.

/** Rectangles as x0, y0, x1, y1 in the context's units. */
export type Box = readonly [number, number, number, number];

/**
 * Draws `shadowed` clipped to the bands of `outer` outside `inner`, and `inside` (when
 * given) clipped to `inner`. Without a plain scale for a transform the bands would
 * not meet at whole device pixels, so it draws `shadowed` once, unclipped.
 */
export function inBands(c: CanvasRenderingContext2D, outer: Box, inner: Box, shadowed: () => void, inside: (() => void) | null): void {
  let D = 0;
  const m = c.getTransform();
  if (m.b === 0 && m.c === 0 && m.e === 0 && m.f === 0 && m.a === m.d && m.a > 0) D = m.a;
  const [ix0, iy0, ix1, iy1] = inner;
  if (!(D > 0) || !(ix1 > ix0) || !(iy1 > iy0)) {
    shadowed();
    return;
  }
  const snap = (v: number) => Math.round(v * D) / D;
  const x0 = snap(outer[0]);
  const y0 = snap(outer[1]);
  const x1 = snap(outer[2]);
  const y1 = snap(outer[3]);
  const a0 = snap(ix0);
  const b0 = snap(iy0);
  const a1 = snap(ix1);
  const b1 = snap(iy1);
  const clip = (l: number, t: number, r: number, b: number, fn: () => void) => {
    if (r <= l || b <= t) return;
    c.save();
    c.beginPath();
    c.rect(l, t, r - l, b - t);
    c.clip();
    fn();
    c.restore();
  };
  clip(x0, y0, x1, b0, shadowed);
  clip(x0, b1, x1, y1, shadowed);
  clip(x0, b0, a0, b1, shadowed);
  clip(a1, b0, x1, b1, shadowed);
  if (inside) clip(a0, b0, a1, b1, inside);
}
