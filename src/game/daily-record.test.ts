/*
 * Follows the daily record from stored text to finished attempts and back to storage. Loading must
 * turn whatever text is found into a bounded record, and finishing an attempt updates bests and
 * streak in the shared `daily` object, leaves a summary in gameState.dailyRes and saves. Dates
 * come from a clock set by the cases, so the day numbers are fixed: 1 January 2026 is day 1.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { setDailyClock } from "./seams";
import { DAY_MIN, SCORE_MAX, STREAK_MAX } from "./caps";
import { dailyBest, dailyFinish, dailyStreak, loadDaily, parseDaily, saveDaily } from "./daily-record";
import { newDaily } from "./rules";
import { daily, gameState } from "./state";
import { type MemStorage, resetWorld } from "./test-env";

let ls: MemStorage;
beforeEach(() => {
  ls = resetWorld();
});

const empty = { best: {}, streak: 0, longest: 0, last: 0 };

describe("loading pell_daily", () => {
  // Values are cut to whole numbers: day "10.7" with "120.9" becomes day 10 with 120, and longest
  // 1.2 becomes 1, then rises to the streak of 2. A streak cannot be longer than the days from
  // DAY_MIN to `last`, and a `last` outside the accepted days becomes 0.
  it.each([
    ["absent", null, empty],
    ["not JSON", "{best:", empty],
    ["an array", "[1,2]", empty],
    ["a number", "42", empty],
    ["null", "null", empty],
    ["wrong types", '{"best":[5],"streak":"x","longest":{},"last":"y"}', empty],
    [
      "a clean record",
      '{"best":{"10":120,"11":90},"streak":2,"longest":5,"last":11}',
      { best: { 10: 120, 11: 90 }, streak: 2, longest: 5, last: 11 },
    ],
    [
      "numbers as texts and fractions",
      '{"best":{"10.7":"120.9"},"streak":"2.5","longest":1.2,"last":"11.9"}',
      { best: { 10: 120 }, streak: 2, longest: 2, last: 11 },
    ],
    [
      "bad entries dropped",
      '{"best":{"x":50,"12":0,"13":-4,"14":"abc","15":true,"16":null,"":7,"17":30},"streak":-3,"longest":-1,"last":-2}',
      { best: { 17: 30 }, streak: 0, longest: 0, last: -2 },
    ],
    ["longest never below streak", '{"best":{},"streak":6,"longest":2,"last":3}', { best: {}, streak: 6, longest: 6, last: 3 }],
    [
      "huge numbers, bounded to what play can reach",
      '{"best":{"20":1e308},"streak":1e308,"longest":1e308,"last":20}',
      { best: { 20: SCORE_MAX }, streak: 20 - DAY_MIN + 1, longest: STREAK_MAX, last: 20 },
    ],
    [
      "days no sound clock gives",
      '{"best":{"-50000":10,"99999":5,"1e9":7},"streak":3,"longest":3,"last":1e9}',
      { best: {}, streak: 3, longest: 3, last: 0 },
    ],
  ])("%s", (_name, text, want) => {
    // Stated for the whole table, although only the "not JSON" row makes the parser throw.
    expectFaults(/^game daily-record:parseDaily: SyntaxError/);
    expect(parseDaily(text)).toEqual(want);
  });

  it("keeps only the 14 latest days of a huge record", () => {
    const best: Record<string, number> = {};
    for (let d = 1; d <= 50000; d++) best[d] = d;
    const rec = parseDaily(JSON.stringify({ best, streak: 1, longest: 1, last: 50000 }));
    // The days kept run from 49987 to 49987 + 13 = 50000.
    expect(Object.keys(rec.best).map(Number)).toEqual(Array.from({ length: 14 }, (_, i) => 49987 + i));
  });

  it("a storage that throws loads the empty record", () => {
    expectFaults(/^game store:readKey: Error: denied$/);
    ls.fail = true;
    // A streak already in memory shows that a failed read resets the record and does not leave old
    // values standing.
    daily.streak = 9;
    loadDaily();
    expect({ ...daily }).toEqual(empty);
  });
});

/**
 * Plays one daily attempt without the game loop. `day` is a date in January 2026, which equals the
 * day number. The clock must be set before newDaily, which takes the day from it, and the echoes
 * are filler whose number alone matters.
 */
