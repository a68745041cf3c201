import { canvasEnv } from "../toolkit/env";

/** The device pixels per CSS pixel of a context, so shadows (in device pixels) keep their size. */
export function ctxScale(c: CanvasRenderingContext2D): number {
  const a = c.getTransform().a;
  return Number.isFinite(a) && a > 0 ? a : canvasEnv.D;
}
