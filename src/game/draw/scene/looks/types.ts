// The shape of a look: every colour of one complete visual theme, and the painters
// and effect it brings. Colours written "r,g,b" are channel triples.
import type { GemPalette } from "../sprites/palettes";

export type LookId = "prism" | "ember" | "aurora" | "ivory" | "neon";
/** A trail colour, or a colour by a segment's freshness f (1 at the head). */
export type TrailCol = string | ((f: number) => string);
/** Light pool: groove colour, alpha, base (pool) colour. */
export type Pool = readonly [string, number, string];
/** Painter of a material on the face (X, Y, w, h) of a slab. */
export type FacePainter = (c: CanvasRenderingContext2D, X: number, Y: number, w: number, h: number) => void;
/** Painter of a deep layer of cw × ch. */
export type DeepPainter = (c: CanvasRenderingContext2D, cw: number, ch: number) => void;
/** Per-frame effect inside the slab (left, top, width, height) on the main context. */
export type LookFx = (now: number, X: number, Y: number, w: number, h: number) => void;
export type Blend = "lighter" | "multiply" | "source-over";

export interface TableBlob {
  x: number;
  y: number;
  /** 'm': radius as a fraction of the larger side; 'w': as a fraction of the width. */
  mode: "m" | "w";
  f: number;
  rgb: string;
  a: number;
}

export interface TableRec {
  g: readonly [string, string, string];
  blobs: readonly TableBlob[];
  vg: string;
}

export interface SlabPalette {
  cast: string;
  glow: readonly [string, string];
  foot: readonly [string, string];
  wall: readonly [string, string, string];
  wallLine: string;
  arris: readonly [string, string, string];
  top: readonly [string, string, string];
  grain: number;
  tb: readonly [string, number, string, number];
  fres: string;
  win: string;
  groove: readonly [string, string];
  node: string;
  sheen: string;
  swirl: string;
  scratch: string;
  edge: readonly [string, string, string];
  bevel: readonly [string, string, string, string];
  chamfer: readonly [string, string, string, string];
  spec: readonly [string, string];
  glint: string;
  under: FacePainter | null;
  over: FacePainter | null;
}

export interface DeepRec {
  dots: readonly [string, string];
  dotA: number;
  grid: string;
  tir: readonly [string, string, string];
  extra: DeepPainter | null;
}

export interface Look {
  id: LookId;
  name: string;
  title: string;
  desc: string;
  ui: string;
  ph: number;
  bead: string;
  mat: "glass" | "porcelain";
  cobalt: string | null;
  core: string;
  coreR: number;
  ring: string;
  ringA: number;
  spark: string;
  trail: readonly [TrailCol, TrailCol, TrailCol];
  pool: Pool;
  poolMenu: Pool;
  flare: readonly [string, string] | null;
  rim: readonly [string, string, string] | null;
  orb: readonly [string, string] | null;
  ziri: (i: number) => string;
  ziriMat: "glass" | "gilt";
  gem: GemPalette | null;
  gemCol: string;
  amb: readonly [string, string];
  surge: string;
  flash: string;
  dust: string;
  dustA: number;
  fx: LookFx | null;
  bloom: number;
  blend: Blend;
  deepBlend: Blend;
  deepA: number;
  light: boolean;
  table: TableRec;
  slab: SlabPalette;
  deep: DeepRec;
  /** Echo colours computed so far, by index. */
  ec: string[];
  /** Sprite-cache kinds of this look's glass bead, rim light and flare (shared when the look brings no colours of its own). */
  sk: { orb: string; rim: string; flare: string };
}
