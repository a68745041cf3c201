import { canvasEnv } from "../toolkit/env";
import { fault } from "../../../../shared/fault";

/** The device pixels per CSS pixel of a context, so shadows (in device pixels) keep their size. */
export function ctxScale(c: CanvasRenderingContext2D): number {
  try {
    const a = c.getTransform().a;
    if (Number.isFinite(a) && a > 0) return a;
  } catch (e) {
    fault("game", "scale:ctxScale", e);
  }
  return canvasEnv.D;
}
