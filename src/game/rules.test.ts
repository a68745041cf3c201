/*
 * Checks the rules of a run by writing fields of the shared gameState record, calling update with
 * a chosen time step and reading the same record back. The world is reset before each test,
 * because that record, the held keys and the storage are shared by them all. Most tests call
 * newGame first and then replace the spawned gems with placed ones, so that chance cannot end a
 * round or add points. Tests about frame limits, pausing and failing hooks go through step
 * instead, and ads, vibration and bookkeeping hooks are replaced by stubs. Pixel figures rest on
 * an arena of 358 by 724 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seams, setRandom } from "./seams";
import { step } from "./loop";
import { append, routeFrom, ziriPos } from "./route";
import { dailyLayout, dailyToday } from "./daily";
import { expectFaults } from "../../tests/faults";
import { COUNTDOWN, canContinue, continueRun, die, endRun, holdForResume, newDaily, newGame, RESUME_FADE, spawnGems, update } from "./rules";
import { gameState, KEYS, type Pt, type Route, sx, sy } from "./state";
import { installPeer, type MemStorage, resetWorld } from "./test-env";

/**
 * Replaced by beforeEach, so a test that reads a key or sets fail works on its own storage.
 */
let ls: MemStorage;
beforeEach(() => {
  ls = resetWorld();
});
afterEach(() => {
  // This undoes the spies put on seams, but not globals set with vi.stubGlobal; tests that stub
  // navigator therefore unstub it themselves.
  vi.restoreAllMocks();
});

/**
 * Builds an echo path from arena fractions (0 to 1), one sample per point. At least one point is
 * needed, since the first goes to routeFrom and only the rest are appended.
 */
function route(points: [number, number][]): Route {
  const r = routeFrom(points[0][0], points[0][1]);
  for (let i = 1; i < points.length; i++) append(r, points[i][0], points[i][1]);
  return r;
}

/**
 * Places the bead without keys or elapsed time; nothing is judged until the next update.
 */
function beadOn(p: Pt): void {
  gameState.bead.x = p.x;
  gameState.bead.y = p.y;
}

describe("scoring", () => {
  it("clears round 1 with four immediate pickups for 4 x 16 + 10 = 74", () => {
    newGame();
    // The array is emptied in place rather than replaced, as the rules do themselves; the gems
    // newGame spawned must go or the round would not end after these four.
    gameState.gems.length = 0;
    const gems = [
      { x: 0.2, y: 0.2 },
      { x: 0.8, y: 0.2 },
      { x: 0.2, y: 0.8 },
      { x: 0.8, y: 0.8 },
    ];
    gameState.gems.push(...gems);
    for (const g of gems) {
      beadOn(g);
      // Each pickup sees gemT = 0.01, so its bonus is floor(6.5 - 0.02) = 6 and it scores 16. The
      // fourth empties the list, which raises the round to 2 and adds 5 x 2.
      update(0.01);
    }
    expect(gameState.score).toBe(74);
    expect(gameState.round).toBe(2);
    expect(gameState.echoes.length).toBe(1);
  });

  // The bonus is floor(6.5 - 2t), never below 0: at 1 s floor(4.5) = 4, at 2.5 s floor(1.5) = 1,
  // at 3 s floor(0.5) = 0, and at 8 s the negative value is held at 0.
  it.each([
    [0.2, 16],
    [1, 14],
    [2.5, 11],
    [3, 10],
    [8, 10],
  ])("a gem taken %s s after the previous pickup scores %s", (t, pts) => {
    newGame();
    gameState.gems.length = 0;
    // The second gem stays out of reach and keeps the round open; without it the round bonus would
    // be added and new gems spawned.
    gameState.gems.push({ x: 0.3, y: 0.3 }, { x: 0.9, y: 0.9 });
    beadOn(gameState.gems[0]);
    // The update adds its own 0.001 s before judging pickups, so the gem is taken at t.
    gameState.gemT = t - 0.001;
    update(0.001);
    expect(gameState.score).toBe(pts);
    expect(gameState.gemT).toBe(0);
    expect(gameState.gems).toHaveLength(1);
  });

  it("scores several gems of one update from the last to the first; only the first can lose bonus", () => {
    newGame();
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.5, y: 0.5 }, { x: 0.51, y: 0.5 }, { x: 0.9, y: 0.9 });
    // The gem at 0.51 is only 3.58 px from the bead, so both are taken at once. The loop runs
    // backwards: index 1 is scored at 2.501 s for 11 and sets gemT to 0, so index 0 gets the full
    // 16.
    gameState.gemT = 2.5;
    update(0.001);
    expect(gameState.score).toBe(11 + 16);
  });

  it("gives round N a bonus of 5 x (N + 1)", () => {
    newGame();
    gameState.round = 4;
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.5, y: 0.5 });
    // After 10 s the gem is worth the bare 10. The round is raised before its bonus is worked out,
    // so ending round 4 pays 5 x 5 = 25.
    gameState.gemT = 10;
    update(0.001);
    expect(gameState.round).toBe(5);
    expect(gameState.score).toBe(10 + 25);
  });

  it("dies rather than scores when an echo and the last gem touch in the same update", () => {
    newGame();
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.5, y: 0.5 });
    // The echo is 0.02 x 724 = 14.48 px below the bead, close enough to catch. Echoes are judged
    // before gems and a catch returns at once, which is why the gem is still there and unscored.
    gameState.echoes.push(route([[0.5, 0.52]]));
    gameState.roundT = 1.3;
    update(0.01);
    expect(gameState.state).toBe("over");
    expect(gameState.score).toBe(0);
    expect(gameState.gems).toHaveLength(1);
  });
});

