// The two generic light sprites: the soft round glow and the physically shaped
// falloff (kind 1 the irradiance pool, kind 2 the lens bloom).
import { hit, keep, type Sprite } from "./cache";
import { mkCanvas } from "./canvas";
import { px } from "./boxed";
import { canvasEnv } from "./env";

function recolour(c: CanvasRenderingContext2D, colour: string, w: number, h: number): void {
  c.globalCompositeOperation = "source-in";
  c.fillStyle = colour;
  c.fillRect(0, 0, w, h);
  c.globalCompositeOperation = "source-over";
}

const GLOW_STOPS: readonly (readonly [number, number])[] = [
  [0, 0.62],
  [0.28, 0.3],
  [0.62, 0.07],
  [1, 0],
];

/** A soft round glow in colour, 64 × 64: the basic halo, drawn scaled. */
export function glowSpr(colour: string): Sprite {
  return hit("glow", colour) ?? glowSprMake(colour);
}

// Apart from the getter so its cache lookup allocates no closure context.
function glowSprMake(colour: string): Sprite {
  return keep("glow", colour, mkCanvas(64, 64, (c) => {
      const g = c.createRadialGradient(32, 32, 0, 32, 32, 32);
      for (const [u, a] of GLOW_STOPS) g.addColorStop(u, "rgba(255,255,255," + a + ")");
      c.fillStyle = g;
      c.fillRect(0, 0, 64, 64);
      recolour(c, colour, 64, 64);
    }));
}

/**
 * The 17 stops of a falloff: offset u = (i/16)² and alpha
 * max(0, ((1 + u²/h²)^−p − e)/(1 − e)), e being the raw value at the edge.
 */
export function falloffStops(kind: 1 | 2): { u: number; a: number }[] {
  const h = kind === 1 ? 0.2 : 0.16;
  const p = kind === 1 ? 1.5 : 0.8;
  const e = (1 + 1 / (h * h)) ** -p;
  const out: { u: number; a: number }[] = [];
  for (let i = 0; i <= 16; i++) {
    const u = (i / 16) ** 2;
    const a = Math.max(0, ((1 + (u * u) / (h * h)) ** -p - e) / (1 - e));
    out.push({ u, a: Number(a.toFixed(4)) });
  }
  return out;
}

/** A light falloff of that kind, 64 × 64, white or recoloured. */
export function falloffSpr(colour: string, kind: 1 | 2): Sprite {
  const kindKey = kind === 1 ? "falloff1" : "falloff2";
  return hit(kindKey, colour) ?? falloffSprMake(colour, kind);
}

// Apart from the getter so its cache lookup allocates no closure context.
function falloffSprMake(colour: string, kind: 1 | 2): Sprite {
  const kindKey = kind === 1 ? "falloff1" : "falloff2";
  return keep(kindKey, colour, mkCanvas(64, 64, (c) => {
      const g = c.createRadialGradient(32, 32, 0, 32, 32, 32);
      for (const s of falloffStops(kind)) g.addColorStop(s.u, "rgba(255,255,255," + s.a.toFixed(4) + ")");
      c.fillStyle = g;
      c.fillRect(0, 0, 64, 64);
      if (colour !== "#ffffff") recolour(c, colour, 64, 64);
    }));
}

// Sprites painted at the size they are drawn at. Kind keys by device size, made once
// per size so a lookup builds no text. Few sizes are ever asked for (each caller
// draws one fixed size, the rings a few steps); past the cap the 64 px sprite is answered and scaled as before.
type SizedKind = "glow" | "falloff1" | "falloff2";
const SIZED = new Map<number, string>();
const MAX_SIZES = 32;
const KIND_NO: Record<SizedKind, number> = { glow: 0, falloff1: 1, falloff2: 2 };
const PER_KIND = [0, 0, 0];

function sizedKey(kind: SizedKind, n: number): string | undefined {
  const k = KIND_NO[kind];
  const id = n * 4 + k;
  let key = SIZED.get(id);
  if (key === undefined && PER_KIND[k]! < MAX_SIZES && n > 0 && n <= 1024) {
    key = kind + "@" + n;
    SIZED.set(id, key);
    PER_KIND[k]!++;
  }
  return key;
}

/** The CSS size to draw a sized sprite at: its own pixel size, or size when it fell back. */
export function drawnSize(spr: Sprite, size: number): number {
  const n = Math.round(size * canvasEnv.D);
  return spr.width === n ? px(n / canvasEnv.D) : px(size);
}

/**
 * The falloff of that kind painted at size CSS px, rounded to whole device pixels:
 * drawn at that size on the device grid, it is copied 1:1 instead of being filtered
 * up from the 64 px sprite. Same light, a fraction of the raster work.
 */
export function falloffAt(colour: string, kind: 1 | 2, size: number): Sprite {
  const n = Math.round(size * canvasEnv.D);
  const key = sizedKey(kind === 1 ? "falloff1" : "falloff2", n);
  if (key === undefined) return falloffSpr(colour, kind);
  return hit(key, colour) ?? sizedMake(key, colour, n, kind);
}

/** The glow painted at size CSS px in whole device pixels (see falloffAt). */
export function glowAt(colour: string, size: number): Sprite {
  const n = Math.round(size * canvasEnv.D);
  const key = sizedKey("glow", n);
  if (key === undefined) return glowSpr(colour);
  return hit(key, colour) ?? sizedMake(key, colour, n, 0);
}

function sizedMake(key: string, colour: string, n: number, kind: 0 | 1 | 2): Sprite {
  return keep(key, colour, mkCanvas(n, n, (c) => {
      const r = n / 2;
      const g = c.createRadialGradient(r, r, 0, r, r, r);
      if (kind === 0) for (const [u, a] of GLOW_STOPS) g.addColorStop(u, "rgba(255,255,255," + a + ")");
      else for (const s of falloffStops(kind)) g.addColorStop(s.u, "rgba(255,255,255," + s.a.toFixed(4) + ")");
      c.fillStyle = g;
      c.fillRect(0, 0, n, n);
      if (kind === 0 || colour !== "#ffffff") recolour(c, colour, n, n);
    }, 1));
}
