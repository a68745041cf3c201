// Neon Rain's water: runs and drops painted over the polish once, and the falling
// streaks drawn every frame.
import { canvasEnv } from "../toolkit/env";
import { glowSpr } from "../toolkit/light";
import { mulberry32 } from "../toolkit/random";

/** Paints the runs and round(w·h/900) drops over the face (X, Y, w, h). Seed 0x7A1F. */
export function rainDrops(c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number): void {
  const r = mulberry32(0x7a1f);
  const n = Math.round((w * h) / 900);
  c.save();
  c.lineCap = "round";
  for (let i = 0; i < 0.08 * n; i++) {
    const sx = X + r() * w;
    const sy = Y + r() * 0.85 * h;
    const len = 30 + 120 * r();
    const wid = 0.8 + 1.2 * r();
    const co = (r() - 0.5) * 6;
    const eo = (r() - 0.5) * 4;
    const g = c.createLinearGradient(0, sy, 0, sy + len);
    g.addColorStop(0, "rgba(200,230,255,0)");
    g.addColorStop(1, "rgba(200,230,255,.11)");
    c.strokeStyle = g;
    c.lineWidth = wid;
    c.beginPath();
    c.moveTo(sx, sy);
    c.quadraticCurveTo(sx + co, sy + len / 2, sx + eo, sy + len);
    c.stroke();
  }
  for (let i = 0; i < n; i++) {
    const x = X + r() * w;
    const y = Y + r() * h;
    const rad = 0.8 + 3.2 * r() * r();
    c.fillStyle = "rgba(0,0,10,.2)";
    c.beginPath();
    c.arc(x + 0.25 * rad, y + 0.35 * rad, rad, 0, 2 * Math.PI);
    c.fill();
    c.fillStyle = "rgba(190,220,255,.2)";
    c.beginPath();
    c.arc(x, y, rad, 0, 2 * Math.PI);
    c.fill();
    const s = Math.max(0.6, 0.35 * rad);
    c.fillStyle = "rgba(255,255,255,.55)";
    c.fillRect(x - 0.45 * rad - s / 2, y - 0.5 * rad - s / 2, s, s);
  }
  c.restore();
}

function frac(v: number): number {
  return v - Math.floor(v);
}

/** The per-frame rain inside the slab (X, Y, w, h): 9 falling streaks, additive. */
export function rainFx(now: number, X: number, Y: number, w: number, h: number): void {
  const c = canvasEnv.c;
  if (!c || !(w > 0) || !(h > 0)) return;
  const base = c.globalAlpha;
  const glow = glowSpr("#d8f0ff");
  c.save();
  c.globalCompositeOperation = "lighter";
  c.fillStyle = "#bfe6ff";
  for (let k = 0; k < 9; k++) {
    const speed = 0.07 + 0.05 * frac(0.618 * k);
    const u = frac(now * speed + frac(0.379 * k));
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the streak lengths follow this rounded factor exactly
    const len = 10 + 22 * frac(0.7071 * k);
    const x = X + 14 + frac(0.4142 * k + 0.13) * (w - 28) + 2 * Math.sin(9 * u + k);
    const y = Y + 10 + u * (h - 20);
    const a = 0.5 * Math.min(1, 8 * u, 8 * (1 - u));
    c.globalAlpha = base * 0.45 * a;
    c.fillRect(x - 0.5, y - len, 1, len);
    c.globalAlpha = base * a;
    c.drawImage(glow, x - 4, y - 4, 8, 8);
  }
  c.restore();
}
