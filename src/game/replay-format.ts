// The run record: what a finished Daily Zodu attempt or Endless run sends to the
// leaderboards so the service can play it again with these same rules. Each update
// step keeps its dt in whole microseconds and the bead's position after the step's
// movement on a 16-bit grid; the page plays with exactly those values (the loop
// rounds dt, the recorder snaps the bead), so a replay meets the same numbers.
// Shared by the page and the service; nothing here touches the platform.

/** dt is kept in whole microseconds; 0.05 s is 50 000. */
export const DT_SCALE = 1_000_000;
export const DT_MAX_US = 50_000;
/** The arena's 0..1 spans 0..POS_SCALE; codes above it lie outside the arena. */
export const POS_SCALE = 60_000;
/** The longest record the service replays: over two hours of play at 60 frames a second. */
export const MAX_STEPS = 1 << 19;
/** Compressed steps above this are refused as too large. */
export const MAX_PACKED = 256 * 1024;
export const RECORD_VERSION = 1;
/** Bytes per step once unpacked: dt in 24 bits (a forged 0.2 s must still say so), x and y in 16. */
const WIDTHS = [3, 2, 2];
export const STEP_BYTES = 7;

export type BoardMode = "daily" | "normal";

/** A view change: from step `at` on, the page measured W × H with this top edge and bottom inset. */
export type ViewMark = [at: number, W: number, H: number, TOP: number, sab: number];

/** The record's description; the steps travel beside it, packed. */
export interface RunHead {
  v: number;
  mode: BoardMode;
  /** Daily: the attempt's day; Endless: the day the run started. */
  day: number;
  /** number of update steps */
  n: number;
  views: ViewMark[];
  /** Endless: each spawn's gems as x0, y0, x1, y1, … in the order the rules asked for them. */
  gems: number[][];
  /** what the page counted; the service ranks what its replay counts */
  score: number;
  round: number;
  echoes: number;
}

export interface Steps {
  n: number;
  dt: Uint32Array;
  x: Uint16Array;
  y: Uint16Array;
}

/**
 * A frame's dt in whole microseconds (at least one); 0 for none. It is rounded up, so
 * a frame of exactly one route sample interval (1/30 s) still takes its sample; the
 * allowance keeps a whole number of microseconds from rounding up through float noise.
 */
export function quantDt(dt: number): number {
  if (!(dt > 0)) return 0;
  const us = Math.ceil(Math.min(dt, DT_MAX_US / DT_SCALE) * DT_SCALE - 1e-6);
  return Math.min(DT_MAX_US, Math.max(1, us)) / DT_SCALE;
}

/** A 0..1 coordinate's code on the grid. */
export function posCode(v: number): number {
  return Math.round(Math.min(1, Math.max(0, v)) * POS_SCALE);
}

export function posOf(code: number): number {
  return code / POS_SCALE;
}

/**
 * Packs steps for sending: each column as differences from the step before (small
 * numbers for smooth play), then split into byte planes, low bytes first, which a
 * general compressor then squeezes well.
 */
export function packSteps(s: Steps): Uint8Array {
  const n = s.n;
  const out = new Uint8Array(n * STEP_BYTES);
  const cols = [s.dt, s.x, s.y];
  let plane = 0;
  for (let c = 0; c < 3; c++) {
    const col = cols[c]!;
    const w = WIDTHS[c]!;
    const mask = w === 3 ? 0xffffff : 0xffff;
    let prev = 0;
    for (let i = 0; i < n; i++) {
      const d = (col[i]! - prev) & mask;
      prev = col[i]!;
      for (let b = 0; b < w; b++) out[(plane + b) * n + i] = (d >>> (8 * b)) & 0xff;
    }
    plane += w;
  }
  return out;
}

/** The inverse of packSteps; null when the bytes are not n steps. */
export function unpackSteps(bytes: Uint8Array, n: number): Steps | null {
  if (!Number.isInteger(n) || n < 0 || bytes.length !== n * STEP_BYTES) return null;
  const s: Steps = { n, dt: new Uint32Array(n), x: new Uint16Array(n), y: new Uint16Array(n) };
  const cols = [s.dt, s.x, s.y];
  let plane = 0;
  for (let c = 0; c < 3; c++) {
    const col = cols[c]!;
    const w = WIDTHS[c]!;
    const mask = w === 3 ? 0xffffff : 0xffff;
    let prev = 0;
    for (let i = 0; i < n; i++) {
      let d = 0;
      for (let b = 0; b < w; b++) d |= bytes[(plane + b) * n + i]! << (8 * b);
      prev = (prev + d) & mask;
      col[i] = prev;
    }
    plane += w;
  }
  return s;
}

/** Week of a day number: weeks start on Monday. */
export function weekOf(day: number): number {
  return Math.floor((day + 2) / 7);
}

/** Board id of a record: the day's Daily board or the week's Endless board. */
export function boardOf(mode: BoardMode, day: number): string {
  return mode === "daily" ? `daily:${day}` : `endless:${weekOf(day)}`;
}
