import { TK } from "../toolkit/env";

/** The device pixels per CSS pixel of a context, so shadows (in device pixels) keep their size. */
export function ctxScale(c: CanvasRenderingContext2D): number {
  try {
    const a = c.getTransform().a;
    if (Number.isFinite(a) && a > 0) return a;
  } catch {}
  return TK.D;
}
