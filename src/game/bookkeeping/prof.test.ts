/*
 * Plays runs through the real rules with the bookkeeping hooks installed, and checks what reaches
 * the kit, the profile and storage. The fakes record calls under names such as "kit.runEnd", and
 * the small readers near the top pull the arguments back out in call order. Most tests set round
 * and score by hand, end the run or call a hook directly, then compare those lists. Stats, watcher
 * state and clock are module-level, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { expectFaults } from "../../../tests/faults";
import { dailyToday } from "../daily";
import { routeFrom } from "../route";
import { continueRun, die, endRun, newDaily, newGame, update } from "../rules";
import { arenaW, daily, gameState } from "../state";
import { type MemStorage, resetWorld } from "../test-env";
import { install, setDailyClock } from "../seams";
import { bookkeeping } from "./index";
import { PROF, profRound, retroCredit } from "./prof";
import { STATS, STAT_FIELDS } from "./stats";
import { type Fakes, installFakes } from "./test-fakes";

let ls: MemStorage;
let f: Fakes;

beforeEach(() => {
  ls = resetWorld();
  f = installFakes();
  // STATS and PROF are shared objects that outlive a test; a leftover paid or close would silence
  // calls the next test expects.
  for (const k of STAT_FIELDS) STATS[k] = 0;
  PROF.paid = 0;
  PROF.closeT = 0;
  PROF.ghost = false;
  PROF.close = false;
  // Months count from zero, so this is 15 March 2026 at noon. A fixed day keeps the daily tests
  // from depending on when they run.
  setDailyClock(() => new Date(2026, 2, 15, 12, 0, 0));
  install(bookkeeping);
});

const unlocks = () => f.of("profile.unlock").map((a) => a[0]);
const points = () => f.of("profile.addPoints");
const runEnds = () => f.of("kit.runEnd").map((a) => a[0]);
const events = () => f.of("kit.event");
/**
 * Gives null when nothing was saved, which the Zen test relies on to show that no write took
 * place.
 */
const stored = () => JSON.parse(ls.getItem("pell_stats") ?? "null");

/** Puts the run where it ends: round and score, every gem far from the bead. */
function at(round: number, score: number): void {
  gameState.round = round;
  gameState.score = score;
  gameState.gems.length = 0;
  gameState.gems.push({ x: 0.06, y: 0.05 });
}

