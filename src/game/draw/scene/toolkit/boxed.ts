// Numbers handed to the canvas (drawImage, lineTo, arc, the alpha and width setters)
// cross into the browser as heap objects: every fractional value is boxed afresh on
// each call, and in a busy frame that is thousands of short-lived objects. These
// tables hold the values boxed once, in 1/8 px steps for lengths and positions and
// 1/1024 steps for alphas (finer than a device pixel and than 8-bit colour), so the
// frame passes an existing object instead of making one.

import { canvasEnv } from "./env";

const STEP = 8;
const LO = -512;
const HI = 2560;

function table(n: number, at: (i: number) => number): number[] {
  // Starting with a non-number keeps the elements as tagged objects: a table of plain
  // doubles would be stored unboxed and boxed again on every read.
  const t: (number | string)[] = [""];
  for (let i = 1; i < n; i++) t.push(at(i));
  t[0] = at(0);
  return t as number[];
}

const PX = table((HI - LO) * STEP + 1, (i) => LO + i / STEP);
const AL = table(1025, (i) => i / 1024);

/** v rounded to 1/8 px as a pre-boxed number (v itself outside the table's range). */
export function px(v: number): number {
  const i = Math.round((v - LO) * STEP);
  return i >= 0 && i < PX.length ? PX[i]! : v;
}

/** An alpha rounded to 1/1024 as a pre-boxed number (a itself outside [0, 1], which the canvas ignores). */
export function boxedAlpha(a: number): number {
  return a >= 0 && a <= 1 ? AL[Math.round(a * 1024)]! : a;
}

/**
 * v snapped to the device-pixel grid of the ratio in force, pre-boxed. An image drawn
 * with its corner there at its own pixel size is copied 1:1; anywhere between, the
 * canvas filters every pixel, which costs several times more on a large sprite.
 * Ratios whose pixel is not a multiple of 1/8 px keep the nearest 1/8 px.
 */
export function dev(v: number): number {
  const D = canvasEnv.D;
  return px(Math.round(v * D) / D);
}
