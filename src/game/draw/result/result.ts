// The result screen over the last frame of the run: the veil, the ripples from the
// spot of the catch, and the run card or the daily card with their buttons. Its whole
// animation is a function of the elapsed time, so it is the same after a pause.
import { MODE_RULES } from "../../config/modes";
import { gameState, sx, sy, view } from "../../state";
import { resultButtons } from "../../result-buttons";
import { drawDailyOver } from "./daily-card";
import { entranceAt, resultEl } from "./result-anim";
import { drawRunCard } from "./run-card";
import { SLAB } from "../scene/slab";
import { easeOut, glowSpr, roundRect, canvasEnv } from "../scene/toolkit";

function ring(c: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string, a: number, width: number): void {
  c.globalAlpha = a;
  c.strokeStyle = colour;
  c.lineWidth = width;
  c.beginPath();
  c.arc(x, y, r, 0, 2 * Math.PI);
  c.stroke();
}

let bandG: CanvasGradient | null = null;
let bandC: CanvasRenderingContext2D | null = null;

/** Ripples, the lingering echo ring and one band of light, clipped to the slab. */
export function overBackdrop(el: number, now: number): void {
  const c = canvasEnv.c;
  if (!c || !SLAB.ok) return;
  const x = sx(gameState.bead.x);
  const y = sy(gameState.bead.y);
  const diag = Math.hypot(SLAB.w, SLAB.h);
  const a0 = c.globalAlpha;
  c.save();
  roundRect(SLAB.x, SLAB.y, SLAB.w, SLAB.h, 20);
  c.clip();
  c.globalCompositeOperation = "lighter";
  for (let i = 0; i < 3; i++) {
    const u = (el - (0.08 + 0.2 * i)) / 1.5;
    if (u < 0 || u >= 1) continue;
    const r = 18 + 0.85 * diag * easeOut(u);
    const col = i === 1 ? "#5ef2ff" : "#c58bff";
    const q = (1 - u) * (1 - u);
    c.globalAlpha = a0 * 0.2 * q;
    c.drawImage(glowSpr(col), x - 1.15 * r, y - 1.15 * r, 2.3 * r, 2.3 * r);
    ring(c, x, y, r, col, a0 * 0.55 * q, 1.5 + 7 * (1 - u));
  }
  if (el > 1.5) {
    const ph = (now % 3.4) / 3.4;
    ring(c, x, y, 14 + 0.5 * diag * ph, "#c58bff", a0 * 0.16 * Math.sin(Math.PI * ph) * Math.min(1, (el - 1.5) / 0.6), 2);
  }
  const su = (el - 0.05) / 0.9;
  if (su > 0 && su < 1) {
    if (!bandG || bandC !== c) {
      const g = c.createLinearGradient(-64, 0, 64, 0);
      g.addColorStop(0, "rgba(190,228,255,0)");
      g.addColorStop(0.5, "rgba(190,228,255,1)");
      g.addColorStop(1, "rgba(190,228,255,0)");
      bandG = g;
      bandC = c;
    }
    const off = -0.62 * diag + 1.24 * diag * easeOut(su);
    c.globalAlpha = a0 * 0.2 * Math.sin(Math.PI * su);
    c.translate(SLAB.x + SLAB.w / 2, SLAB.y + SLAB.h / 2);
    c.rotate(-0.62);
    c.translate(off, 0);
    c.fillStyle = bandG;
    c.fillRect(-64, -diag, 128, 2 * diag);
  }
  c.restore();
}

/** The result screen, drawn when the run is over. */
export function drawResult(now: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  const el = resultEl(now);
  entranceAt(el);
  const a0 = c.globalAlpha;
  c.globalAlpha = a0 * Math.min(0.74, 2 * el);
  c.fillStyle = "rgb(4,5,14)";
  c.fillRect(0, 0, view.W, view.H);
  c.globalAlpha = a0;
  overBackdrop(el, now);
  resultButtons();
  if (MODE_RULES[gameState.mode].daily) drawDailyOver(el, now);
  else drawRunCard(el, now);
  c.globalAlpha = a0;
}
