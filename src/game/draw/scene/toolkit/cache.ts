// The sprite cache (`spr`): one small map per kind of sprite, keyed by the colour,
// size or look that the sprite depends on. Looking up a sprite builds no key text,
// so drawing from the cache allocates nothing.
import { fault } from "../../../../shared/fault";

/** A painted sprite: an image bitmap where the browser can make one, else its canvas. */
export type Sprite = HTMLCanvasElement | ImageBitmap;
export type SpriteKey = string | number;

/** All sprite maps by kind. Emptied whenever the layers are rebuilt. */
export const spr = new Map<string, Map<SpriteKey, Sprite>>();

/** The map of one kind of sprite. */
export function sprites(kind: string): Map<SpriteKey, Sprite> {
  let m = spr.get(kind);
  if (!m) spr.set(kind, (m = new Map()));
  return m;
}

/** The cached sprite of that kind and key, painted by make on first use (make is a fresh closure: prefer hit/keep on per-frame paths). */
export function cached(kind: string, key: SpriteKey, make: () => Sprite): Sprite {
  const m = sprites(kind);
  let s = m.get(key);
  if (!s) m.set(key, (s = freeze(make())));
  return s;
}

/** The cached sprite of that kind and key, if painted (a lookup that allocates nothing). */
export function hit(kind: string, key: SpriteKey): Sprite | undefined {
  return spr.get(kind)?.get(key);
}

/** Keeps a freshly painted sprite (frozen) and answers it. */
export function keep(kind: string, key: SpriteKey, s: Sprite): Sprite {
  const f = freeze(s);
  sprites(kind).set(key, f);
  return f;
}

/**
 * The painted canvas copied into an image bitmap, made synchronously where the
 * browser has OffscreenCanvas. A frame copies some two hundred sprites, and the
 * browser takes a snapshot of a canvas source on every copy: a bitmap source spares
 * it, about a third of each copy's cost. The canvas itself where no bitmap is made.
 * An opaque canvas makes an opaque bitmap, which the browser copies without blending.
 */
export function freeze(s: Sprite, opaque = false): Sprite {
  if (typeof OffscreenCanvas !== "function" || typeof HTMLCanvasElement !== "function" || !(s instanceof HTMLCanvasElement)) return s;
  try {
    const o = new OffscreenCanvas(s.width, s.height);
    const c = o.getContext("2d", { alpha: !opaque });
    if (!c) return s;
    c.drawImage(s, 0, 0);
    return o.transferToImageBitmap();
  } catch (e) {
    fault("game", "sprite:freeze", e);
    return s;
  }
}

/** Empties every sprite map, so sprites are re-rendered at the new ratio and colours. */
export function clearSprites(): void {
  for (const m of spr.values()) m.clear();
}

/** Number of sprites held (for tests and diagnostics). */
export function spriteCount(): number {
  let n = 0;
  for (const m of spr.values()) n += m.size;
  return n;
}
