// Off-screen drawing surfaces for the avatar and badge drawings.
import { doc } from "../platform";
import { num } from "../text";

/** Every drawing size: a whole number of pixels from 8 to 1024. */
export function sizeRule(size: unknown): number {
  const n = Math.round(num(size, 96));
  return Math.min(1024, Math.max(8, Number.isFinite(n) ? n : 96));
}

/** A square canvas with its 2D context, or null without a document or a context. */
export function surface(n: number): { canvas: HTMLCanvasElement; c: CanvasRenderingContext2D } | null {
  const d = doc();
  if (!d) return null;
  const canvas = d.createElement("canvas");
  canvas.width = n;
  canvas.height = n;
  const c = canvas.getContext("2d");
  return c ? { canvas, c } : null;
}
