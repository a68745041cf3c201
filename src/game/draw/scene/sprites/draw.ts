// Drawing beads and shadows on the main context: scaled copies of cached sprites only.
import type { Look } from "../looks/types";
import { canvasEnv } from "../toolkit/env";
import { boxedAlpha, dev, px } from "../toolkit/boxed";
import { falloffAt, drawnSize } from "../toolkit/light";
import { orbSpr } from "./orb";
import { beadShadowSpr, shadowSpr } from "./shadows";

function bloomR(r: number, glow: number): number {
  return (r + glow) * 1.3;
}

/** Paints ahead the sprites drawOrb asks for with these arguments. */
export function primeOrb(r: number, colour: string, glow: number, look: Look | null, material?: string | null): void {
  if (!(r > 0)) return;
  if (glow > 0) falloffAt(colour, 2, 2 * bloomR(r, glow));
  orbSpr(colour, look, material);
}

/**
 * A bead of radius r at (x, y): when glow > 0 first an additive bloom (falloff kind 2,
 * radius (r + glow)·1.3, at the current alpha × the look's bloom), then the bead
 * sprite of the material scaled so its ball has radius r.
 */
export function drawOrb(x: number, y: number, r: number, colour: string, glow: number, look: Look | null, material?: string | null): void {
  const c = canvasEnv.c;
  if (c) drawOrbAt(c.globalAlpha, x, y, r, colour, glow, look, material);
}

/**
 * drawOrb for a caller that knows the alpha in force, a: reading it back from the
 * context would box it afresh on every call.
 */
export function drawOrbAt(a: number, x: number, y: number, r: number, colour: string, glow: number, look: Look | null, material?: string | null): void {
  const c = canvasEnv.c;
  if (!c || !(r > 0)) return;
  if (glow > 0) {
    const op = c.globalCompositeOperation;
    const br = bloomR(r, glow);
    c.globalCompositeOperation = "lighter";
    c.globalAlpha = boxedAlpha(a * (look ? look.bloom : 1));
    const spr = falloffAt(colour, 2, 2 * br);
    const d = drawnSize(spr, 2 * br);
    c.drawImage(spr, dev(x - br), dev(y - br), d, d);
    c.globalAlpha = a;
    c.globalCompositeOperation = op;
  }
  const s = ((r * 24) / 22) * 2;
  const d = px(s);
  c.drawImage(orbSpr(colour, look, material), px(x - s / 2), px(y - s / 2), d, d);
}

/** With a colour, the bead contact shadow; without, the soft round shadow. */
export function drawShadow(x: number, y: number, r: number, colour?: string | null): void {
  const c = canvasEnv.c;
  if (!c || !(r > 0)) return;
  if (colour) c.drawImage(beadShadowSpr(colour), px(x - 1.4 * r), px(y - 0.2 * r), px(3.4 * r), px(2 * r));
  else c.drawImage(shadowSpr(), px(x - 1.25 * r), px(y + 0.35 * r), px(3 * r), px(1.4 * r));
}
