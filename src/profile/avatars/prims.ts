// Drawing primitives of the avatar figures, in the unit frame of the disc (radius 1,
// y down). Each takes its colour; the figures are short sequences of these calls.
export type Ctx = CanvasRenderingContext2D;

export const INK = "#221a2e";

export function circle(c: Ctx, x: number, y: number, r: number, col: string): void {
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fillStyle = col;
  c.fill();
}

export function ellipse(c: Ctx, x: number, y: number, rx: number, ry: number, col: string, rot = 0): void {
  c.beginPath();
  c.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
  c.fillStyle = col;
  c.fill();
}

/** A closed polygon from a flat list x0, y0, x1, y1, … */
export function poly(c: Ctx, pts: readonly number[], col: string): void {
  c.beginPath();
  c.moveTo(pts[0]!, pts[1]!);
  for (let i = 2; i + 1 < pts.length; i += 2) c.lineTo(pts[i]!, pts[i + 1]!);
  c.closePath();
  c.fillStyle = col;
  c.fill();
}

export function box(c: Ctx, x: number, y: number, w: number, h: number, r: number, col: string): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  c.beginPath();
  c.moveTo(x + k, y);
  c.arcTo(x + w, y, x + w, y + h, k);
  c.arcTo(x + w, y + h, x, y + h, k);
  c.arcTo(x, y + h, x, y, k);
  c.arcTo(x, y, x + w, y, k);
  c.closePath();
  c.fillStyle = col;
  c.fill();
}

/** A stroked polyline from a flat point list, round caps and joins. */
export function line(c: Ctx, pts: readonly number[], width: number, col: string): void {
  c.beginPath();
  c.moveTo(pts[0]!, pts[1]!);
  for (let i = 2; i + 1 < pts.length; i += 2) c.lineTo(pts[i]!, pts[i + 1]!);
  c.lineWidth = width;
  c.lineCap = "round";
  c.lineJoin = "round";
  c.strokeStyle = col;
  c.stroke();
}

export function arc(c: Ctx, x: number, y: number, r: number, a0: number, a1: number, width: number, col: string): void {
  c.beginPath();
  c.arc(x, y, r, a0, a1);
  c.lineWidth = width;
  c.lineCap = "round";
  c.strokeStyle = col;
  c.stroke();
}

/** Two dots at ±dx, each with a small highlight up and to the left. */
export function eyes(c: Ctx, dx: number, y: number, r: number, col = INK): void {
  for (const x of [-dx, dx]) {
    circle(c, x, y, r, col);
    circle(c, x - 0.3 * r, y - 0.35 * r, 0.36 * r, "#ffffff");
  }
}

/** The bottom 1.5 radians of a circle of width w centred at (0, y). */
export function smile(c: Ctx, y: number, w: number, lw = 0.05, col = INK): void {
  arc(c, 0, y, w / 2, Math.PI / 2 - 0.75, Math.PI / 2 + 0.75, lw, col);
}

export function blush(c: Ctx, dx: number, y: number, r: number): void {
  circle(c, -dx, y, r, "rgba(255,120,160,.42)");
  circle(c, dx, y, r, "rgba(255,120,160,.42)");
}

export function sheen(c: Ctx, x: number, y: number, rx: number, ry: number): void {
  ellipse(c, x, y, rx, ry, "rgba(255,255,255,.26)", -0.6);
}

/** Draws a shape, then the same shape mirrored left to right. */
export function mirror(c: Ctx, shape: () => void): void {
  shape();
  c.save();
  c.scale(-1, 1);
  shape();
  c.restore();
}