describe("run end", () => {
  it("an Endless run caught in round 5 with 200, continued and caught in round 9 with 500", () => {
    newGame("normal");
    at(5, 200);
    die(false);
    // The second end below is worth 26 coins in total; 12 were paid here, so it pays 14.
    expect(runEnds()).toEqual([{ mode: "normal", score: 200, coins: 12, cont: false }]);
    // Points are 3 + 3 × (round − 1): round 5 gives 15. Round 9 gives 27, of which 15 are already
    // paid, so the continued run adds 12.
    expect(points()).toEqual([[15, "run"]]);
    expect(STATS.runs).toBe(1);
    continueRun();
    expect(gameState.state).toBe("play");
    at(9, 500);
    die(false);
    expect(runEnds()[1]).toEqual({ mode: "normal", score: 500, coins: 14, cont: true });
    expect(points()).toEqual([
      [15, "run"],
      [12, "run"],
    ]);
    // usedContinue is set by now, so the second end does not count another run.
    expect(STATS.runs).toBe(1);
    expect(unlocks()).toContain("s500");
    expect(unlocks()).not.toContain("s1000");
    // bestRound stays 0 although the run ended in round 9, because at() sets the round directly
    // and profRound never ran.
    expect(stored()).toEqual({ runs: 1, gems: 0, bestRound: 0, maxEchoes: 0, dailyPaid: 0 });
    expect(f.of("profile.submitScore")).toContainEqual(["best_score", 500]);
  });

  it("a Zen session quit in round 4 pays 3 coins and no points, reports score 0 and unlocks zen_first", () => {
    newGame("zen");
    at(4, 180);
    endRun();
    expect(gameState.overWhy).toBe("quit");
    // The mode keeps no record, so the kit gets score 0 instead of 180, while the coins are still
    // paid.
    expect(runEnds()).toEqual([{ mode: "zen", score: 0, coins: 3, cont: false }]);
    expect(points()).toEqual([]);
    expect(unlocks()).toEqual(["zen_first"]);
    expect(events().some((e) => e[0] === "score")).toBe(false);
  });

  // The achievement for a cleared round needs round 2 or later, so leaving in round 1 earns
  // nothing.
  it("a Zen session quit in round 1 unlocks nothing", () => {
    newGame("zen");
    endRun();
    expect(runEnds()).toEqual([{ mode: "zen", score: 0, coins: 0, cont: false }]);
    expect(unlocks()).toEqual([]);
  });

  it("a Time Attack of 300 ending by the clock pays 12 coins and unlocks ta_first and ta200", () => {
    newGame("time");
    at(3, 300);
    // With 0.01 s on the clock, a step of 0.05 s runs it out, so the run ends through the rules
    // with the reason "time".
    gameState.taT = 0.01;
    update(0.05);
    expect([gameState.state, gameState.overWhy]).toEqual(["over", "time"]);
    expect(runEnds()).toEqual([{ mode: "time", score: 300, coins: 12, cont: false }]);
    expect(unlocks()).toEqual(["ta_first", "ta200"]);
    // Only the score event carries the mode; the mode's own end events are sent with the value
    // alone.
    expect(events()).toEqual([
      ["score", 300, "time"],
      ["ta_score", 300],
      ["ta_total", 300],
    ]);
    expect(points()).toEqual([[9, "run"]]);
  });

  // ta_first depends on the run ending by the clock, not on the score, while 1800 passes both
  // score thresholds whatever the reason for the end.
  it("a Time Attack quit with time left is no ta_first; coins are capped at 50", () => {
    newGame("time");
    at(2, 1800);
    endRun();
    expect(gameState.overWhy).toBe("quit");
    expect(runEnds()[0]).toMatchObject({ coins: 50 });
    expect(unlocks()).toEqual(["ta200", "ta400"]);
  });

  // The points column follows the formula and its cap: round 2 gives 3 + 3 = 6, round 31 would
  // give 93 and round 11 would give 33, and both stop at 30. Round 1 gives none.
  it.each([
    ["normal", 1, 0, 0, 0],
    ["normal", 2, 74, 3, 6],
    ["normal", 31, 5000, 60, 30],
    ["daily", 11, 900, 38, 30],
  ] as const)("%s ending in round %i with %i pays %i coins and %i points", (mode, round, score, coins, pts) => {
    if (mode === "daily") newDaily();
    else newGame(mode);
    at(round, score);
    die(false);
    expect(runEnds()[0]).toMatchObject({ coins });
    // Filtered by reason because a counted daily attempt also pays its 15 "daily" points.
    expect(points().filter((p) => p[1] === "run")).toEqual(pts ? [[pts, "run"]] : []);
  });

  it("a failing kit does not stop the points, the stats or the next run", () => {
    // Declares the faults this test causes on purpose, for both kit calls that are made to throw.
    expectFaults(/^kit Pavolo\.(runEnd|event): Error: kit down$/);
    f.kit.runEnd = () => {
      throw new Error("kit down");
    };
    f.kit.event = () => {
      throw new Error("kit down");
    };
    newGame("normal");
    at(5, 200);
    die(false);
    expect(points()).toEqual([[15, "run"]]);
    expect(stored()).toMatchObject({ runs: 1 });
    // ended is set after the runEnd call in kitRunEnd, so true here shows that the code went on
    // past the throwing kit.
    expect(gameState.RUN.ended).toBe(true);
  });

  it("without any module the run still ends and the stats are kept", () => {
    delete (globalThis as Record<string, unknown>).Pavolo;
    delete (globalThis as Record<string, unknown>).KVProfile;
    newGame("normal");
    at(3, 100);
    die(false);
    expect(gameState.state).toBe("over");
    expect(stored()).toMatchObject({ runs: 1 });
  });
});