describe("echo replay", () => {
  // A function rather than a shared route, so each case replays a fresh one.
  const r = () => route([[0, 0], [0.1, 0.5], [0.2, 1]]);
  // Three samples give a cycle of 2 x (3 - 1) = 4 steps. Step 3 lies past the last sample and
  // folds back to 4 - 3 = 1, giving 0.1; step 3.5 folds to 0.5, halfway between 0 and 0.1; step 5
  // wraps to 1.
  it.each([
    [-1, 0],
    [0, 0],
    [1 / 30, 0.1],
    [1.5 / 30, 0.15],
    [2 / 30, 0.2],
    [3 / 30, 0.1],
    [3.5 / 30, 0.05],
    [4 / 30, 0],
    [5 / 30, 0.1],
  ])("at t = %s the echo stands at x = %s (there and back)", (t, x) => {
    expect(ziriPos(r(), t).x).toBeCloseTo(x, 9);
  });

  it("an echo of one sample stands still", () => {
    const one = route([[0.3, 0.7]]);
    // One sample would make the cycle length 0 and the remainder NaN, so ziriPos answers before it
    // gets that far.
    for (const t of [0, 2, 50]) expect(ziriPos(one, t)).toEqual({ x: 0.3, y: 0.7 });
  });

  it("a route begins with the bead's position at the round start and samples every 1/30 s", () => {
    newGame();
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.95, y: 0.95 });
    // Moved after newGame has taken the first sample at the centre, so the two samples can be told
    // apart.
    gameState.bead.x = 0.25;
    update(0.05);
    expect(gameState.rec.n).toBe(2);
    expect([gameState.rec.x[0], gameState.rec.y[0]]).toEqual([0.5, 0.5]);
    expect([gameState.rec.x[1], gameState.rec.y[1]]).toEqual([0.25, 0.5]);
    // The first 0.05 s gave one sample and left 1/60 s over. That remainder is carried, so this
    // step reaches 2/30 s and records two.
    update(0.05);
    expect(gameState.rec.n).toBe(4);
  });

  it("stops recording at 1500 samples", () => {
    newGame("zen");
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.95, y: 0.95 });
    // This is 65 s of play, enough for 1950 samples at 30 a second, in a mode whose clock does not
    // end the run. Reaching the cap stops the recording, not the round.
    for (let i = 0; i < 1300; i++) update(0.05);
    expect(gameState.rec.n).toBe(1500);
  });

  it("is harmless during the grace period, deadly once it is over", () => {
    newGame();
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.95, y: 0.95 });
    gameState.echoes.push(route([[0.5, 0.5]]));
    // These 25 steps and the next one bring roundT to 1.29 s with the echo right on the bead; the
    // 0.02 s after that pass the end of the grace period.
    for (let i = 0; i < 25; i++) update(0.05);
    update(0.04);
    expect(gameState.roundT).toBeCloseTo(1.29, 9);
    expect(gameState.state).toBe("play");
    update(0.02);
    expect(gameState.state).toBe("over");
    // A catch leaves overWhy empty, and canContinue relies on that to tell it from a quit or a
    // time-up.
    expect(gameState.overWhy).toBe("");
  });

  it("judges contact in screen pixels: 18.6 px catches, 18.8 px does not", () => {
    for (const [d, caught] of [
      [18.6, true],
      [18.8, false],
    ] as const) {
      newGame();
      gameState.gems.length = 0;
      gameState.gems.push({ x: 0.95, y: 0.95 });
      // Dividing by the arena width turns pixels into an arena fraction, so the echo stands d px
      // to the right of the bead.
      gameState.echoes.push(route([[0.5 + d / 358, 0.5]]));
      gameState.roundT = 2;
      update(0.001);
      expect(gameState.state === "over").toBe(caught);
    }
  });
});

