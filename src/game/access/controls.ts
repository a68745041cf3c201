// The page controls that stand over the canvas's own: one real button per control the
// canvas draws, made once. Each remembers the shape it was last placed at and the key
// its name was built from, so a steady frame compares numbers and writes nothing.
export interface Ctl {
  el: HTMLButtonElement | null;
  shown: boolean;
  /** the drawn shape (for the focus ring) and its corner radius */
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  /** the target as placed: the shape grown to at least TARGET each way */
  tx: number;
  ty: number;
  tw: number;
  th: number;
  /** what the name was last built from */
  k1: unknown;
  k2: number;
  /** aria-pressed as last written: -1 none, 0 false, 1 true */
  pressed: number;
  disabled: boolean;
}

/** The least width and height of a touch or pointer target, whatever is drawn. */
export const TARGET = 44;

export function ctl(): Ctl {
  return { el: null, shown: false, x: 0, y: 0, w: 0, h: 0, r: 0, tx: Number.NaN, ty: 0, tw: 0, th: 0, k1: undefined, k2: Number.NaN, pressed: -1, disabled: false };
}

/** Places a control at its drawn shape; the page element moves only when the target does. */
export function place(c: Ctl, x: number, y: number, w: number, h: number, r: number): void {
  c.x = x;
  c.y = y;
  c.w = w;
  c.h = h;
  c.r = r;
  const tw = Math.max(TARGET, w);
  const th = Math.max(TARGET, h);
  const tx = x - (tw - w) / 2;
  const ty = y - (th - h) / 2;
  if (tx === c.tx && ty === c.ty && tw === c.tw && th === c.th) return;
  c.tx = tx;
  c.ty = ty;
  c.tw = tw;
  c.th = th;
  const el = c.el;
  if (!el) return;
  const s = el.style;
  s.left = tx + "px";
  s.top = ty + "px";
  s.width = tw + "px";
  s.height = th + "px";
}

export function show(c: Ctl, on: boolean): void {
  if (c.shown === on) return;
  c.shown = on;
  if (c.el) c.el.hidden = !on;
}

export function name(c: Ctl, text: string): void {
  c.el?.setAttribute("aria-label", text);
}

/** aria-pressed: -1 leaves it off the control. */
export function pressed(c: Ctl, v: number): void {
  if (c.pressed === v || !c.el) return;
  c.pressed = v;
  if (v < 0) c.el.removeAttribute("aria-pressed");
  else c.el.setAttribute("aria-pressed", v ? "true" : "false");
}

/** aria-disabled: the control stays in the tab order and says it does nothing now. */
export function disabled(c: Ctl, on: boolean): void {
  if (c.disabled === on || !c.el) return;
  c.disabled = on;
  if (on) c.el.setAttribute("aria-disabled", "true");
  else c.el.removeAttribute("aria-disabled");
}
