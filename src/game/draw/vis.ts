// The visual state record: everything the drawing remembers from one frame to the
// next. No game rule reads it, so every mode plays the same whatever is drawn.
// Lists are fixed pools with a count, so a steady frame allocates nothing.
import { LAYERS, type Layers } from "./scene/layers";
import { spr } from "./scene/toolkit/cache";
import { vrand } from "./scene/toolkit/random";

/** "Long ago": no animation is running. */
export const NEVER = -9;

export interface TrailPt {
  x: number;
  y: number;
  t: number;
}

export interface Ring {
  x: number;
  y: number;
  col: string;
  t: number;
  big: boolean;
}

export interface Float {
  x: number;
  y: number;
  s: string;
  t: number;
}

export interface Mote {
  x: number;
  y: number;
  z: number;
  ph: number;
}

export const TRAIL_MAX = 30;
export const RING_MAX = 12;
export const FLOAT_MAX = 6;

export interface Vis {
  /** the layers now built: their key, `bg`, `arena` from row `arenaY`, `deep` and the slab `geo` */
  layers: Layers;
  /** the sprite cache, emptied whenever the layers are rebuilt */
  spr: typeof spr;
  /** the bead's recent positions, oldest first: `trail[0..trailN-1]` */
  trail: TrailPt[];
  trailN: number;
  /** shockwave rings `fx[0..fxN-1]` */
  fx: Ring[];
  fxN: number;
  /** score floats `floats[0..floatN-1]` */
  floats: Float[];
  floatN: number;
  stars: Mote[];
  gemSeen: WeakMap<object, number>;
  lastScore: number;
  /** screen point of the last pickup not yet turned into a float */
  gemHit: boolean;
  gemHitX: number;
  gemHitY: number;
  scoreAt: number;
  overAt: number;
  deadAt: number;
  seenState: string;
  seenRound: number;
  roundAt: number;
  transAt: number;
  /** pointer position while a pointer is down */
  down: boolean;
  downX: number;
  downY: number;
  /** the press began on the result screen once its buttons accept taps */
  downOver: boolean;
  toast: { s: string; t: number } | null;
  lastDraw: number;
  ghostN: number;
  /** whether the frame being drawn is live (drawn within 0.12 s of the previous) */
  live: boolean;
  /** the state the previous frame showed, for the tap feedback */
  shown: string;
  /** STYLES preview caches */
  /** small previews by look id, then by w·8192 + h */
  prev: Map<string, Map<number, HTMLCanvasElement>>;
  prevBig: Set<string>;
  lastBig: string;
  prevKey: string;
}

function pool<T>(n: number, make: () => T): T[] {
  const a: T[] = [];
  for (let i = 0; i < n; i++) a.push(make());
  return a;
}

/** Creates the record; the 46 dust motes are the first draws of the visual generator. */
export function makeVis(): Vis {
  const stars: Mote[] = [];
  for (let i = 0; i < 46; i++) {
    const x = vrand();
    const y = vrand();
    const z = 0.3 + 0.7 * vrand();
    const ph = 2 * Math.PI * vrand();
    stars.push({ x, y, z, ph });
  }
  return {
    layers: LAYERS,
    spr,
    trail: pool(TRAIL_MAX + 2, () => ({ x: 0, y: 0, t: 0 })),
    trailN: 0,
    fx: pool(RING_MAX, () => ({ x: 0, y: 0, col: "", t: 0, big: false })),
    fxN: 0,
    floats: pool(FLOAT_MAX, () => ({ x: 0, y: 0, s: "", t: 0 })),
    floatN: 0,
    stars,
    gemSeen: new WeakMap(),
    lastScore: 0,
    gemHit: false,
    gemHitX: 0,
    gemHitY: 0,
    scoreAt: NEVER,
    overAt: NEVER,
    deadAt: NEVER,
    seenState: "menu",
    seenRound: 1,
    roundAt: NEVER,
    transAt: NEVER,
    down: false,
    downX: 0,
    downY: 0,
    downOver: false,
    toast: null,
    lastDraw: NEVER,
    ghostN: 10,
    live: false,
    shown: "menu",
    prev: new Map(),
    prevBig: new Set(),
    lastBig: "",
    prevKey: "",
  };
}

export const visual: Vis = makeVis();

/** Screen points of the polyline being drawn, head first; shared by every trail. */
export const TXS = new Float32Array(48);
export const TYS = new Float32Array(48);

/** Wall-clock seconds from the monotonic clock. */
export function nowS(): number {
  return performance.now() / 1000;
}

/** Drops ring i, keeping the others in order. */
export function dropRing(i: number): void {
  const v = visual;
  const r = v.fx[i]!;
  for (let k = i; k < v.fxN - 1; k++) v.fx[k] = v.fx[k + 1]!;
  v.fx[v.fxN - 1] = r;
  v.fxN--;
}

/** Drops float i, keeping the others in order. */
export function dropFloat(i: number): void {
  const v = visual;
  const f = v.floats[i]!;
  for (let k = i; k < v.floatN - 1; k++) v.floats[k] = v.floats[k + 1]!;
  v.floats[v.floatN - 1] = f;
  v.floatN--;
}
