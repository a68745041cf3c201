// The STYLES screen's capsule button (enamel with a colour, frosted without) and the
// in-use disc with its check.
import { engrave, pressedIn } from "../result/buttons";
import { drawCheck } from "../icons";
import { measure } from "../measure";
import type { Rect } from "./shop-lay";
import { fitSize, glass, ls, pill, roundRect, canvasEnv, shadowText } from "../scene/toolkit";

/** The capsule button; a colour makes it enamel with a pressed look, none frosted. */
export function shopBtn(label: string, r: Rect, colour: string | null, size: number, check: boolean): void {
  const c = canvasEnv.c;
  if (!c) return;
  const x = r.x;
  const y = r.y;
  const w = r.w;
  const h = r.h;
  const cx = x + w / 2;
  const mid = y + h / 2;
  if (colour) {
    const on = pressedIn(x, y, w, h);
    c.save();
    if (on) {
      c.translate(cx, mid);
      c.scale(0.96, 0.96);
      c.translate(-cx, -mid);
    }
    pill(x, y, w, h, colour);
    if (on) {
      c.fillStyle = "rgba(4,6,18,.24)";
      roundRect(x, y, w, h, h / 2);
      c.fill();
    }
    ls(1);
    const s = fitSize(label, size, 800, w - 28, 1);
    engrave(label, cx, mid + 0.36 * s, s);
    ls(0);
    c.restore();
    return;
  }
  glass(x, y, w, h, h / 2);
  ls(1);
  const s = fitSize(label, size - 2, 700, w - 28 - (check ? 18 : 0), 1);
  const lx = check ? cx + 9 : cx;
  shadowText(label, lx, mid + 0.36 * s, s, "#e9eeff", "center", 700);
  if (check) {
    const left = lx - measure(label, s, 700, 1) / 2;
    drawCheck(left - 13, mid + 0.5, 0.38 * s, "#7dffc4");
  }
  ls(0);
}

/** The in-use disc: a shadow, the disc with a light rim, and a dark check. */
export function drawUsing(x: number, y: number, s: number, colour: string): void {
  const c = canvasEnv.c;
  if (!c) return;
  c.fillStyle = "rgba(2,3,12,.5)";
  c.beginPath();
  c.arc(x + 0.8, y + 1.4, s, 0, 2 * Math.PI);
  c.fill();
  c.fillStyle = colour;
  c.beginPath();
  c.arc(x, y, s, 0, 2 * Math.PI);
  c.fill();
  c.strokeStyle = "rgba(255,255,255,.6)";
  c.lineWidth = 1;
  c.beginPath();
  c.arc(x, y, s - 0.5, 0, 2 * Math.PI);
  c.stroke();
  drawCheck(x, y + 0.5, 0.45 * s, "#0a1024");
}