describe("modes", () => {
  it("starts the mode named, Endless when none is named, a Daily Zodu attempt for today", () => {
    for (const m of ["time", "zen", "normal"] as const) {
      expect(newGame(m)).toBe(true);
      expect([gameState.state, gameState.mode]).toEqual(["play", m]);
    }
    // Zen goes first so that the next call has to change the mode; otherwise a mode left over from
    // before could pass for the default.
    newGame("zen");
    expect(newGame()).toBe(true);
    expect(gameState.mode).toBe("normal");
    expect(newGame("daily")).toBe(true);
    expect([gameState.mode, gameState.dailyDay, gameState.dailyRes]).toEqual(["daily", dailyToday(), null]);
  });

  it("refuses a mode it does not have: nothing starts, the result screen stays, the failure is reported", () => {
    expectFaults(/^game newGame: Error: No such mode: /);
    newGame("time");
    gameState.score = 120;
    endRun();
    // @ts-expect-error a mode the game does not have fails the type check too
    expect(newGame("hard")).toBe(false);
    // "toString" and "__proto__" are names every plain object inherits, so a bare property lookup
    // would take them for modes. The finished Time Attack run must survive each refusal, because
    // newGame checks the mode before it touches the state.
    for (const m of ["", "toString", "__proto__", "Normal", 3, null]) {
      expect(newGame(m as never)).toBe(false);
      expect([gameState.state, gameState.mode, gameState.score, gameState.overWhy]).toEqual(["over", "time", 120, "quit"]);
    }
  });

  it("Zen keeps 8 echoes, dropping the oldest at the 9th, and never catches", () => {
    newGame("zen");
    const made: Route[] = [];
    for (let r = 0; r < 9; r++) {
      gameState.gems.length = 0;
      // A gem on the bead makes each update finish a round.
      gameState.gems.push({ x: gameState.bead.x, y: gameState.bead.y });
      // Kept before the update, which turns this recording into an echo; the checks below compare
      // the route objects themselves.
      made.push(gameState.rec);
      update(0.01);
    }
    expect(gameState.round).toBe(10);
    expect(gameState.echoes).toHaveLength(8);
    expect(gameState.echoes[0]).toBe(made[1]);
    expect(gameState.echoes[7]).toBe(made[8]);
    gameState.gems.push({ x: 0.99, y: 0.99 });
    // Each echo holds a single sample at the bead's own place, as 0.01 s is too short to record
    // another. Past the grace period a deadly mode would end the run here.
    gameState.roundT = 5;
    update(0.05);
    expect(gameState.state).toBe("play");
  });

  it("Time Attack ends by the clock with overWhy time", () => {
    // A constant draw puts the gems away from the centre, where the bead stays, so no pickup
    // interferes with the clock.
    setRandom(() => 0.1);
    newGame("time");
    let steps = 0;
    while (gameState.state === "play" && steps < 2000) {
      update(0.05);
      steps++;
    }
    expect(gameState.state).toBe("over");
    expect(gameState.overWhy).toBe("time");
    expect(gameState.taT).toBe(0);
    // 60 s in steps of 0.05 is 1200 updates; repeated subtraction can leave a tiny rest that takes
    // one more.
    expect(steps).toBeGreaterThanOrEqual(1200);
    expect(steps).toBeLessThanOrEqual(1201);
  });

  it("quitting Time Attack with time left is a quit", () => {
    newGame("time");
    update(0.05);
    endRun();
    expect(gameState.overWhy).toBe("quit");
    // The run is already over, so this second call returns early and neither counts another death
    // nor changes the reason.
    endRun();
    expect(gameState.deaths).toBe(1);
  });

  it("keeps the Endless best under pell_best and never for other modes", () => {
    gameState.best = 20;
    newGame();
    gameState.score = 50;
    die(false);
    expect(gameState.best).toBe(50);
    expect(ls.getItem("pell_best")).toBe("50");
    newGame("time");
    gameState.score = 99;
    // Only a mode whose record rule is "own" writes gameState.best, so 99 leaves the Endless 50
    // alone.
    die(true);
    expect(gameState.best).toBe(50);
  });

  it("a failing storage keeps the best in memory", () => {
    expectFaults(/^game store:writeKey: Error: quota$/);
    ls.fail = true;
    newGame();
    gameState.score = 30;
    // The best is assigned before it is saved, so the value in memory does not depend on the
    // write.
    expect(() => die(false)).not.toThrow();
    expect(gameState.best).toBe(30);
  });
});

