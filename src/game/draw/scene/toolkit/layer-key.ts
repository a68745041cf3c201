import { topOf, type Viewport } from "./view";

/** The layer key W|H|D|TOP|bottom inset|look id; layers are rebuilt whenever it changes. */
export function layerKey(v: Viewport, lookId: string): string {
  return v.W + "|" + v.H + "|" + v.D + "|" + topOf(v) + "|" + v.bot + "|" + lookId;
}

/** The fields a key is made of, held so a frame can compare without building a text. */
export interface KeyParts {
  W: number;
  H: number;
  D: number;
  top: number;
  bot: number;
  id: string;
}

/** True when layers built for k no longer match the viewport and look (no allocation). */
export function keyDiffers(k: KeyParts | null, v: Viewport, lookId: string): boolean {
  return !k || k.W !== v.W || k.H !== v.H || k.D !== v.D || k.top !== v.top || k.bot !== v.bot || k.id !== lookId;
}
