// A live echo's head in two sprites. The body: its bead over its contact shadow, both
// at BEAD_A. The light: the pool of its colour on the slab, dimmed where the shadow
// falls, with the bloom of its bead on top, all dimmed again where the bead covers
// it. The body drawn first and the light added after it give the pixels of shadow,
// pool and bloom, then bead, drawn in turn: the shadow and the bead only scale what
// lay under them by 1 − their alpha, so the light can take that scaling before it is
// added. Both are copied on the device grid, two copies where there were three.
import { BEAD_R } from "../../../state";
import type { Look } from "../looks/types";
import { hit, keep, type Sprite } from "../toolkit/cache";
import { paintSprite } from "../toolkit/sprite";
import { canvasEnv } from "../toolkit/env";
import { falloffSpr } from "../toolkit/light";
import { orbSpr } from "./orb";
import { beadShadowSpr } from "./shadows";

/** Bloom added to an echo's bead, as drawOrb takes it. */
export const ECHO_GLOW = 18;
/** Alpha of an echo's own light pool and of its bead, shadow and bloom. */
export const POOL_A = 0.3;
export const BEAD_A = 0.9;

const BR = (BEAD_R + ECHO_GLOW) * 1.3;

/**
 * Side of the sprite in CSS px: the bloom's square in an even number of device
 * pixels, so its centre, where the bead masks it, falls on a device pixel's corner
 * just as the body's bead does.
 */
export function echoLightSize(): number {
  return (2 * Math.round(BR * canvasEnv.D)) / canvasEnv.D;
}

const LIGHT_KINDS = new Map<string, string>();
const BODY_KINDS = new Map<string, string>();

/** The sprite-cache kind of a look's echo lights or bodies, its text built once per look. */
function kindOf(kinds: Map<string, string>, name: string, look: Look): string {
  let kind = kinds.get(look.id);
  if (kind === undefined) kinds.set(look.id, (kind = name + "." + look.id));
  return kind;
}

/** The echo light of colour for the look (its bloom strength), centred on the echo, added after its body. */
export function echoLightSpr(colour: string, look: Look): Sprite {
  const kind = kindOf(LIGHT_KINDS, "echoLight", look);
  return hit(kind, colour) ?? make(kind, colour, look);
}

function make(kind: string, colour: string, look: Look): Sprite {
  const S = echoLightSize();
  const o = S / 2;
  return keep(kind, colour, paintSprite(S, S, (c) => {
      c.globalAlpha = POOL_A;
      c.drawImage(falloffSpr(colour, 1), o - 32, o + 3 - 32, 64, 64);
      c.globalCompositeOperation = "destination-out";
      c.globalAlpha = BEAD_A;
      shadowAt(c, colour, o, o);
      c.globalCompositeOperation = "lighter";
      c.globalAlpha = BEAD_A * look.bloom;
      c.drawImage(falloffSpr(colour, 2), o - BR, o - BR, 2 * BR, 2 * BR);
      c.globalCompositeOperation = "destination-out";
      c.globalAlpha = BEAD_A;
      beadAt(c, colour, look, o, o);
    }));
}

/** The bead's contact shadow for a bead centred at (x, y), as drawShadow places it. */
function shadowAt(c: CanvasRenderingContext2D, colour: string, x: number, y: number): void {
  const r = BEAD_R;
  c.drawImage(beadShadowSpr(colour), x - 1.4 * r, y - 0.2 * r, 3.4 * r, 2 * r);
}

/** The bead of the look's material centred at (x, y), as drawOrb places it. */
function beadAt(c: CanvasRenderingContext2D, colour: string, look: Look, x: number, y: number): void {
  const s = ((BEAD_R * 24) / 22) * 2;
  c.drawImage(orbSpr(colour, look, look.ziriMat), x - s / 2, y - s / 2, s, s);
}

/** How far the body sprite reaches left of and above the bead's centre, and its size, in CSS px. */
export const BODY_L = 16;
export const BODY_T = 12;
const BODY_W = 38;
const BODY_H = 32;

/** The body sprite's width or height in CSS px, in whole device pixels. */
export function echoBodyW(): number {
  return Math.ceil(BODY_W * canvasEnv.D) / canvasEnv.D;
}
export function echoBodyH(): number {
  return Math.ceil(BODY_H * canvasEnv.D) / canvasEnv.D;
}

/** The echo's bead over its shadow, both at BEAD_A, for the look's material; its bead's centre BODY_L, BODY_T in. */
export function echoBodySpr(colour: string, look: Look): Sprite {
  const kind = kindOf(BODY_KINDS, "echoBody", look);
  return hit(kind, colour) ?? makeBody(kind, colour, look);
}

function makeBody(kind: string, colour: string, look: Look): Sprite {
  return keep(kind, colour, paintSprite(echoBodyW(), echoBodyH(), (c) => {
      c.globalAlpha = BEAD_A;
      shadowAt(c, colour, BODY_L, BODY_T);
      beadAt(c, colour, look, BODY_L, BODY_T);
    }));
}
