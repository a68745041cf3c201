// The light a live echo throws, in one sprite: the pool of its colour on the slab,
// dimmed where the echo's contact shadow then falls, with the bloom of its bead on
// top. Drawn additively just after that shadow, it gives the pixels of pool, shadow
// and bloom drawn in turn (the shadow only scales what lay under it by 1 − its
// alpha, so the pool can take that scaling before it is added), in one copy on the
// device grid where there were two lights, one of them filtered.
import { BEAD_R } from "../../../state";
import type { Look } from "../looks/types";
import { hit, keep, type Sprite } from "../toolkit/cache";
import { mkCanvas } from "../toolkit/canvas";
import { TK } from "../toolkit/env";
import { falloffSpr } from "../toolkit/light";
import { beadShadowSpr } from "./shadows";

/** Bloom added to an echo's bead, as drawOrb takes it. */
export const ECHO_GLOW = 18;
/** Alpha of an echo's own light pool and of its bead, shadow and bloom. */
export const POOL_A = 0.3;
export const BEAD_A = 0.9;

const BR = (BEAD_R + ECHO_GLOW) * 1.3;

/** Side of the sprite in CSS px: the bloom's square in whole device pixels. */
export function echoLightSize(): number {
  return Math.round(2 * BR * TK.D) / TK.D;
}

const KINDS = new Map<string, string>();

/** The echo light of colour for the look (its bloom strength), centred on the echo. */
export function echoLightSpr(colour: string, look: Look): Sprite {
  let kind = KINDS.get(look.id);
  if (kind === undefined) KINDS.set(look.id, (kind = "echoLight." + look.id));
  return hit(kind, colour) ?? make(kind, colour, look);
}

function make(kind: string, colour: string, look: Look): Sprite {
  const S = echoLightSize();
  const o = S / 2;
  const r = BEAD_R;
  return keep(kind, colour, mkCanvas(S, S, (c) => {
      c.globalAlpha = POOL_A;
      c.drawImage(falloffSpr(colour, 1), o - 32, o + 3 - 32, 64, 64);
      c.globalCompositeOperation = "destination-out";
      c.globalAlpha = BEAD_A;
      c.drawImage(beadShadowSpr(colour), o - 1.4 * r, o - 0.2 * r, 3.4 * r, 2 * r);
      c.globalCompositeOperation = "lighter";
      c.globalAlpha = BEAD_A * look.bloom;
      c.drawImage(falloffSpr(colour, 2), o - BR, o - BR, 2 * BR, 2 * BR);
    }));
}
