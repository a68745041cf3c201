// The bead: its coloured shadow, the glass (or porcelain) ball with its bloom, the
// core dot, the white glow and the anamorphic flare; and the dim remnant of a caught bead.
import { BEAD_R } from "../../state";
import { curLook, type Look } from "../scene/looks";
import { beadShadowSpr, drawOrb, drawShadow, flareSpr, orbSpr, primeLightOnGlass, primeOrb } from "../scene/sprites";
import { boxedAlpha, glowSpr, px, canvasEnv } from "../scene/toolkit";

/** The reach of the light the bead in play throws on the glass, CSS px. */
export const BEAD_LIGHT = 120;

function glowOf(rad: number): number {
  return (28 * rad) / 11;
}

/** Paints ahead the sprites drawPlayer asks for in the look. */
export function primePlayer(look: Look, rad = BEAD_R): void {
  beadShadowSpr(look.bead);
  primeOrb(rad, look.bead, glowOf(rad), look, look.mat);
  glowSpr("#ffffff");
  flareSpr(look);
}

/** Makes ahead what the light the bead throws in play asks for in the look. */
export function primeBeadLight(look: Look): void {
  primeLightOnGlass(BEAD_LIGHT, look.pool[0], look.pool[2], look.blend);
}

/** Draws the bead at screen (x, y); every alpha is scaled by the alpha in force. */
export function drawPlayer(x: number, y: number, now: number, look: Look = curLook(), rad = BEAD_R): void {
  const c = canvasEnv.c;
  if (!c) return;
  const pu = 0.5 + 0.5 * Math.sin(5 * now);
  const a0 = c.globalAlpha;
  drawShadow(x, y, rad, look.bead);
  drawOrb(x, y, rad, look.bead, glowOf(rad), look, look.mat);
  c.fillStyle = look.core;
  c.beginPath();
  c.arc(px(x), px(y), px(rad * look.coreR), 0, 2 * Math.PI);
  c.fill();
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = "lighter";
  c.globalAlpha = boxedAlpha(a0 * 0.8 * look.bloom);
  const g = 2.6 * rad;
  const gd = px(g);
  c.drawImage(glowSpr("#ffffff"), px(x - g / 2), px(y - g / 2), gd, gd);
  const fw = rad * (4.2 + 0.8 * pu);
  const fh = (6 * rad) / 11;
  c.globalAlpha = boxedAlpha(a0 * (0.55 + 0.2 * pu) * look.bloom);
  c.drawImage(flareSpr(look), px(x - fw), px(y - fh / 2), px(2 * fw), px(fh));
  c.globalCompositeOperation = op;
  c.globalAlpha = a0;
}

/** The ring that circles the bead in play. */
export function beadRing(x: number, y: number, r: number, look: Look, width = 1.5): void {
  const c = canvasEnv.c;
  if (!c) return;
  const a0 = c.globalAlpha;
  c.globalAlpha = boxedAlpha(a0 * look.ringA);
  c.strokeStyle = look.ring;
  c.lineWidth = px(width);
  c.beginPath();
  c.arc(px(x), px(y), px(r), 0, 2 * Math.PI);
  c.stroke();
  c.globalAlpha = a0;
}

/** What is left of a caught bead: the bare ball at 0.3, no bloom, shadow or trail. */
export function drawRemnant(x: number, y: number, look: Look): void {
  const c = canvasEnv.c;
  if (!c) return;
  const a0 = c.globalAlpha;
  c.globalAlpha = a0 * 0.3;
  const s = ((BEAD_R * 24) / 22) * 2;
  c.drawImage(orbSpr(look.bead, look, look.mat), x - s / 2, y - s / 2, s, s);
  c.globalAlpha = a0;
}
