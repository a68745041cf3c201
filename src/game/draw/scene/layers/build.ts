// The three arena layers (table, slab, deep), their device-resolution copies and the
// slab geometry, rebuilt whole whenever the viewport, pixel ratio, insets or look change.
import { curLook } from "../looks/current";
import type { Look } from "../looks/types";
import { clearSprites, freeze, type Sprite } from "../toolkit/cache";
import { mkCanvas } from "../toolkit/canvas";
import { canvasEnv, useRatio } from "../toolkit/env";
import { keyDiffers, layerKey, type KeyParts } from "../toolkit/layer-key";
import { topOf, type Viewport } from "../toolkit/view";
import { paintDeep } from "./deep";
import { flatten, upsample } from "./device";
import { coveredBox, paintSlab } from "./slab";
import { paintTable } from "./table";

/** Corner radius and thickness of the arena slab. */
export const SLAB_R = 20;
export const SLAB_T = 6;

/** Slab geometry: shown (ok), rectangle, corner radius and grid counts. */
export interface Geo {
  ok: boolean;
  X: number;
  Y: number;
  w: number;
  h: number;
  r: number;
  nx: number;
  ny: number;
}

/** The layer fields the frame drawing holds in `visual`, with the key they were built for. */
export interface Layers {
  key: string;
  parts: KeyParts | null;
  bg: HTMLCanvasElement | null;
  arena: HTMLCanvasElement | null;
  arenaY: number;
  deep: HTMLCanvasElement | null;
  geo: Geo;
  /** The table and slab flattened at the pixel ratio (what a still frame copies), or none. */
  flat: Sprite | null;
  /** The deep layer resampled to the pixel ratio, or none when the slab is not shown. */
  deepD: Sprite | null;
  /** The pixel ratio flat and deepD were made for. */
  D: number;
}

function num(v: number, lo: number): number {
  return Number.isFinite(v) ? Math.max(lo, v) : lo;
}

/** The arena slab for a viewport: the arena grown by the bead radius on every side. */
export function slabGeo(v: Viewport): Geo {
  const W = num(v.W, 0);
  const H = num(v.H, 0);
  const TOP = topOf(v);
  const w = W - 32 + 22;
  const h = H - TOP - 24 - num(v.bot, 0) + 22;
  return {
    ok: w >= 40 && h >= 40,
    X: 5,
    Y: TOP - 11,
    w,
    h,
    r: SLAB_R,
    nx: Math.max(1, Math.round(w / 40)),
    ny: Math.max(1, Math.round(h / 40)),
  };
}

function emptyGeo(): Geo {
  return { ok: false, X: 5, Y: 0, w: 0, h: 0, r: SLAB_R, nx: 1, ny: 1 };
}

/** The layers now in use (the light on the glass reads their geometry). */
export const LAYERS: Layers = { key: "", parts: null, bg: null, arena: null, arenaY: 0, deep: null, geo: emptyGeo(), flat: null, deepD: null, D: 1 };
let active: Layers = LAYERS;

/** The layers last built (whose geometry the light on the glass follows). */
export function activeLayers(): Layers {
  return active;
}

/** True when the layers are missing or were built for another viewport or look (allocates nothing). */
export function layersStale(layers: Layers, v: Viewport, lookId: string): boolean {
  return !layers.bg || keyDiffers(layers.parts, v, lookId);
}

/**
 * Rebuilds the table, slab and deep layers and the geometry for the viewport and
 * look into L (by default the shared record), and empties the sprite cache.
 */
export function buildLayers(v: Viewport, look: Look = curLook(), layers: Layers = LAYERS): Layers {
  const W = Math.max(1, Math.floor(num(v.W, 1)));
  const H = Math.max(1, Math.floor(num(v.H, 1)));
  const D = num(v.D, 1) || 1;
  layers.key = layerKey(v, look.id);
  layers.parts = { W: v.W, H: v.H, D: v.D, top: v.top, bot: v.bot, id: look.id };
  useRatio(D);
  clearSprites();
  layers.bg = mkCanvas(W, H, (c) => paintTable(c, W, H, look), Math.min(D, 1.5));
  const g = slabGeo(v);
  const arenaY = Math.min(H - 1, Math.max(0, Math.floor(g.Y - 40)));
  layers.arenaY = arenaY;
  const failed = canvasEnv.err;
  layers.arena = mkCanvas(W, H - arenaY, g.ok ? (c) => paintSlab(c, g.X, g.Y - arenaY, g.w, g.h, g.r, SLAB_T, g.nx, g.ny, look) : null, D);
  layers.geo = g;
  layers.deep = mkCanvas(Math.max(1, g.w), Math.max(1, g.h), g.ok ? (c) => paintDeep(c, g.w, g.h, g.nx, g.ny, g.r, look) : null, 1);
  layers.D = D;
  // Copied on every frame, so kept as bitmaps like the sprites.
  // The table is left out under the slab's opaque middle, unless the slab's painting
  // stopped short.
  const hole = g.ok && canvasEnv.err === failed ? coveredBox(g.X, g.Y, g.w, g.h, g.r, SLAB_T) : null;
  layers.flat = freeze(flatten(layers.bg, layers.arena, arenaY, W, H, D, hole), true);
  layers.deepD = g.ok ? freeze(upsample(layers.deep, g.w, g.h, D)) : null;
  active = layers;
  return layers;
}
