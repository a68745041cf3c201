// Result-screen buttons: an enamel capsule with an engraved label that registers its
// rectangle and action for the taps of the next frame, and the pressed look.
import { btns, type Btn, G } from "../state";
import { fitSize, ls, pill, rr, TK, txt } from "./toolkit";
import { VIS } from "./vis";

/** A registered button; the label is kept for diagnostics and tests. */
export interface LabelledBtn extends Btn {
  label: string;
}

// Button records are reused from frame to frame; btns only ever holds these.
const pool: LabelledBtn[] = [];
const noop = (): void => {};

function register(label: string, x: number, y: number, w: number, h: number, action: () => void): void {
  let b = pool[btns.length];
  if (!b) pool.push((b = { label: "", x: 0, y: 0, w: 0, h: 0, action: noop }));
  b.label = label;
  b.x = x;
  b.y = y;
  b.w = w;
  b.h = h;
  b.action = action;
  btns.push(b);
}

/** True while a pointer is down inside the rectangle. */
export function pressedIn(x: number, y: number, w: number, h: number): boolean {
  const v = VIS;
  return v.down && v.downX >= x && v.downX <= x + w && v.downY >= y && v.downY <= y + h;
}

/** An engraved label: a light copy 1 px lower, then the text in dark ink. */
export function engrave(s: string, x: number, y: number, size: number): void {
  txt(s, x, y + 1, size, "rgba(255,255,255,.42)", "center", 800);
  txt(s, x, y, size, "#0a1024", "center", 800);
}

/**
 * Draws an enamel capsule button centred on cx with its top at y and registers its
 * nominal rectangle and action, whatever alpha it is drawn at.
 */
export function btn(label: string, cx: number, y: number, w: number, h: number, colour: string, action: () => void): void {
  const c = TK.c;
  const x = cx - w / 2;
  register(label, x, y, w, h, action);
  if (!c) return;
  const pressed = VIS.downOver && G.overT > 0.5 && pressedIn(x, y, w, h);
  c.save();
  if (pressed) {
    c.translate(cx, y + h / 2);
    c.scale(0.96, 0.96);
    c.translate(-cx, -(y + h / 2));
  }
  pill(x, y, w, h, colour);
  if (pressed) {
    c.fillStyle = "rgba(4,6,18,.24)";
    rr(x, y, w, h, h / 2);
    c.fill();
  }
  ls(1);
  const size = fitSize(label, 17, 800, w - 40, 1);
  engrave(label, cx, y + h / 2 + 0.36 * size, size);
  ls(0);
  c.restore();
}
