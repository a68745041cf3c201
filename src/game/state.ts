// The run state: one record owned by the game's rules, read by drawing, input and
// bookkeeping. Positions of the bead, gems and routes are normalised to the arena
// (0..1 each way) so a resize or rotation keeps a run intact; particles alone live
// in screen pixels.
import type { Mode } from "./config/modes";
import type { ResultBtn } from "./result-lay";

export type { Mode };

export type Screen = "menu" | "play" | "over";
export type OverWhy = "" | "time" | "quit";

export interface Pt {
  x: number;
  y: number;
}

/**
 * A recorded route: `n` samples in preallocated coordinate buffers, so recording
 * never allocates. Routes are recycled between rounds and runs.
 */
export interface Route {
  n: number;
  x: Float64Array;
  y: Float64Array;
}

/** One particle; `col` is the logic colour ("#5ef2ff" bead, "#ffd84d" gems). */
export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  t: number;
  col: string;
}

export interface RunBook {
  /** coins paid out so far for this run */
  coins: number;
  /** rounds under 4 s in this run */
  quick: number;
  /** the run already ended once, so a later end is a continuation */
  ended: boolean;
}

/** The daily record as stored under pell_daily (field order matters when saved). */
export interface DailyRecord {
  best: Record<string, number>;
  streak: number;
  longest: number;
  last: number;
}

/** The result of one daily attempt. */
export interface DailyRes {
  day: number;
  score: number;
  round: number;
  echoes: number;
  counted: boolean;
  newBest: boolean;
  best: number;
  streak: number;
  longest: number;
}


// Rule constants. Distances are CSS pixels of the current screen.
export const PAD = 16;
export const BEAD_R = 11;
export const GEM_R = 9;
export const PICK_D = BEAD_R + GEM_R + 5;
export const HIT_D = 1.7 * BEAD_R;
export const STEP = 1 / 30;
export const GRACE = 1.3;
export const ROUTE_CAP = 1500;
export const TA_LEN = 60;
export const ZEN_MAX = 8;
export const KEY_SPEED = 330;
export const DRAG_GAIN = 1.3;
export const MAX_DT = 0.05;
export const BEAD_COL = "#5ef2ff";
export const GEM_COL = "#ffd84d";

export interface GameState {
  state: Screen;
  mode: Mode;
  score: number;
  round: number;
  /** best Endless score (pell_best) */
  best: number;
  /** bead position, normalised */
  bead: Pt;
  /** one route per completed round, oldest first */
  echoes: Route[];
  /** the route being recorded this round */
  rec: Route;
  recT: number;
  roundT: number;
  gemT: number;
  gems: Pt[];
  usedContinue: boolean;
  overT: number;
  overWhy: OverWhy;
  /** the ended run set a new best for its mode (never in Zen); recorded at the run end */
  newBest: boolean;
  /** the mode's best as the result screen shows it, recorded at the run end */
  overBest: number;
  taT: number;
  /** seconds the run still stands still after a resume (the count is the last COUNTDOWN of it) */
  hold: number;
  banner: number;
  shake: number;
  /** run ends in this app session (not stored) */
  deaths: number;
  dailyDay: number;
  dailyRes: DailyRes | null;
  RUN: RunBook;
  parts: Particle[];
  /** colour-blind marks on (set from the kit's settings) */
  CBM: boolean;
  /** equipped coin-shop trail colours (outer, middle, core), or null for the look's own */
  TRAIL: [string, string, string] | null;
}

/** Viewport and arena geometry in CSS pixels, refreshed by fit() and readInsets(). */
export interface View {
  W: number;
  H: number;
  /** top and bottom safe-area insets, each 0..120 */
  sat: number;
  sab: number;
  /** left and right safe-area insets, each 0..120 */
  sal: number;
  sar: number;
  /** top edge of the arena: 96 + top inset */
  TOP: number;
  /** canvas backing ratio: min(devicePixelRatio, 2) */
  dpr: number;
}

export function newRoute(): Route {
  return { n: 0, x: new Float64Array(ROUTE_CAP), y: new Float64Array(ROUTE_CAP) };
}

export const gameState: GameState = {
  state: "menu",
  mode: "normal",
  score: 0,
  round: 1,
  best: 0,
  bead: { x: 0.5, y: 0.5 },
  echoes: [],
  rec: newRoute(),
  recT: 0,
  roundT: 0,
  gemT: 0,
  gems: [],
  usedContinue: false,
  overT: 0,
  overWhy: "",
  newBest: false,
  overBest: 0,
  taT: TA_LEN,
  hold: 0,
  banner: 0,
  shake: 0,
  deaths: 0,
  dailyDay: 0,
  dailyRes: null,
  RUN: { coins: 0, quick: 0, ended: false },
  parts: [],
  CBM: false,
  TRAIL: null,
};

export const view: View = { W: 390, H: 844, sat: 0, sab: 0, sal: 0, sar: 0, TOP: 96, dpr: 1 };

/** Held movement keys. */
export const KEYS = { left: false, right: false, up: false, down: false };

/** Result-screen buttons drawn in the last frame; drawing refills it every frame. */
/** The result buttons on show, laid out by result-buttons.ts. */
export const btns: ResultBtn[] = [];

/** The in-memory daily record (loaded at start-up). */
export const daily: DailyRecord = { best: {}, streak: 0, longest: 0, last: 0 };

export function arenaW(): number {
  return view.W - 2 * PAD;
}

export function arenaH(): number {
  return view.H - view.TOP - 24 - view.sab;
}

/** Normalised x to screen pixels. */
export function sx(x: number): number {
  return PAD + x * arenaW();
}

/** Normalised y to screen pixels. */
export function sy(y: number): number {
  return view.TOP + y * arenaH();
}

/** Distance of two normalised points in current screen pixels. */
export function pxDist(ax: number, ay: number, bx: number, by: number): number {
  const dx = (ax - bx) * arenaW();
  const dy = (ay - by) * arenaH();
  return Math.sqrt(dx * dx + dy * dy);
}

export function releaseKeys(): void {
  KEYS.left = KEYS.right = KEYS.up = KEYS.down = false;
}
