// Shared strokes of the bead sprites (48 × 48, ball at (24, 24), radius 22).

const TAU = 2 * Math.PI;

/** A window reflection: an ellipse at (x, y) turned and squashed, filled with a white-ish radial. */
export function windowSpot(c: CanvasRenderingContext2D, x: number, y: number, squash: number, r: number, stops: readonly [number, string][]): void {
  c.save();
  c.translate(x, y);
  c.rotate(-0.75);
  c.scale(1, squash);
  const g = c.createRadialGradient(0, 0, 0, 0, 0, r);
  for (const s of stops) g.addColorStop(s[0], s[1]);
  c.fillStyle = g;
  c.beginPath();
  c.arc(0, 0, r, 0, TAU);
  c.fill();
  c.restore();
}

/** A filled dot. */
export function dot(c: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string): void {
  c.fillStyle = colour;
  c.beginPath();
  c.arc(x, y, r, 0, TAU);
  c.fill();
}

/** The ball's outline as the current path. */
export function ballPath(c: CanvasRenderingContext2D): void {
  c.beginPath();
  c.arc(24, 24, 22, 0, TAU);
}

/** Clips to the ball. */
export function clipBall(c: CanvasRenderingContext2D): void {
  ballPath(c);
  c.clip();
}