function attempt(day: number, score: number, round = 3, echoes = 2): void {
  setDailyClock(() => new Date(2026, 0, day, 12));
  newDaily();
  gameState.score = score;
  gameState.round = round;
  gameState.echoes.length = 0;
  for (let i = 0; i < echoes; i++) gameState.echoes.push(gameState.rec);
  gameState.state = "over";
  dailyFinish();
}

describe("daily attempts", () => {
  it("two counted attempts on one day keep the larger score and grow the streak once", () => {
    attempt(10, 120);
    expect(gameState.dailyRes).toEqual({
      day: 10,
      score: 120,
      round: 3,
      echoes: 2,
      counted: true,
      newBest: true,
      best: 120,
      streak: 1,
      longest: 1,
    });
    attempt(10, 80);
    expect(gameState.dailyRes).toMatchObject({ newBest: false, best: 120, streak: 1 });
    attempt(10, 200);
    expect(gameState.dailyRes).toMatchObject({ newBest: true, best: 200, streak: 1 });
    expect(dailyBest(10)).toBe(200);
  });

  it("days 10 and 11 give streak 2; a missed day 12 shows 0 on day 13; day 13 starts again at 1", () => {
    attempt(10, 50);
    attempt(11, 50);
    expect(gameState.dailyRes?.streak).toBe(2);
    // With the last attempt on day 11 the streak still shows on day 12, since that day can yet be
    // played. On day 13 it shows 0, while the stored value stays 2 until the next attempt.
    expect(dailyStreak(12)).toBe(2);
    expect(dailyStreak(13)).toBe(0);
    expect(daily.streak).toBe(2);
    attempt(13, 50);
    expect(gameState.dailyRes).toMatchObject({ streak: 1, longest: 2 });
  });

  it("an attempt ending in round 1 changes nothing stored", () => {
    attempt(10, 50);
    const before = ls.getItem("pell_daily");
    // Two ways not to count: ending in round 1 despite 40 points, and scoring 0 despite reaching
    // round 4. The reported streak of 1 is still day 10's.
    attempt(11, 40, 1);
    expect(gameState.dailyRes).toMatchObject({ counted: false, newBest: false, best: 0, streak: 1 });
    attempt(11, 0, 4);
    expect(gameState.dailyRes?.counted).toBe(false);
    expect(ls.getItem("pell_daily")).toBe(before);
  });

  it("an attempt begun on day 40 and ended on day 41 counts for day 40", () => {
    // 9 February is day 31 + 9 = 40, and the clock passes midnight before the run ends.
    setDailyClock(() => new Date(2026, 1, 9, 23, 59));
    newDaily();
    expect(gameState.dailyDay).toBe(40);
    setDailyClock(() => new Date(2026, 1, 10, 0, 1));
    gameState.round = 2;
    gameState.score = 30;
    dailyFinish();
    expect(gameState.dailyRes?.day).toBe(40);
    expect(daily.last).toBe(40);
    expect(dailyBest(40)).toBe(30);
    expect(dailyBest(41)).toBe(0);
  });

  it("stores the fields in the order best, streak, longest, last", () => {
    attempt(10, 70);
    // The raw text is compared because parsing it would hide the field order.
    expect(ls.getItem("pell_daily")).toBe('{"best":{"10":70},"streak":1,"longest":1,"last":10}');
  });

  it("saving on day 30 removes the bests of day 16 and earlier", () => {
    for (let d = 10; d <= 30; d++) daily.best[d] = d * 10;
    // The limit is 30 - 14 = 16: day 16 goes and day 17 is the first one kept.
    saveDaily(30);
    expect(Object.keys(daily.best).map(Number)).toEqual([17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    expect(JSON.parse(ls.getItem("pell_daily")!).best["16"]).toBeUndefined();
  });

  it("keeps at most 14 entries, dropping the lowest days (future days included)", () => {
    for (let d = 20; d <= 40; d++) daily.best[d] = 1;
    // No day here is old enough to be removed by age on day 25, so the limit of 14 entries does
    // the work: of 21 days the lowest seven, 20 to 26, go.
    saveDaily(25);
    expect(Object.keys(daily.best).map(Number)).toEqual([27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40]);
  });

  it("a failing save leaves the in-memory record right for the session", () => {
    expectFaults(/^game store:writeKey: Error: quota$/);
    // Saves fail from the first attempt on, so the streak of 2 can only come from the record in
    // memory.
    ls.fail = true;
    attempt(10, 90);
    attempt(11, 60);
    expect(gameState.dailyRes).toMatchObject({ streak: 2, best: 60 });
    expect(dailyBest(10)).toBe(90);
  });
});