describe("Daily Zodu", () => {
  it("an attempt that dies in round 1 pays no points and sends neither daily nor daily_day", () => {
    newDaily();
    at(1, 30);
    die(false);
    // The daily reward, its events and daily_first all hang on counted; the score event does not,
    // so it is the only one sent.
    expect(gameState.dailyRes?.counted).toBe(false);
    expect(points()).toEqual([]);
    expect(events().map((e) => e[0])).toEqual(["score"]);
    expect(f.of("kit.earn")).toEqual([]);
    expect(STATS.dailyPaid).toBe(0);
  });

  it("the first counted attempt of a day pays 15 points and 20 coins once; the second sends daily again", () => {
    const day = dailyToday();
    newDaily();
    at(2, 120);
    die(false);
    // Round 2 gives 6 run points, and the first counted attempt of the day adds 15. dailyPaid then
    // holds the day, which blocks the reward for later attempts on it.
    expect(points()).toEqual([
      [6, "run"],
      [15, "daily"],
    ]);
    expect(f.of("kit.earn")).toEqual([[20, "Daily Zodu played"]]);
    expect(events().map((e) => e[0])).toEqual(["score", "daily_day", "daily"]);
    expect(unlocks()).toEqual(["daily_first"]);
    expect(f.of("profile.submitScore")).toContainEqual(["daily_best", 120]);
    expect(stored().dailyPaid).toBe(day);

    // Empties only the record of calls. STATS.dailyPaid stays, and that is what the second attempt
    // is meant to run into.
    f.calls.length = 0;
    newDaily();
    at(3, 340);
    die(false);
    // A second attempt is a new run, not a continue, so the paid amount starts from 0 and round 3
    // pays its full 9.
    expect(points()).toEqual([[9, "run"]]);
    expect(f.of("kit.earn")).toEqual([]);
    expect(events().map((e) => e[0])).toEqual(["score", "daily"]);
    expect(unlocks()).toEqual(["daily_first", "daily300"]);
    expect(f.of("profile.submitScore")).toContainEqual(["daily_best", 340]);
    expect(STATS.runs).toBe(2);
  });

  it("a new day pays the daily reward again", () => {
    newDaily();
    at(2, 60);
    die(false);
    // Moves the clock on one day before the next attempt starts, so its result carries a day that
    // differs from dailyPaid.
    setDailyClock(() => new Date(2026, 2, 16, 9, 0, 0));
    newDaily();
    at(2, 60);
    die(false);
    expect(f.of("kit.earn")).toHaveLength(2);
    expect(points().filter((p) => p[1] === "daily")).toHaveLength(2);
  });
});