describe("continue", () => {
  it("after a death in round 6 keeps round, gems and echoes and grants another grace", () => {
    newGame();
    gameState.round = 6;
    gameState.score = 300;
    const gems = [
      { x: 0.1, y: 0.1 },
      { x: 0.9, y: 0.9 },
    ];
    gameState.gems.length = 0;
    gameState.gems.push(...gems);
    const echo = route([[0.5, 0.5]]);
    gameState.echoes.push(echo);
    gameState.roundT = 2;
    update(0.01);
    expect(gameState.state).toBe("over");
    expect(canContinue()).toBe(true);
    continueRun();
    expect(gameState.state).toBe("play");
    expect(gameState.usedContinue).toBe(true);
    expect(gameState.round).toBe(6);
    expect(gameState.score).toBe(300);
    expect(gameState.gems).toEqual(gems);
    expect(gameState.echoes).toEqual([echo]);
    expect(gameState.rec.n).toBe(1);
    expect(gameState.roundT).toBe(0);
    update(0.05);
    expect(gameState.state).toBe("play");
    // With the step above this makes 1.35 s since the continue, past the new grace period. The
    // echo still stands on the bead and catches it again, and usedContinue then rules out a second
    // offer.
    for (let i = 0; i < 26; i++) update(0.05);
    expect(gameState.state).toBe("over");
    expect(canContinue()).toBe(false);
  });

  it("is offered only for a caught Endless run", () => {
    // The rows fail for different reasons: a quit Endless run because overWhy is "quit", a caught
    // Time Attack run because its mode offers no continue even though overWhy is empty.
    for (const [m, quiet, ok] of [
      ["normal", false, true],
      ["normal", true, false],
      ["time", false, false],
      ["zen", true, false],
    ] as const) {
      newGame(m);
      if (quiet) endRun();
      else die(false);
      expect(canContinue()).toBe(ok);
    }
  });

  it("waits for the ad; a refused reward changes nothing, a late one after leaving does nothing", () => {
    let cb: ((ok: boolean) => void) | null = null;
    // The stub keeps the callback instead of calling it, so the test decides when the ad ends and
    // with what result.
    (globalThis as Record<string, unknown>).NativeAds = { rewarded: (f: (ok: boolean) => void) => (cb = f) };
    newGame();
    die(false);
    continueRun();
    expect(gameState.state).toBe("over");
    cb!(false);
    expect(gameState.state).toBe("over");
    expect(gameState.usedContinue).toBe(false);
    continueRun();
    // Leaving does not change the death count; the late reward is stopped because canContinue
    // needs the "over" state.
    gameState.state = "menu";
    cb!(true);
    expect(gameState.state).toBe("menu");
    expect(gameState.usedContinue).toBe(false);
  });

  it("a reward earned on an earlier result screen does not continue a later run", () => {
    let cb: ((ok: boolean) => void) | null = null;
    (globalThis as Record<string, unknown>).NativeAds = { rewarded: (f: (ok: boolean) => void) => (cb = f) };
    newGame();
    die(false);
    continueRun();
    const late = cb!;
    // the player gives up waiting: MENU, a new run, caught again
    gameState.state = "menu";
    newGame();
    gameState.score = 40;
    die(false);
    // The new result screen qualifies by itself, so only the death count can reject the old
    // reward: it was 1 when CONTINUE was pressed and is 2 now.
    expect(canContinue()).toBe(true);
    late(true);
    expect([gameState.state, gameState.usedContinue, gameState.score]).toEqual(["over", false, 40]);
    // this screen's own reward still continues
    continueRun();
    cb!(true);
    expect([gameState.state, gameState.usedContinue]).toEqual(["play", true]);
  });

  it("spawns gems when none were left", () => {
    newGame();
    gameState.gems.length = 0;
    die(false);
    continueRun();
    expect(gameState.gems.length).toBeGreaterThan(0);
  });
});

