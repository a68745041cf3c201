// The two generic light sprites: the soft round glow and the physically shaped
// falloff (kind 1 the irradiance pool, kind 2 the lens bloom).
import { hit, keep, type Sprite } from "./cache";
import { px } from "./boxed";
import { canvasEnv } from "./env";
import { paintSprite } from "./sprite";

function recolour(c: CanvasRenderingContext2D, colour: string, w: number, h: number): void {
  c.globalCompositeOperation = "source-in";
  c.fillStyle = colour;
  c.fillRect(0, 0, w, h);
  c.globalCompositeOperation = "source-over";
}

const HEX = /^#[0-9a-f]{6}$/i;
const tints = new Map<string, string>();

/**
 * The "rgba(r,g,b," stem of a '#rrggbb' colour (white for '#ffffff'), or null for any
 * other text. A ramp in the colour itself is the white ramp recoloured with source-in:
 * the gradient keeps the channels and interpolates only the alpha, so the pixels are
 * the same, and the second pass over the whole sprite is spared.
 */
function tint(colour: string): string | null {
  let t = tints.get(colour);
  if (t === undefined) {
    if (!HEX.test(colour)) return null;
    const n = Number.parseInt(colour.slice(1), 16);
    t = "rgba(" + ((n >> 16) & 255) + "," + ((n >> 8) & 255) + "," + (n & 255) + ",";
    tints.set(colour, t);
  }
  return t;
}

/** Fills an n × n square (CSS px) with a radial ramp of stops [offset, alpha] in colour. */
function ramp(c: CanvasRenderingContext2D, colour: string, n: number, stops: readonly (readonly [number, number | string])[], recolourWhite: boolean): void {
  const r = n / 2;
  const g = c.createRadialGradient(r, r, 0, r, r, r);
  const stem = tint(colour);
  for (const [u, a] of stops) g.addColorStop(u, (stem ?? "rgba(255,255,255,") + a + ")");
  c.fillStyle = g;
  c.fillRect(0, 0, n, n);
  if (stem === null && recolourWhite) recolour(c, colour, n, n);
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
  return keep("glow", colour, paintSprite(64, 64, (c) => ramp(c, colour, 64, GLOW_STOPS, true)));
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

// The falloff stops as [offset, alpha text to 4 decimals], worked out once.
const FALLOFF_STOPS: Record<1 | 2, readonly (readonly [number, string])[]> = {
  1: falloffStops(1).map((s) => [s.u, s.a.toFixed(4)] as const),
  2: falloffStops(2).map((s) => [s.u, s.a.toFixed(4)] as const),
};

/** A light falloff of that kind, 64 × 64, white or recoloured. */
export function falloffSpr(colour: string, kind: 1 | 2): Sprite {
  const kindKey = kind === 1 ? "falloff1" : "falloff2";
  return hit(kindKey, colour) ?? falloffSprMake(colour, kind);
}

// Apart from the getter so its cache lookup allocates no closure context.
function falloffSprMake(colour: string, kind: 1 | 2): Sprite {
  const kindKey = kind === 1 ? "falloff1" : "falloff2";
  return keep(kindKey, colour, paintSprite(64, 64, (c) => ramp(c, colour, 64, FALLOFF_STOPS[kind], colour !== "#ffffff")));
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

/** glowAt's sprite once it is painted, else nothing: a lookup that never paints the sized glow. */
export function glowMade(colour: string, size: number): Sprite | undefined {
  const key = sizedKey("glow", Math.round(size * canvasEnv.D));
  return key === undefined ? glowSpr(colour) : hit(key, colour);
}

function sizedMake(key: string, colour: string, n: number, kind: 0 | 1 | 2): Sprite {
  return keep(key, colour, paintSprite(n, n, (c) => ramp(c, colour, n, kind === 0 ? GLOW_STOPS : FALLOFF_STOPS[kind], kind === 0 || colour !== "#ffffff"), 1));
}
