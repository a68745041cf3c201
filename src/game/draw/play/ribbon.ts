// Ribbons: the polyline in TXS/TYS stroked as fading segments. Every trail of the
// game (the bead's, the echoes', the attract runner's, the previews') goes through it.
import type { TrailCol } from "../scene/looks";
import { boxedAlpha, px, canvasEnv } from "../scene/toolkit";
import { TXS, TYS } from "../vis";

/**
 * Strokes TXS/TYS[0..n−1] (head first) as n − 1 segments: segment i has freshness
 * f = 1 − i/n, alpha `alpha`·f and width `wid`·(0.2 + 0.8·f). A colour function is
 * asked for each segment's colour. The caller sets compositing and line cap.
 */
export function ribbon(n: number, col: TrailCol, wid: number, alpha: number): void {
  const c = canvasEnv.c;
  if (!c || n < 2) return;
  const a0 = c.globalAlpha;
  const fixed = typeof col === "string";
  if (fixed) c.strokeStyle = col;
  for (let i = 1; i < n; i++) {
    const f = 1 - i / n;
    c.globalAlpha = boxedAlpha(a0 * alpha * f);
    c.lineWidth = px(wid * (0.2 + 0.8 * f));
    if (!fixed) c.strokeStyle = col(f);
    c.beginPath();
    c.moveTo(px(TXS[i - 1]!), px(TYS[i - 1]!));
    c.lineTo(px(TXS[i]!), px(TYS[i]!));
    c.stroke();
  }
  c.globalAlpha = a0;
}