describe("run ends", () => {
  it("records whether the run set a new best and the best to show, never in Zen", () => {
    gameState.best = 100;
    newGame();
    gameState.score = 150;
    die(true);
    expect([gameState.newBest, gameState.overBest, gameState.best]).toEqual([true, 150, 150]);
    newGame();
    gameState.score = 90;
    die(true);
    // The screen shows the standing record of 150, not the 90 just scored.
    expect([gameState.newBest, gameState.overBest]).toEqual([false, 150]);
    newGame("zen");
    gameState.score = 500;
    die(true);
    expect([gameState.newBest, gameState.overBest]).toEqual([false, 0]);
  });

  it("requests an interstitial at every 3rd run end of the session, whatever the mode", () => {
    const inter = vi.fn();
    (globalThis as Record<string, unknown>).NativeAds = { interstitial: inter, rewarded: (f: (ok: boolean) => void) => f(true) };
    const calls: number[] = [];
    // The run-end count carries over from run to run and a continued run that ends again counts
    // once more, so the fifth entry is a fifth end although it starts no new game.
    const ends: (() => void)[] = [
      () => (newGame(), die(false)),
      () => (newGame("time"), endRun()),
      () => (newGame("zen"), endRun()),
      () => (newGame(), die(false)),
      () => (continueRun(), die(false)),
      () => (newGame("time"), die(false)),
    ];
    ends.forEach((end, i) => {
      end();
      // Adds the 1-based number of an end only when the stub's call count has grown during it.
      if (inter.mock.calls.length > calls.length) calls.push(i + 1);
    });
    expect(calls).toEqual([3, 6]);
  });

  it("with reduced motion a death shows 14 particles, vibrates 10 ms and does not shake", () => {
    const vibrate = vi.fn();
    vi.stubGlobal("navigator", { vibrate });
    installPeer("Pavolo", { rm: () => true, haptics: () => true, sound: () => false });
    newGame();
    die(false);
    // A third of 40 rounded up: ceil(13.33) = 14.
    expect(gameState.parts).toHaveLength(14);
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(gameState.shake).toBe(0);
    vi.unstubAllGlobals();
  });

  it("without reduced motion a death bursts 40 particles at the bead, vibrates 35 ms and shakes 14", () => {
    const vibrate = vi.fn();
    vi.stubGlobal("navigator", { vibrate, userActivation: { hasBeenActive: true } });
    newGame();
    gameState.bead.x = 0.25;
    die(false);
    expect(gameState.parts).toHaveLength(40);
    expect(gameState.parts[0].x).toBe(sx(0.25));
    expect(gameState.parts[0].y).toBe(sy(0.5));
    expect(vibrate).toHaveBeenCalledWith(35);
    expect(gameState.shake).toBe(14);
    vi.unstubAllGlobals();
  });

  it("releases held keys and calls the run-end hook; a failing hook never stops play", () => {
    expectFaults(/^game frame: Error: boom$/);
    // The hook is called from die after the state is set to "over" and the keys are released,
    // which is why both still hold when it throws.
    const end = vi.spyOn(seams, "profRunEnd").mockImplementation(() => {
      throw new Error("boom");
    });
    newGame("time");
    KEYS.left = true;
    // Less than one frame remains, so the clock ends the run within this step.
    gameState.taT = 0.001;
    // the run ends inside a frame, whose step is where a failure stops
    expect(() => step(0.02)).not.toThrow();
    expect([gameState.state, KEYS.left]).toEqual(["over", false]);
    expect(end).toHaveBeenCalledTimes(1);
    const t = gameState.overT;
    step(0.02);
    expect(gameState.overT).toBeGreaterThan(t);
  });

  it("calls the bookkeeping hooks at pickup, round end and every update of play", () => {
    const pick = vi.spyOn(seams, "gemPickup");
    const round = vi.spyOn(seams, "profRound");
    const tick = vi.spyOn(seams, "profTick");
    newGame();
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.5, y: 0.5 });
    // The update brings roundT to 2.5, and the hook must receive that value before startRound sets
    // it back to 0.
    gameState.roundT = 2.49;
    update(0.01);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(round).toHaveBeenCalledWith(2.5);
    expect(gameState.round).toBe(2);
    expect(tick).toHaveBeenCalledWith(0.01);
  });
});

