// Where the keyboard focus of the page layer over the canvas sits, so the canvas can
// draw its ring: the drawn shape of the focused control (CSS pixels) and its corner
// radius. The layer writes it as the focus moves; the drawing only reads it.

export interface FocusRing {
  on: boolean;
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
}

export const RING: FocusRing = { on: false, x: 0, y: 0, w: 0, h: 0, r: 0 };
