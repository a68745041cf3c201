// The keyboard focus of the page layer over the canvas, drawn on the canvas: a ring in
// the look's own UI colour a little outside the focused control, over a dark halo so
// it reads on pale and dark looks alike. Builds no strings and no objects.
import { RING } from "../access/ring";
import { curLook } from "./scene/looks";
import { boxedAlpha, px, roundRect, canvasEnv } from "./scene/toolkit";

const GAP = 4;

export function drawFocusRing(): void {
  const c = canvasEnv.c;
  if (!c || !RING.on || !(RING.w > 0) || !(RING.h > 0)) return;
  const x = px(RING.x - GAP);
  const y = px(RING.y - GAP);
  const w = px(RING.w + 2 * GAP);
  const h = px(RING.h + 2 * GAP);
  const r = px(RING.r + GAP);
  c.save();
  c.globalAlpha = boxedAlpha(0.55);
  c.strokeStyle = "#02030c";
  c.lineWidth = 5;
  roundRect(x, y, w, h, r);
  c.stroke();
  c.globalAlpha = 1;
  c.strokeStyle = curLook().ui;
  c.lineWidth = 2.5;
  c.stroke();
  c.restore();
}
