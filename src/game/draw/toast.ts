// The toast: one short line on a frosted panel for 1.8 s, on any screen: near the top,
// or on the result screen in the room under its buttons, clear of the score and the
// HUD, when that room takes it.
import { btns, gameState, view } from "../state";
import { easeBack, fitSize, font, glass, ls, canvasEnv, shadowText } from "./scene/toolkit";
import { visual } from "./vis";

/** Shows text in a toast for 1.8 s, replacing any toast on show. */
export function toast(text: string, now: number = performance.now() / 1000): void {
  visual.toast = { s: text, t: now };
}

export function drawToast(now: number): void {
  const t = visual.toast;
  const c = canvasEnv.c;
  if (!t || !c) return;
  const u = now - t.t;
  if (u >= 1.8 || u < 0) {
    if (u >= 1.8) visual.toast = null;
    return;
  }
  const W = view.W;
  ls(0.6);
  const size = fitSize(t.s, 14, 700, W - 72, 0.6);
  c.font = font(size, 700);
  const tw = c.measureText(t.s).width;
  const w = Math.min(W - 32, Math.ceil((tw + 40) / 8) * 8);
  const h = 36;
  const cx = W / 2;
  let cy = view.sat + 38;
  const last = gameState.state === "over" ? btns[btns.length - 1] : undefined;
  if (last) {
    const below = last.y + last.h;
    const room = view.H - view.sab - below;
    if (room >= h + 12) cy = below + room / 2;
  }
  const sc = 0.92 + 0.08 * easeBack(Math.min(1, u / 0.22));
  const a = Math.min(Math.min(1, Math.max(0, u / 0.12)), Math.min(1, Math.max(0, (1.8 - u) / 0.3)));
  c.save();
  c.globalAlpha *= a;
  c.translate(cx, cy);
  c.scale(sc, sc);
  glass(-w / 2, -h / 2, w, h, 18);
  shadowText(t.s, 0, 0.36 * size, size, "#f2f5ff", "center", 700);
  c.restore();
  ls(0);
}
