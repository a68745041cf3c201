// Canvas text on the main context: plain and shadowed text, letter spacing, fitting
// a label to a width, and tabular numerals that never jitter as digits change.
import { px } from "./boxed";
import { canvasEnv } from "./env";

export const FAMILY = 'system-ui,-apple-system,"Segoe UI",Roboto,sans-serif';
export type Align = "center" | "left" | "right";

const SHADOW = "rgba(2,3,12,.62)";
const fonts = new Map<number, string>();
const spacings = new Map<number, string>();
const slots = new Map<number, number>();

/** The font text for a weight and size (cached, so frames build no strings). */
export function font(size: number, weight: number): string {
  const k = weight * 100000 + Math.round(size * 100);
  let f = fonts.get(k);
  if (f === undefined) fonts.set(k, (f = weight + " " + Math.round(size * 100) / 100 + "px " + FAMILY));
  return f;
}

function spacingText(px: number): string {
  let s = spacings.get(px);
  if (s === undefined) spacings.set(px, (s = px + "px"));
  return s;
}

/** Sets the letter spacing of context c where the context supports it. */
export function setSpacing(c: CanvasRenderingContext2D, px: number): void {
  if ("letterSpacing" in c) c.letterSpacing = spacingText(px);
}

/** Sets the main context's letter spacing (set it back to 0 after a spaced text). */
export function ls(px: number): void {
  if (canvasEnv.c) setSpacing(canvasEnv.c, px);
}

/** Fills s at (x, y) on the alphabetic baseline. */
export function txt(s: string, x: number, y: number, size: number, colour: string, align: Align = "center", weight = 700): void {
  const c = canvasEnv.c;
  if (!c) return;
  c.font = font(size, weight);
  c.textAlign = align;
  c.textBaseline = "alphabetic";
  c.fillStyle = colour;
  c.fillText(s, px(x), px(y));
}

/** txt over a drop shadow 1 px right and 2 px down. */
export function shadowText(s: string, x: number, y: number, size: number, colour: string, align: Align = "center", weight = 700): void {
  txt(s, x + 1, y + 2, size, SHADOW, align, weight);
  txt(s, x, y, size, colour, align, weight);
}

/**
 * The size to draw s at so it fits maxW: size itself when it fits, else the size
 * shrunk in proportion, rounded down to a tenth of a pixel and never below 8.
 * The spacing is counted twice more than measured.
 */
export function fitSize(s: string, size: number, weight: number, maxW: number, spacing = 0): number {
  const c = canvasEnv.c;
  if (!c) return size;
  const had = "letterSpacing" in c ? c.letterSpacing : null;
  c.font = font(size, weight);
  setSpacing(c, spacing);
  const w = c.measureText(s).width + 2 * spacing;
  if (had !== null) c.letterSpacing = had;
  if (w > maxW && maxW > 0 && w > 0) return Math.max(8, Math.floor(((size * maxW) / w) * 10) / 10);
  return size;
}

/** Width of one tabular digit slot: the widest digit plus 0.02·size (cached for the session). */
export function slotW(size: number, weight: number): number {
  const k = weight * 100000 + Math.round(size * 100);
  const hit = slots.get(k);
  if (hit !== undefined) return hit;
  const c = canvasEnv.c;
  let widest = 0;
  if (c) {
    const had = "letterSpacing" in c ? c.letterSpacing : null;
    c.font = font(size, weight);
    setSpacing(c, 0);
    for (let d = 0; d < 10; d++) widest = Math.max(widest, c.measureText(String(d)).width);
    if (had !== null) c.letterSpacing = had;
  }
  if (!(widest > 0)) widest = 0.6 * size;
  const w = widest + 0.02 * size;
  // Without a context nothing was measured; don't keep the guess.
  if (c) slots.set(k, w);
  return w;
}

/**
 * Draws s in tabular numerals: every character centred in its own slot, with a
 * shadow pass first. Answers the width drawn, slot·n.
 */
export function tnum(s: string, x: number, y: number, size: number, colour: string, align: Align = "center", weight = 800): number {
  const slot = slotW(size, weight);
  const n = s.length;
  const c = canvasEnv.c;
  if (!c) return slot * n;
  const x0 = align === "center" ? x - (slot * n) / 2 : align === "right" ? x - slot * n : x;
  c.font = font(size, weight);
  c.textAlign = "center";
  c.textBaseline = "alphabetic";
  c.fillStyle = SHADOW;
  const ys = px(y + 2);
  for (let i = 0; i < n; i++) c.fillText(s[i]!, px(x0 + slot * (i + 0.5) + 1), ys);
  c.fillStyle = colour;
  const y0 = px(y);
  for (let i = 0; i < n; i++) c.fillText(s[i]!, px(x0 + slot * (i + 0.5)), y0);
  return slot * n;
}

/** Width of a label at 11 px weight 700 with spacing 1.4, as the stat item draws it. */
function labelWidth(c: CanvasRenderingContext2D, label: string): number {
  c.font = font(11, 700);
  setSpacing(c, 1.4);
  const w = c.measureText(label).width;
  setSpacing(c, 0);
  return w;
}

/**
 * A stat item: the spaced capital label (11 px, spacing 1.4, shadowed), a 6 px gap,
 * then the value in 15 px tabular numerals. Starts at x (left), ends at x (right) or
 * is centred on x. Answers its width.
 */
export function stat(label: string, value: string | number, x: number, y: number, labelColour: string, valueColour: string, align: Align = "left"): number {
  const c = canvasEnv.c;
  const v = typeof value === "string" ? value : String(value);
  const vw = slotW(15, 800) * v.length;
  if (!c) return vw + 6;
  const lw = labelWidth(c, label);
  const total = lw + 6 + vw;
  const x0 = align === "center" ? x - total / 2 : align === "right" ? x - total : x;
  ls(1.4);
  shadowText(label, x0, y, 11, labelColour, "left", 700);
  ls(0);
  tnum(v, x0 + lw + 6, y, 15, valueColour, "left", 800);
  return total;
}
