// Helpers that depend on the current look: dark halos and small frosted plates that
// keep light text readable on a pale slab, and the logic-to-look colour mapping.
import { canvasEnv } from "../toolkit/env";
import { glowSpr } from "../toolkit/light";
import { glass } from "../toolkit/panels";
import { curLook } from "./current";

/** On a pale look, a soft darkening w × h centred on (cx, cy) behind light text. */
export function halo(cx: number, cy: number, w: number, h: number): void {
  const c = canvasEnv.c;
  if (!c || !curLook().light) return;
  const a = c.globalAlpha;
  c.globalAlpha = a * 0.85;
  c.drawImage(glowSpr("#120d07"), cx - w / 2, cy - h / 2, w, h);
  c.globalAlpha = a;
}

/** On a pale look, a small frosted panel w × h centred on (cx, cy) behind one line of text. */
export function plate(cx: number, cy: number, w: number, h: number): void {
  if (!canvasEnv.c || !curLook().light) return;
  glass(Math.round(cx - w / 2), Math.round(cy - h / 2), w, h, h / 2);
}

/** The logic's bead cyan becomes the look's `spark`, the gem gold its `gemCol`. */
export function pcol(colour: string): string {
  if (colour === "#5ef2ff") return curLook().spark;
  if (colour === "#ffd84d") return curLook().gemCol;
  return colour;
}
