/*
 * Drives the drawing's memory by hand, with explicit times in seconds, and checks what is left in
 * `visual`. A burst only leaves a pending pickup; the next bookkeep call compares scores and turns
 * it into a float, so the order of calls matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { gameState } from "../state";
import { bookkeep, followTrail, vfx } from "./bookkeep";
import { NEVER, RING_MAX, visual } from "./vis";

/**
 * Only counters and marks go back; pooled rings, floats and trail points keep old values beyond
 * the counts. The seen values match the run state, so a first bookkeep call notes no change by
 * itself.
 */
function reset(): void {
  Object.assign(visual, { trailN: 0, fxN: 0, floatN: 0, gemHit: false, overAt: NEVER, roundAt: NEVER, deadAt: NEVER, scoreAt: NEVER, seenState: "menu", seenRound: 1, lastScore: 0 });
  Object.assign(gameState, { state: "menu", round: 1, score: 0 });
}

describe("visual bookkeeping", () => {
  beforeEach(reset);

  it("starts the result screen now on a live frame and settled after a gap", () => {
    gameState.state = "over";
    bookkeep(gameState, 100, true);
    expect(visual.overAt).toBe(100);
    reset();
    gameState.state = "over";
    // A gap backdates the start by 2 s: 100 - 2 = 98.
    bookkeep(gameState, 100, false);
    expect(visual.overAt).toBe(98);
  });

  it("surges only when the round goes up on a live frame", () => {
    gameState.round = 2;
    bookkeep(gameState, 5, true);
    expect(visual.roundAt).toBe(5);
    // The drop sets no surge but still lowers seenRound, so the next 2 is a rise again and only
    // the missing live flag holds it back.
    gameState.round = 1; // a new run
    bookkeep(gameState, 6, true);
    expect(visual.roundAt).toBe(5);
    gameState.round = 2;
    bookkeep(gameState, 7, false);
    expect(visual.roundAt).toBe(5);
  });

  it("turns a pickup into one float holding everything scored in that update", () => {
    gameState.state = "play";
    bookkeep(gameState, 1, true);
    vfx(120, 300, "#ffd84d", 14, 2);
    gameState.score = 16 + 10; // the last gem and the round bonus land together
    bookkeep(gameState, 2, true);
    expect(visual.floatN).toBe(1);
    expect(visual.floats[0]).toMatchObject({ x: 120, y: 300, s: "+26", t: 2 });
    expect(visual.scoreAt).toBe(2);
    expect(visual.gemHit).toBe(false);
  });

  it("records a death burst as a big ring and the flash, and caps the rings at 12", () => {
    vfx(10, 10, "#5ef2ff", 40, 3);
    expect(visual.fx[0]!.big).toBe(true);
    expect(visual.deadAt).toBe(3);
    expect(visual.gemHit).toBe(false);
    // reduced motion: 14 particles count as a pickup
    vfx(10, 10, "#5ef2ff", 14, 4);
    expect(visual.fx[1]!.big).toBe(false);
    expect(visual.gemHit).toBe(true);
    // Two rings are already held, so ten of these fit and the later ones are dropped.
    for (let i = 0; i < 20; i++) vfx(0, 0, "#ffd84d", 14, 5);
    expect(visual.fxN).toBe(RING_MAX);
  });

  it("empties the trail when the run leaves play", () => {
    gameState.state = "play";
    bookkeep(gameState, 0, true);
    followTrail(0.5, 0.5, 0);
    followTrail(0.51, 0.5, 0.02);
    expect(visual.trailN).toBe(2);
    gameState.state = "over";
    bookkeep(gameState, 0.03, true);
    expect(visual.trailN).toBe(0);
  });
});

describe("bead trail", () => {
  beforeEach(reset);

  it("keeps at most 30 points and none older than 0.45 s", () => {
    // All 50 points span 0.245 s, so the cap removes the oldest 20, not their age.
    for (let i = 0; i < 50; i++) followTrail(0.1 + i * 0.001, 0.5, i * 0.005);
    expect(visual.trailN).toBe(30);
    expect(visual.trail[29]!.x).toBeCloseTo(0.149, 9);
    // The same position adds no point, and 0.46 s after the newest one the whole trail has
    // expired.
    followTrail(visual.trail[29]!.x, 0.5, 0.245 + 0.46);
    expect(visual.trailN).toBe(0);
  });

  it("adds no point while the bead stands still and fades out after 0.45 s", () => {
    followTrail(0.5, 0.5, 0);
    // Standing still does not renew the point's time; it stays 0, so it expires by 0.5.
    followTrail(0.5, 0.5, 0.1);
    expect(visual.trailN).toBe(1);
    followTrail(0.5, 0.5, 0.5);
    expect(visual.trailN).toBe(0);
  });

  it("starts afresh after a jump of more than 0.3", () => {
    followTrail(0.1, 0.1, 0);
    followTrail(0.12, 0.1, 0.01);
    // The jump is about 0.55, so the count returns to 0 before this point is written into the
    // first slot.
    followTrail(0.5, 0.5, 0.02);
    expect(visual.trailN).toBe(1);
    expect(visual.trail[0]!.x).toBe(0.5);
  });
});
