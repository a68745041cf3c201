/*
 * Plays seeded runs with the recorder in the run-log seam, then hands the finished records to
 * replayRun. The first group sends steps through packing and unpacking and expects the replay to
 * succeed; the second edits a record and expects either a named refusal or a result the edit could
 * not improve. Play and replay share the one gameState and view, so a value of the live run that a
 * test needs later has to be saved before the replay overwrites it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mulberry32 } from "./rand";
import { canContinue, endRun, newDaily, newGame, resumeRun } from "./rules";
import { install, noLog, setRandom, setDailyClock } from "./seams";
import { gameState, view } from "./state";
import { drive } from "../../tests/run-bot";
import { resetWorld } from "./test-env";
import { type FinishedRun, currentRun, onFinishedRun, recorder } from "./replay-record";
import { replayRun } from "./replay";
import { DT_SCALE, packSteps, POS_SCALE, type RunHead, type Steps, unpackSteps } from "./replay-format";

let finished: FinishedRun[] = [];
// The recorder must be installed before a run starts, because its begin step is what turns
// recording on and clears the previous run's steps. The listener collects every record handed out
// during the test.
beforeEach(() => {
  resetWorld();
  setDailyClock(() => new Date(2027, 0, 4, 12));
  install({ runLog: recorder });
  finished = [];
  onFinishedRun((r) => finished.push(r));
});
afterEach(() => {
  install({ runLog: noLog });
  onFinishedRun(null);
  setRandom();
  setDailyClock();
});

const play = drive;

/**
 * Replays what survives the byte encoding rather than the original arrays, so a loss in packSteps
 * or unpackSteps would show up as a different run.
 */
function same(run: FinishedRun) {
  const back = unpackSteps(packSteps(run.steps), run.steps.n);
  expect(back).not.toBeNull();
  return replayRun(run.head, back!);
}

describe("a replay meets the page's own run", () => {
  it.each([
    ["phone", 390, 844, 0, 0, 11],
    ["small phone with insets", 320, 568, 44, 34, 12],
    ["tablet", 1024, 1366, 20, 20, 13],
    ["wide", 1600, 700, 0, 0, 14],
  ])("Daily Zodu on a %s", (_n, W, H, sat, sab, seed) => {
    view.W = W;
    view.H = H;
    view.sat = sat;
    view.sab = sab;
    // setView in the replay restores the top inset as TOP − 96, so TOP has to be built the same
    // way here: an inset of 44 gives 140, and 140 − 96 gives 44 back.
    view.TOP = 96 + sat;
    newDaily();
    play(seed, 6000);
    // A run still going after the drive has to be ended here, since the listener gets its record
    // only at the end of a run.
    if (gameState.state === "play") endRun();
    expect(finished.length).toBe(1);
    const run = finished[0]!;
    expect(run.head.round).toBeGreaterThan(2);
    const r = same(run);
    expect(r).toEqual({
      ok: true,
      score: gameState.dailyRes!.score,
      round: gameState.dailyRes!.round,
      echoes: gameState.dailyRes!.echoes,
      counted: true,
      seconds: expect.any(Number),
    });
  });

  it("an Endless run that is continued, resized in the middle, and caught again", () => {
    setRandom(mulberry32(77));
    newGame();
    play(5, 2500, 900);
    let ended = 0;
    for (let tries = 0; tries < 4 && gameState.state === "over"; tries++) {
      ended++;
      if (!canContinue()) break;
      resumeRun();
      // The recorder notices the new size at the next step it records and adds a view mark there.
      // That is why the record must hold more than one view below.
      view.W = 600;
      view.H = 900;
      play(6 + tries, 3000, 900);
    }
    if (gameState.state === "play") endRun();
    expect(ended).toBeGreaterThan(0);
    // Each end hands out a copy of everything recorded so far, so the last record is the one that
    // covers the continued play.
    const run = finished[finished.length - 1]!;
    expect(run.head.views.length).toBeGreaterThan(1);
    expect(same(run)).toMatchObject({ ok: true, score: gameState.score, round: gameState.round, echoes: gameState.echoes.length });
  });

  it("a run quit from the pause card replays to the same score", () => {
    newDaily();
    play(3, 900);
    const live = currentRun()!;
    // Saved now because the replay writes its own score into the same gameState.
    const score = gameState.score;
    endRun();
    expect(same(live)).toMatchObject({ ok: true, score });
  });
});