describe("gems", () => {
  it.each([
    [1, 4],
    [3, 4],
    [4, 5],
    [9, 6],
    [10, 7],
    [30, 7],
  ])("round %s gets %s gems, spaced from the bead and each other", (round, n) => {
    newGame();
    gameState.round = round;
    // Called again because newGame has already laid out round 1; it clears the old gems before
    // placing those for the round set above.
    spawnGems();
    expect(gameState.gems).toHaveLength(n);
    const aw = 358;
    const ah = 724;
    // Distances are measured in pixels, as the spawn rules do; an equal step in x and y is not the
    // same length in an arena twice as tall as it is wide.
    const d = (a: Pt, b: Pt) => Math.hypot((a.x - b.x) * aw, (a.y - b.y) * ah);
    for (const g of gameState.gems) {
      expect(g.x).toBeGreaterThanOrEqual(0.06);
      expect(g.x).toBeLessThan(0.94);
      expect(d(g, gameState.bead)).toBeGreaterThanOrEqual(90);
      for (const h of gameState.gems) if (h !== g) expect(d(g, h)).toBeGreaterThanOrEqual(60);
    }
  });

  it("draws at most 600 candidates and keeps whatever fitted", () => {
    let draws = 0;
    // With every draw equal, the first candidate fits and the other 599 fall on the same point and
    // are refused. Two draws for each of 600 tries make 1200.
    setRandom(() => (draws++, 0.1));
    newGame();
    expect(gameState.gems).toHaveLength(1);
    expect(draws).toBe(1200);
  });

  it("a round that got no gems completes on the next update", () => {
    // A draw of 0.5 gives x = 0.06 + 0.44 and y = 0.05 + 0.45, exactly the bead's place, so every
    // candidate is too close.
    setRandom(() => 0.5);
    newGame();
    expect(gameState.gems).toHaveLength(0);
    update(0.01);
    expect(gameState.round).toBe(2);
  });
});

describe("daily attempts", () => {
  it("copy the day's layout: collecting gems leaves the cached layout whole", () => {
    newDaily();
    const lay = dailyLayout(gameState.dailyDay, 1);
    expect(gameState.gems).toEqual(lay);
    // Equal values but separate objects: a run that shared the cached gems could alter the layout
    // for the next attempt of that day.
    expect(gameState.gems[0]).not.toBe(lay[0]);
    beadOn(gameState.gems[0]);
    update(0.001);
    expect(gameState.gems).toHaveLength(3);
    expect(dailyLayout(gameState.dailyDay, 1)).toHaveLength(4);
  });

  it("never offer CONTINUE and never touch the Endless best", () => {
    gameState.best = 5;
    newDaily();
    gameState.round = 3;
    gameState.score = 90;
    die(false);
    // The run was caught, so overWhy is empty and it is the mode's rule that refuses the continue.
    expect(canContinue()).toBe(false);
    expect(gameState.best).toBe(5);
    expect(gameState.dailyRes?.counted).toBe(true);
  });
});

