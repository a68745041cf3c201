// Result-screen buttons: an enamel capsule with an engraved label, and the pressed look.
// Where they sit and what they do is the result layout's; this only paints them.
import type { ResultBtn } from "../../result-lay";
import { gameState } from "../../state";
import { fade, scaleAbout, spring } from "./result-anim";
import { fitSize, ls, pill, roundRect, canvasEnv, txt } from "../scene/toolkit";
import { visual } from "../vis";

/** True while a pointer is down inside the rectangle. */
export function pressedIn(x: number, y: number, w: number, h: number): boolean {
  const v = visual;
  return v.down && v.downX >= x && v.downX <= x + w && v.downY >= y && v.downY <= y + h;
}

/** An engraved label: a light copy 1 px lower, then the text in dark ink. */
export function engrave(s: string, x: number, y: number, size: number): void {
  txt(s, x, y + 1, size, "rgba(255,255,255,.42)", "center", 800);
  txt(s, x, y, size, "#0a1024", "center", 800);
}

/** Draws an enamel capsule button in its laid-out rectangle, whatever alpha it is drawn at. */
export function btn(b: ResultBtn): void {
  const c = canvasEnv.c;
  if (!c) return;
  const { x, y, w, h, label } = b;
  const cx = x + w / 2;
  const pressed = visual.downOver && gameState.overT > 0.5 && pressedIn(x, y, w, h);
  c.save();
  if (pressed) {
    c.translate(cx, y + h / 2);
    c.scale(0.96, 0.96);
    c.translate(-cx, -(y + h / 2));
  }
  pill(x, y, w, h, b.colour);
  if (pressed) {
    c.fillStyle = "rgba(4,6,18,.24)";
    roundRect(x, y, w, h, h / 2);
    c.fill();
  }
  ls(1);
  const size = fitSize(label, 17, 800, w - 40, 1);
  engrave(label, cx, y + h / 2 + 0.36 * size, size);
  ls(0);
  c.restore();
}

/** Draws the laid-out result buttons, each with its entrance spring and fade. */
export function drawButtons(list: readonly ResultBtn[]): void {
  const c = canvasEnv.c;
  if (!c) return;
  for (let i = 0; i < list.length; i++) {
    const b = list[i]!;
    const a0 = c.globalAlpha;
    c.save();
    c.globalAlpha = a0 * fade(b.delay);
    scaleAbout(c, b.x + b.w / 2, b.y + b.h / 2, spring(b.delay));
    btn(b);
    c.restore();
  }
}
