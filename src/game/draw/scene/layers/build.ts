// The three arena layers (table, slab, deep), their device-resolution copies and the
// slab geometry, rebuilt whole whenever the viewport, pixel ratio, insets or look change.
import { curLook } from "../looks/current";
import type { Look } from "../looks/types";
import { clearSprites, freeze, type Sprite } from "../toolkit/cache";
import { mkCanvas } from "../toolkit/canvas";
import { fault } from "../../../../shared/fault";
import { afterFirstFrame } from "../../../../shared/idle";
import type { Box } from "../toolkit/bands";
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
  /** Paints the part of the table that the first frame does not show, while it is left to do (see wholeTable). */
  rest?: (() => void) | null;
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

/** The box with its edges moved inwards onto the grid of a canvas at ratio s. */
function onGrid(b: Box, s: number): Box {
  return [Math.ceil(b[0] * s) / s, Math.ceil(b[1] * s) / s, Math.floor(b[2] * s) / s, Math.floor(b[3] * s) / s];
}

/**
 * Paints the table's box of `bg` in idle time after the first frame, in two halves,
 * each rastered in its own moment rather than in the frame that first copies it;
 * `rest` paints whatever is left at once.
 */
function laterTable(layers: Layers, bg: HTMLCanvasElement, box: Box, s: number, paint: (c: CanvasRenderingContext2D, b: Box) => void): void {
  const [x0, y0, x1, y1] = box;
  const ym = Math.round(((y0 + y1) / 2) * s) / s;
  const parts: Box[] = [
    [x0, y0, x1, ym],
    [x0, ym, x1, y1],
  ];
  const c = bg.getContext("2d");
  // True while a part is left.
  const next = (): boolean => {
    const b = parts.shift();
    if (!b || !c || layers.bg !== bg) return false;
    try {
      paint(c, b);
      c.getImageData(0, 0, 1, 1);
    } catch (e) {
      fault("game", "layers:table", e);
    }
    return parts.length > 0;
  };
  const rest = () => {
    layers.rest = null;
    while (next());
  };
  const step = () => {
    if (layers.rest !== rest) return;
    if (next()) afterFirstFrame(step);
    else layers.rest = null;
  };
  layers.rest = rest;
  afterFirstFrame(step);
}

/** Paints what is left of the table layer now, for a frame that shows all of it. */
export function wholeTable(layers: Layers): void {
  layers.rest?.();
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
  const g = slabGeo(v);
  const arenaY = Math.min(H - 1, Math.max(0, Math.floor(g.Y - 40)));
  layers.arenaY = arenaY;
  // Under the slab's opaque middle the table only shows on a shaking frame (which the
  // first frame is not) and on the STYLES screen: that part is painted after the first
  // frame, or when one of those needs it first.
  const sT = Math.min(D, 1.5);
  const later = g.ok ? onGrid(coveredBox(g.X, g.Y, g.w, g.h, g.r, SLAB_T), sT) : null;
  const bg = mkCanvas(W, H, (c) => paintTable(c, W, H, look, later, false), sT);
  layers.bg = bg;
  layers.rest = null;
  if (later) laterTable(layers, bg, later, sT, (c, b) => paintTable(c, W, H, look, b, true));
  const failed = canvasEnv.err;
  layers.arena = mkCanvas(W, H - arenaY, g.ok ? (c) => paintSlab(c, g.X, g.Y - arenaY, g.w, g.h, g.r, SLAB_T, g.nx, g.ny, look) : null, D);
  layers.geo = g;
  layers.deep = mkCanvas(Math.max(1, g.w), Math.max(1, g.h), g.ok ? (c) => paintDeep(c, g.w, g.h, g.nx, g.ny, g.r, look) : null, 1);
  layers.D = D;
  // Copied on every frame, so kept as bitmaps like the sprites.
  // The table is left out under the slab's opaque middle, unless the slab's painting
  // stopped short.
  const hole = canvasEnv.err === failed ? later : null;
  if (!hole) wholeTable(layers);
  layers.flat = freeze(flatten(bg, layers.arena, arenaY, W, H, D, hole), true);
  layers.deepD = g.ok ? freeze(upsample(layers.deep, g.w, g.h, D)) : null;
  active = layers;
  return layers;
}