describe("rounds", () => {
  it("a round cleared through the rules sends echoes and round, and books the stats", () => {
    newGame("normal");
    // away from where the round's route began, so the new echo is not touching the bead
    gameState.bead.x = 0.3;
    gameState.bead.y = 0.3;
    // The only gem lies on the bead, so the next update picks it up and clears the round in 0.02
    // s.
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.3, y: 0.3 });
    update(0.02);
    expect(gameState.round).toBe(2);
    // The gem event comes first because the pickup hook runs before the round hook. 0.02 s is
    // under both limits: below 5 s sends the quick event, below 4 s unlocks quick.
    expect(events()).toEqual([
      ["gems", 1, "normal"],
      ["echoes", 1, "normal"],
      ["round", 2, "normal"],
      ["quick", 1],
    ]);
    expect(unlocks()).toEqual(["first_round", "quick"]);
    expect(f.of("profile.progress")).toEqual([
      ["gems100", 1],
      ["gems1000", 1],
    ]);
    // runs is still 0, since a run is counted when it ends, yet the stats were already saved at
    // the end of the round.
    expect(stored()).toEqual({ runs: 0, gems: 1, bestRound: 2, maxEchoes: 1, dailyPaid: 0 });
  });

  it("Zen rounds count only toward the Zen goal and zen_r10", () => {
    newGame("zen");
    gameState.round = 10;
    profRound(2);
    // 2 s sends the quick event even in Zen, but profRound returns before the quick achievement,
    // the speed3 count and the save.
    expect(events()).toEqual([
      ["echoes", 0, "zen"],
      ["round", 10, "zen"],
      ["quick", 1],
      ["zen_round", 1],
    ]);
    expect(unlocks()).toEqual(["zen_r10"]);
    expect(ls.getItem("pell_stats")).toBeNull();
    expect(STATS.bestRound).toBe(0);
  });

  // The order of the ids is the order of the unlock calls: r20, then the mode's own list, then the
  // shared ones. The time 4.5 falls between the two limits, so it sends the quick event without
  // unlocking quick.
  it.each([
    [5, 4.5, ["first_round", "r5"]],
    [8, 6, ["pure8", "first_round", "r5"]],
    [10, 3.9, ["pure8", "first_round", "r5", "r10", "quick"]],
    [20, 9, ["r20", "pure8", "first_round", "r5", "r10", "r15"]],
  ])("reaching round %i in %s s unlocks %j", (round, t, ids) => {
    newGame("normal");
    gameState.round = round;
    profRound(t);
    expect(unlocks()).toEqual(ids);
    expect(events().some((e) => e[0] === "quick")).toBe(t < 5);
  });

  // Covers both ways to miss it: Daily reaches round 8 without it in its list, and Endless in
  // round 9 is barred by the used continue.
  it("pure8 is only for Endless without a continue", () => {
    newDaily();
    gameState.round = 8;
    profRound(6);
    newGame("normal");
    gameState.usedContinue = true;
    gameState.round = 9;
    profRound(6);
    expect(unlocks()).not.toContain("pure8");
  });

  // The count lives on the run and goes up for rounds under 4 s, so 3, 3 and 3.9 reach three. In
  // the second run 4.2 is too slow and the count stays at 2.
  it("speed3 needs three quick rounds in one run; a continue keeps the count, a new run resets it", () => {
    newGame("normal");
    profRound(3);
    profRound(3);
    at(3, 100);
    die(false);
    continueRun();
    profRound(3.9);
    expect(unlocks()).toContain("speed3");
    f.unlocked.clear();
    f.calls.length = 0;
    newGame("normal");
    profRound(3);
    profRound(3);
    profRound(4.2);
    expect(unlocks()).not.toContain("speed3");
  });

  // The two maxima are kept separately: round 7 does not beat 12, while six echoes replace 3.
  it("bestRound and maxEchoes keep the larger value", () => {
    STATS.bestRound = 12;
    STATS.maxEchoes = 3;
    newGame("normal");
    gameState.round = 7;
    for (let i = 0; i < 6; i++) gameState.echoes.push(routeFrom(0.1, 0.1));
    profRound(8);
    expect([STATS.bestRound, STATS.maxEchoes]).toEqual([12, 6]);
  });
});