describe("movement and time", () => {
  it("moves the bead 330 px/s with keys, no faster on diagonals, clamped to the arena", () => {
    newGame();
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.99, y: 0.01 });
    KEYS.right = true;
    update(0.05);
    expect((gameState.bead.x - 0.5) * 358).toBeCloseTo(16.5, 9);
    // Back to the centre so the diagonal step is measured from there; y has not moved yet.
    gameState.bead.x = 0.5;
    KEYS.down = true;
    update(0.05);
    // Each axis gets 16.5 / sqrt(2) px, so the combined step is as long as the straight one.
    expect(Math.hypot((gameState.bead.x - 0.5) * 358, (gameState.bead.y - 0.5) * 724)).toBeCloseTo(16.5, 9);
    for (let i = 0; i < 100; i++) update(0.05);
    expect([gameState.bead.x, gameState.bead.y]).toEqual([1, 1]);
  });

  it("advances the game by at most 0.05 s after a 2-second stall", () => {
    newGame();
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.99, y: 0.01 });
    step(2);
    expect(gameState.roundT).toBe(0.05);
    // A negative time step, as from a clock that jumps back, must not rewind the round.
    step(-1);
    expect(gameState.roundT).toBe(0.05);
  });

  it("stands still while the kit reports the game paused", () => {
    installPeer("Pavolo", { paused: true, frame: vi.fn() });
    newGame();
    step(0.03);
    expect(gameState.roundT).toBe(0);
  });

  it("particles move, slow and die", () => {
    newGame();
    gameState.parts.push({ x: 0, y: 0, vx: 100, vy: 0, t: 0.1, col: "#5ef2ff" });
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.99, y: 0.01 });
    update(0.05);
    expect(gameState.parts[0].x).toBeCloseTo(5, 9);
    expect(gameState.parts[0].vx).toBeCloseTo(96, 9);
    // The life of 0.1 s reaches exactly 0 here, and a particle is kept only while its time is
    // above 0.
    update(0.05);
    expect(gameState.parts).toHaveLength(0);
  });
});

describe("resuming", () => {
  it("holds the run still through the card's fade and the count, keys and all, then goes on", () => {
    newGame("time");
    update(0.05);
    const t = gameState.taT;
    const round = gameState.roundT;
    KEYS.right = true;
    const x = gameState.bead.x;
    holdForResume();
    expect(gameState.hold).toBeCloseTo(RESUME_FADE + COUNTDOWN, 9);
    // 37 steps make 1.85 s of the 1.88 s hold, so 0.03 s is left and nothing in the run has moved.
    for (let i = 0; i < 37; i++) update(0.05);
    expect([gameState.taT, gameState.roundT, gameState.bead.x]).toEqual([t, round, x]);
    expect(gameState.hold).toBeGreaterThan(0);
    // The first of these steps brings the hold to 0 but still returns before play, so the run
    // moves again only from the following one.
    for (let i = 0; i < 3; i++) update(0.05);
    expect(gameState.hold).toBe(0);
    update(0.05);
    expect(gameState.taT).toBeLessThan(t);
    expect(gameState.bead.x).toBeGreaterThan(x);
    KEYS.right = false;
  });

  it("holds nothing with reduced motion, outside a run, or into the next run", () => {
    installPeer("Pavolo", { rm: () => true });
    newGame("normal");
    holdForResume();
    expect(gameState.hold).toBe(0);
    delete (globalThis as Record<string, unknown>).Pavolo;
    holdForResume();
    expect(gameState.hold).toBeGreaterThan(0);
    newGame("normal");
    expect(gameState.hold).toBe(0);
    die(true);
    holdForResume();
    expect(gameState.hold).toBe(0);
  });
});
