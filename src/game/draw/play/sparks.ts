// Particles, shockwave rings and the start-of-run ripple (compositing `blend`).
import { gameState, sx, sy } from "../../state";
import { type Look, pcol } from "../scene/looks";
import type { SlabRect } from "../scene/slab";
import { boxedAlpha, dev, drawnSize, easeOut, glowAt, glowSpr, px, canvasEnv } from "../scene/toolkit";
import { dropRing, visual } from "../vis";

const RING_STEP = 4;

/** Each particle as a short streak behind it, with a white dot at its head. */
export function drawParticles(look: Look): void {
  const c = canvasEnv.c;
  if (!c || gameState.parts.length === 0) return;
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = look.blend;
  c.lineCap = "round";
  for (let i = 0; i < gameState.parts.length; i++) {
    const p = gameState.parts[i]!;
    const a = Math.min(1, Math.max(0, 2 * p.t));
    if (a <= 0) continue;
    c.globalAlpha = boxedAlpha(a0 * a);
    c.strokeStyle = pcol(p.col);
    c.lineWidth = px(1.5 + 2.5 * a);
    c.beginPath();
    const x = px(p.x);
    const y = px(p.y);
    c.moveTo(px(p.x - 0.04 * p.vx), px(p.y - 0.04 * p.vy));
    c.lineTo(x, y);
    c.stroke();
    c.globalAlpha = boxedAlpha(a0 * 0.8 * a);
    c.fillStyle = "#ffffff";
    c.fillRect(px(p.x - 1), px(p.y - 1), 2, 2);
  }
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
}

/** Shockwave rings; a ring whose time is over is dropped (walking from the end). */
export function drawRings(look: Look, now: number): void {
  const c = canvasEnv.c;
  const v = visual;
  if (!c || v.fxN === 0) return;
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = look.blend;
  for (let i = v.fxN - 1; i >= 0; i--) {
    const r = v.fx[i]!;
    const u = (now - r.t) / (r.big ? 0.7 : 0.45);
    if (u < 0 || u >= 1) {
      dropRing(i);
      continue;
    }
    const e = easeOut(u);
    const rad = r.big ? 16 + 110 * e : 8 + 30 * e;
    const col = pcol(r.col);
    c.globalAlpha = boxedAlpha(a0 * (1 - u) * (1 - u) * (r.big ? 0.7 : 0.55));
    if (r.big) {
      const g = 2.6 * rad;
      const gs = px(g);
      c.drawImage(glowSpr(col), px(r.x - g / 2), px(r.y - g / 2), gs, gs);
    } else {
      // The glow behind a small ring grows in 4 px steps, each a sprite of its own
      // size on the device grid: a dozen rings filtered up from the 64 px sprite cost
      // as much as a layer, and a soft glow a pixel or two larger is not to be seen.
      const g = RING_STEP * Math.max(1, Math.round((2.6 * rad) / RING_STEP));
      const spr = glowAt(col, g);
      const gs = drawnSize(spr, g);
      c.drawImage(spr, dev(r.x - gs / 2), dev(r.y - gs / 2), gs, gs);
    }
    c.globalAlpha = boxedAlpha(a0 * 0.9 * (1 - u));
    c.strokeStyle = col;
    c.lineWidth = px((r.big ? 5 : 3) * (1 - u) + 0.5);
    c.beginPath();
    c.arc(px(r.x), px(r.y), px(rad), 0, 2 * Math.PI);
    c.stroke();
  }
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
}

/** For 0.45 s after a run starts, a ring in the look's ring colour grows around the bead. */
export function drawRipple(look: Look, now: number, slab: SlabRect): void {
  const c = canvasEnv.c;
  if (!c || gameState.state !== "play") return;
  const tu = (now - visual.transAt) / 0.45;
  if (tu < 0 || tu >= 1) return;
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = look.blend;
  c.globalAlpha = a0 * 0.6 * (1 - tu);
  c.strokeStyle = look.ring;
  c.lineWidth = 3 * (1 - tu) + 0.5;
  c.beginPath();
  c.arc(sx(gameState.bead.x), sy(gameState.bead.y), 14 + 0.5 * Math.max(slab.w, slab.h) * easeOut(tu), 0, 2 * Math.PI);
  c.stroke();
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
}
