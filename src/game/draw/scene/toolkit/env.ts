// The drawing environment the toolkit works in: the main canvas context that the
// main-context helpers draw on, and the pixel ratio sprites are rendered at.
// The frame drawing sets both; until it does, main-context helpers draw nothing.

export interface DrawEnv {
  /** The visible canvas's context (transform already scaled by D), or none yet. */
  c: CanvasRenderingContext2D | null;
  /** Pixel ratio in force: min(device pixel ratio, 2). */
  D: number;
  /** Painters that threw while rendering into an offscreen canvas (kept for tests). */
  err: number;
}

export const canvasEnv: DrawEnv = { c: null, D: 1, err: 0 };

/** Makes c the main context for roundRect, txt, tnum, glass, pill and the sprite drawers. */
export function useContext(c: CanvasRenderingContext2D | null): void {
  canvasEnv.c = c;
}

/** Sets the pixel ratio that new sprites are rendered at (clamped to 0.5..2). */
export function useRatio(D: number): void {
  canvasEnv.D = Number.isFinite(D) && D > 0 ? Math.min(2, Math.max(0.5, D)) : 1;
}
