// Stat items laid out side by side (the daily caption and the daily card's last line),
// and the streak items with their flame.
import { font, ls, slotW, stat, canvasEnv } from "../scene/toolkit";
import { numStr } from "../texts";
import { drawFlame } from "../icons";

export interface StatItem {
  label: string;
  value: number;
  labelCol: string;
  valueCol: string;
  /** led by the flame icon */
  flame: boolean;
  /** the flame is dimmed */
  dim: boolean;
}

export function makeItem(): StatItem {
  return { label: "", value: 0, labelCol: "#8e97c4", valueCol: "#f2f5ff", flame: false, dim: false };
}

const STREAK: StatItem[] = [makeItem(), makeItem()];

/** The STREAK (with its flame, dimmed below 1) and LONGEST items, reused between frames. */
export function streakItems(streak: number, longest: number): StatItem[] {
  const s = STREAK[0]!;
  const l = STREAK[1]!;
  s.label = "STREAK";
  s.value = streak;
  s.labelCol = "#e0a15a";
  s.valueCol = "#ffd84d";
  s.flame = true;
  s.dim = streak < 1;
  l.label = "LONGEST";
  l.value = longest;
  l.labelCol = "#8e97c4";
  l.valueCol = "#f2f5ff";
  l.flame = false;
  l.dim = false;
  return STREAK;
}

function labelW(c: CanvasRenderingContext2D, s: string): number {
  c.font = font(11, 700);
  ls(1.4);
  const w = c.measureText(s).width;
  ls(0);
  return w;
}

/** Width of one stat item: label + 6 + its value's tabular slots. */
export function itemW(c: CanvasRenderingContext2D, it: StatItem): number {
  return labelW(c, it.label) + 6 + slotW(15, 800) * numStr(it.value).length;
}

/** Total width of a row: items + 18 between items + 17 per flame. */
export function rowW(c: CanvasRenderingContext2D, items: readonly StatItem[], n = items.length): number {
  let total = 0;
  for (let i = 0; i < n; i++) {
    const it = items[i]!;
    total += itemW(c, it) + (it.flame ? 17 : 0);
    if (i > 0) total += 18;
  }
  return total;
}

/** Draws the first n items side by side, centred on cx at baseline y, shrunk to maxW. */
export function statRow(items: readonly StatItem[], cx: number, y: number, maxW: number, n = items.length): void {
  const c = canvasEnv.c;
  if (!c || n === 0) return;
  const total = rowW(c, items, n);
  const k = total > maxW && maxW > 0 ? maxW / total : 1;
  c.save();
  c.translate(cx, y);
  c.scale(k, k);
  let x = -total / 2;
  for (let i = 0; i < n; i++) {
    const it = items[i]!;
    if (i > 0) x += 18;
    if (it.flame) {
      drawFlame(x + 6, -5, 16, it.dim ? 0.35 : 1);
      x += 17;
    }
    x += stat(it.label, numStr(it.value), x, 0, it.labelCol, it.valueCol, "left");
  }
  c.restore();
}