function forged(edit: (h: RunHead, s: Steps) => void) {
  newDaily();
  play(21, 1500);
  if (gameState.state === "play") endRun();
  const run = finished[0]!;
  // The edit works on copies, so the honest record stays intact for comparison with the forged
  // one.
  const h: RunHead = structuredClone(run.head);
  const s: Steps = { n: run.steps.n, dt: run.steps.dt.slice(), x: run.steps.x.slice(), y: run.steps.y.slice() };
  edit(h, s);
  return { honest: run, r: replayRun(h, s) };
}

describe("forged records", () => {
  it("a higher claimed score changes nothing: the replay counts its own", () => {
    const { honest, r } = forged((h) => {
      h.score *= 10;
    });
    expect(r).toMatchObject({ ok: true, score: honest.head.score });
  });

  // All of these fail in checkHead, before any step is played. The forged numbers still fit their
  // columns: 60 001 is a valid 16-bit code just past the arena, and 0.2 s is stored as 200 000 µs
  // against a limit of 50 000.
  it.each<[string, (h: RunHead, s: Steps) => void, RegExp]>([
    ["a teleport outside the arena", (_h, s) => void (s.x[40] = POS_SCALE + 1), /outside the arena/],
    ["a step of 0.2 s", (_h, s) => void (s.dt[10] = 0.2 * DT_SCALE), /at most 0.05 s/],
    ["a step of no time", (_h, s) => void (s.dt[10] = 0), /more than 0/],
    ["no screen", (h) => void (h.views = []), /screen/],
    ["an impossible screen", (h) => void (h.views[0]![1] = 1e9), /screen size/],
    ["a layout slipped into a daily", (h) => void h.gems.push([0.5, 0.5]), /layouts/],
    ["a step count that differs", (h) => void (h.n += 1), /no steps/],
  ])("%s is refused", (_n, edit, msg) => {
    const { r } = forged(edit);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error).toMatch(msg);
  });

  it("the same moves on another day's layout do not make the same run", () => {
    const { honest, r } = forged((h) => {
      h.day += 1;
    });
    // A refused replay yields false here, which also counts as not reaching the honest score.
    expect(r.ok && r.score).not.toBe(honest.head.score);
  });

  // These pass the shape checks and fail only during or after play, when the rules ask for a
  // layout. The second case accepts two messages because each gem is measured against the bead
  // before it is measured against the earlier gems, and the bead may be near.
  it.each<[string, (g: number[][]) => void, RegExp]>([
    ["a gem on the bead", (g) => void (g[0]!.splice(0, 2, 0.5, 0.5)), /next to the bead/],
    ["two gems in one place", (g) => void (g[1]!.splice(0, 4, 0.2, 0.2, 0.2, 0.21)), /too close|next to the bead/],
    ["a round with a single gem", (g) => void (g[0] = [0.1, 0.1]), /gems, not 4/],
    ["a layout too few", (g) => void g.pop(), /too soon/],
    ["a layout too many", (g) => void g.push([0.1, 0.1, 0.9, 0.9, 0.1, 0.9, 0.9, 0.1]), /never reached/],
  ])("an Endless record with %s is refused", (_n, edit, msg) => {
    setRandom(mulberry32(9));
    newGame();
    play(8, 1800, 800);
    if (gameState.state === "play") endRun();
    const run = finished[0]!;
    const h: RunHead = structuredClone(run.head);
    // The edits reach into the second layout and remove the last one, so the run must have drawn
    // several.
    expect(h.gems.length).toBeGreaterThan(2);
    edit(h.gems);
    const r = replayRun(h, run.steps);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error).toMatch(msg);
  });
});
