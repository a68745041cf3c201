// Plays a run record again with the game's own rules and answers what they make of
// it: the score, round and echoes a leaderboard may rank. The service runs this
// (built from this same source); so can tests. The rules' state is the module's one
// run record, so a replay is synchronous and leaves the state as a finished run.
import { gemCount } from "./daily";
import { canContinue, endRun, newDaily, newGame, resumeRun, update } from "./rules";
import { type GameSeams, noLog, type RunLog, seams } from "./seams";
import { gameState, type Pt, pxDist, releaseKeys, view } from "./state";
import {
  DT_MAX_US,
  DT_SCALE,
  MAX_STEPS,
  POS_SCALE,
  posOf,
  type RunHead,
  type Steps,
  type ViewMark,
} from "./replay-format";

export type Replayed =
  | { ok: true; score: number; round: number; echoes: number; counted: boolean; seconds: number }
  | { ok: false; error: string };

/** The smallest arena on which a full round of gems always fits; smaller ones may hold fewer. */
const ROOMY = 200;

function sane(v: number, lo: number, hi: number): boolean {
  return Number.isFinite(v) && v >= lo && v <= hi;
}

function badView(m: ViewMark): boolean {
  const [, W, H, TOP, sab] = m;
  return !(sane(W, 33, 20_000) && sane(H, 1, 20_000) && sane(TOP, 96, 216) && sane(sab, 0, 120) && H - TOP - 24 - sab > 0);
}

function setView(m: ViewMark): void {
  view.W = m[1];
  view.H = m[2];
  view.TOP = m[3];
  view.sab = m[4];
  view.sat = m[3] - 96;
}

/** Checks of the record's shape that need no play. */
export function checkHead(h: RunHead, s: Steps): string | null {
  if (h.n !== s.n || s.n < 1) return "The record holds no steps.";
  if (s.n > MAX_STEPS) return "The record is longer than any run the game allows.";
  const views = h.views;
  if (!views.length || views[0]![0] !== 0) return "The record does not say the screen it was played on.";
  for (let i = 0; i < views.length; i++) {
    const m = views[i]!;
    if (badView(m)) return "The record's screen size is impossible.";
    if (i > 0 && !(Number.isInteger(m[0]) && m[0] > views[i - 1]![0] && m[0] < s.n)) return "The record's screen changes are out of order.";
  }
  if (h.mode === "daily" && h.gems.length) return "A Daily Zodu record carries no layouts: they come from the day.";
  for (let i = 0; i < s.n; i++) {
    const dt = s.dt[i]!;
    if (dt < 1 || dt > DT_MAX_US) return `Step ${i + 1} lasts ${dt / DT_SCALE} s: a step lasts more than 0 and at most 0.05 s.`;
    if (s.x[i]! > POS_SCALE || s.y[i]! > POS_SCALE) return `Step ${i + 1} puts the bead outside the arena.`;
  }
  return null;
}

/**
 * An Endless layout must be one the rules could have drawn: the round's number of
 * gems (fewer only on a tiny arena), inside the spawn area, 90 px from the bead and
 * 60 px from one another on the screen it was played on.
 */
function layoutError(flat: number[], round: number): string | null {
  if (flat.length % 2 !== 0) return "A layout is damaged.";
  const count = flat.length / 2;
  const full = gemCount(round);
  const roomy = view.W - 32 >= ROOMY && view.H - view.TOP - 24 - view.sab >= ROOMY;
  if (count > full || count < (roomy ? full : 1)) return `Round ${round} has ${count} gems, not ${full}.`;
  for (let i = 0; i < count; i++) {
    const x = flat[2 * i]!;
    const y = flat[2 * i + 1]!;
    if (!(x >= 0.06 && x < 0.94 && y >= 0.05 && y < 0.95)) return `A gem of round ${round} lies outside the area gems appear in.`;
    if (pxDist(x, y, gameState.bead.x, gameState.bead.y) < 90) return `A gem of round ${round} appeared next to the bead.`;
    for (let j = 0; j < i; j++) {
      if (pxDist(x, y, flat[2 * j]!, flat[2 * j + 1]!) < 60) return `Two gems of round ${round} lie too close together.`;
    }
  }
  return null;
}

export function replayRun(h: RunHead, s: Steps): Replayed {
  const shape = checkHead(h, s);
  if (shape) return { ok: false, error: shape };
  let error: string | null = null;
  let cursor = 0;
  let spawn = 0;
  const log: RunLog = {
    ...noLog,
    moved: () => {
      gameState.bead.x = posOf(s.x[cursor]!);
      gameState.bead.y = posOf(s.y[cursor]!);
    },
    layout: (gems: Pt[]) => {
      gems.length = 0;
      const flat = h.gems[spawn++];
      if (!flat) {
        error ??= "The record ends its layouts too soon.";
        return true;
      }
      error ??= layoutError(flat, gameState.round);
      for (let i = 0; i + 1 < flat.length; i += 2) gems.push({ x: flat[i]!, y: flat[i + 1]! });
      return true;
    },
  };
  const before: Pick<GameSeams, "runLog"> = { runLog: seams.runLog };
  seams.runLog = log;
  try {
    releaseKeys();
    let mark = 0;
    setView(h.views[0]!);
    if (h.mode === "daily") newDaily(h.day);
    else newGame("normal");
    let seconds = 0;
    for (cursor = 0; cursor < s.n && !error; cursor++) {
      const next = h.views[mark + 1];
      if (next && next[0] === cursor) setView(h.views[++mark]!);
      if (gameState.state === "over") {
        if (!canContinue()) {
          error = "The record goes on after the run ended.";
          break;
        }
        resumeRun();
      }
      const dt = s.dt[cursor]! / DT_SCALE;
      seconds += dt;
      update(dt);
    }
    if (error) return { ok: false, error };
    if (spawn !== h.gems.length) return { ok: false, error: "The record holds layouts its run never reached." };
    // A record that stops mid-run was ended from the pause card.
    endRun();
    const counted = gameState.round >= 2 && gameState.score > 0;
    return { ok: true, score: gameState.score, round: gameState.round, echoes: gameState.echoes.length, counted, seconds };
  } finally {
    seams.runLog = before.runLog;
    gameState.state = "menu";
  }
}