describe("near misses", () => {
  /** A still echo at the centre and the bead `px` pixels to its right, past the grace period. */
  function setup(px: number, roundT = 1.5): void {
    newGame("normal");
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.06, y: 0.05 });
    // A route with a single point keeps the echo at the centre at any time, so only place()
    // changes the distance.
    gameState.echoes.push(routeFrom(0.5, 0.5));
    gameState.roundT = roundT;
    place(px);
  }
  function place(px: number): void {
    // Positions are fractions of the arena, so the pixel distance is divided by its width.
    gameState.bead.x = 0.5 + px / arenaW();
    gameState.bead.y = 0.5;
  }

  it("within 24.2 px, then clear of every echo for 0.35 s, unlocks close", () => {
    setup(20);
    update(0.02);
    expect(PROF.closeT).toBeCloseTo(0.35);
    place(40);
    // Three steps of 0.1 leave 0.05 of the 0.35 s; the step of 0.06 below takes the countdown past
    // zero and unlocks close.
    for (let i = 0; i < 3; i++) update(0.1);
    expect(unlocks()).toEqual([]);
    update(0.06);
    expect(unlocks()).toEqual(["close"]);
    expect(PROF.close).toBe(true);
  });

  // Guards the boundary: 0.35 − 0.35 is 0, and the watcher must treat that as finished, not as a
  // countdown that is not running.
  it("the countdown reaching exactly 0 earns close", () => {
    setup(20);
    update(0.02);
    place(40);
    update(0.35);
    expect(unlocks()).toEqual(["close"]);
  });

  it("a near miss followed by death within 0.35 s earns nothing", () => {
    setup(20);
    update(0.02);
    place(40);
    update(0.1);
    // 10 px from the echo is a touch, and after the grace period it ends the run. The run-end hook
    // then clears the 0.25 s still left.
    place(10);
    update(0.02);
    expect(gameState.state).toBe("over");
    expect(PROF.closeT).toBe(0);
    expect(unlocks()).not.toContain("close");
  });

  it("staying near an echo keeps the countdown wound up", () => {
    setup(22);
    // Ten steps of 0.05 add up to 0.5 s, longer than the hold, but at 22 px each step sets the
    // countdown back to 0.35.
    for (let i = 0; i < 10; i++) update(0.05);
    expect(PROF.closeT).toBeCloseTo(0.35);
    expect(unlocks()).toEqual([]);
  });

  it("outside 24.2 px no countdown starts", () => {
    setup(25);
    for (let i = 0; i < 10; i++) update(0.05);
    expect(PROF.closeT).toBe(0);
    expect(unlocks()).toEqual([]);
  });

  it("the countdown pauses during the next grace period", () => {
    setup(20);
    update(0.02);
    place(40);
    update(0.2);
    // Puts the watcher back in its grace branch, which returns before the countdown: 0.35 − 0.2
    // leaves 0.15, and the 0.5 s step does not touch it.
    gameState.roundT = 0.2;
    update(0.5);
    expect(PROF.closeT).toBeCloseTo(0.15);
    expect(unlocks()).toEqual([]);
  });

  it("touching an echo during the grace period unlocks ghost, but not in Zen", () => {
    setup(5, 0.4);
    update(0.02);
    expect(gameState.state).toBe("play");
    expect(unlocks()).toEqual(["ghost"]);
    f.calls.length = 0;
    // Cleared so that the silence in Zen comes from the mode, not from ghost being marked as
    // already found.
    PROF.ghost = false;
    newGame("zen");
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.06, y: 0.05 });
    gameState.echoes.push(routeFrom(0.5, 0.5));
    gameState.roundT = 0.4;
    place(5);
    update(0.02);
    expect(unlocks()).toEqual([]);
  });
});

describe("start-up", () => {
  it("the retro-credit unlocks what the save proves and reports lifetime progress", () => {
    // Marks ghost as unlocked on the profile's side, from where retroCredit copies it into PROF.
    f.unlocked.add("ghost");
    daily.longest = 4;
    // One day under 300 and one above: a single day at 300 or more is enough, and daily300 is sent
    // once.
    daily.best = { "70": 120, "71": 310 };
    STATS.gems = 140;
    STATS.runs = 30;
    retroCredit();
    expect(PROF.ghost).toBe(true);
    expect(PROF.close).toBe(false);
    expect(unlocks()).toEqual(["first_round", "daily_first", "daily300"]);
    expect(f.of("profile.progress")).toEqual([
      ["gems100", 140],
      ["gems1000", 140],
      ["gems5000", 140],
      ["runs25", 30],
      ["runs100", 30],
      ["streak3", 4],
      ["streak7", 4],
      ["streak14", 4],
    ]);
  });

  // The progress calls still go out with zeros, so only the unlocks are expected to be empty.
  it("a fresh save credits nothing but the progress calls", () => {
    retroCredit();
    expect(unlocks()).toEqual([]);
  });
});
