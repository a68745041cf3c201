// The page's run recorder: while a Daily Zodu attempt or an Endless run is played,
// every update step's dt and the bead's position after the step's movement go into
// preallocated typed arrays (grown by doubling, so a steady frame allocates nothing),
// and the bead is snapped to the record's grid so play and replay meet the same
// numbers. Endless layouts are kept as drawn. At the run's end the finished record
// goes to whoever listens (the leaderboard queue).
import { MODE_RULES } from "./config/modes";
import { dailyToday } from "./daily";
import { gameState, view } from "./state";
import type { RunLog } from "./seams";
import {
  type BoardMode,
  DT_SCALE,
  MAX_STEPS,
  posCode,
  posOf,
  RECORD_VERSION,
  type RunHead,
  type Steps,
  type ViewMark,
} from "./replay-format";

export interface FinishedRun {
  head: RunHead;
  steps: Steps;
}

const FIRST = 1 << 14;

const rec = {
  on: false,
  /** the run outgrew what the service replays: it is not sent */
  over: false,
  mode: "normal" as BoardMode,
  day: 0,
  n: 0,
  dt: new Uint32Array(0),
  x: new Uint16Array(0),
  y: new Uint16Array(0),
  views: [] as ViewMark[],
  gems: [] as number[][],
  last: [0, 0, 0, 0, 0] as ViewMark,
};

let listener: ((run: FinishedRun) => void) | null = null;

/** Who gets each finished record (one listener; none stops handing them out). */
export function onFinishedRun(fn: ((run: FinishedRun) => void) | null): void {
  listener = fn;
}

function grow(): boolean {
  const cap = rec.dt.length;
  if (rec.n < cap) return true;
  if (cap >= MAX_STEPS) return false;
  const next = Math.min(MAX_STEPS, cap ? cap * 2 : FIRST);
  const dt = new Uint32Array(next);
  dt.set(rec.dt);
  rec.dt = dt;
  for (const k of ["x", "y"] as const) {
    const a = new Uint16Array(next);
    a.set(rec[k]);
    rec[k] = a;
  }
  return true;
}

/** Makes the first run's arrays ahead, so the press that starts it doesn't. */
export function prepareRecord(): void {
  grow();
}

function viewChanged(): boolean {
  const l = rec.last;
  return l[1] !== view.W || l[2] !== view.H || l[3] !== view.TOP || l[4] !== view.sab;
}

function markView(at: number): void {
  const m: ViewMark = [at, view.W, view.H, view.TOP, view.sab];
  rec.views.push(m);
  rec.last = m;
}

function begin(): void {
  const rules = MODE_RULES[gameState.mode];
  rec.on = rules.board !== null;
  if (rules.board === null) return;
  rec.over = false;
  rec.mode = rules.board;
  rec.day = rules.daily ? gameState.dailyDay : dailyToday();
  rec.n = 0;
  rec.views = [];
  rec.gems = [];
  markView(0);
  if (!rec.dt.length) grow();
}

function moved(dt: number): void {
  if (!rec.on) return;
  const cx = posCode(gameState.bead.x);
  const cy = posCode(gameState.bead.y);
  gameState.bead.x = posOf(cx);
  gameState.bead.y = posOf(cy);
  if (rec.over) return;
  if (!grow()) {
    rec.over = true;
    return;
  }
  if (viewChanged()) markView(rec.n);
  const i = rec.n++;
  rec.dt[i] = Math.round(dt * DT_SCALE);
  rec.x[i] = cx;
  rec.y[i] = cy;
}

function spawned(gems: readonly { x: number; y: number }[]): void {
  if (!rec.on || rec.mode !== "normal") return;
  const flat: number[] = [];
  for (const g of gems) flat.push(g.x, g.y);
  rec.gems.push(flat);
}

/** The record of the run as it stands (copies, so play may go on). */
export function currentRun(): FinishedRun | null {
  if (!rec.on || rec.over || rec.n === 0) return null;
  const n = rec.n;
  return {
    head: {
      v: RECORD_VERSION,
      mode: rec.mode,
      day: rec.day,
      n,
      views: rec.views.map((m) => [...m] as ViewMark),
      gems: rec.gems.map((g) => g.slice()),
      score: gameState.score,
      round: gameState.round,
      echoes: gameState.echoes.length,
    },
    steps: { n, dt: rec.dt.slice(0, n), x: rec.x.slice(0, n), y: rec.y.slice(0, n) },
  };
}

function ended(): void {
  if (!rec.on || !listener) return;
  const run = currentRun();
  if (run) listener(run);
}

/** The recorder as the rules' run-log seam. */
export const recorder: RunLog = {
  begin,
  moved,
  layout: () => false,
  spawned,
  ended,
};
