/*
 * Checks the stats record both directly, by giving parseStats raw texts, and through the in-memory
 * storage renewed before each test. STATS is one object shared by loading and saving, so each
 * storage test loads or sets it before it saves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { expectFaults } from "../../../tests/faults";
import { type MemStorage, resetWorld } from "../test-env";
import { loadStats, parseStats, saveStats, STATS } from "./stats";

let ls: MemStorage;
beforeEach(() => {
  ls = resetWorld();
});

const zero = { runs: 0, gems: 0, bestRound: 0, maxEchoes: 0, dailyPaid: 0 };

describe("the stats record", () => {
  // Counters over their limit are cut to it, so gems 9e15 loads as 1e9, but dailyPaid 1e9 fails
  // soundDay and becomes 0.
  it.each([
    ["nothing stored", null, zero],
    ["not JSON", "{runs:3", zero],
    ["a list", "[1,2]", zero],
    ["a number", "7", zero],
    [
      "whole, fractional, text and bad fields",
      '{"runs":3.9,"gems":"41","bestRound":-2,"maxEchoes":"x","dailyPaid":74,"extra":9}',
      { runs: 3, gems: 41, bestRound: 0, maxEchoes: 0, dailyPaid: 74 },
    ],
    ["infinite and null", '{"runs":1e999,"gems":null,"bestRound":true}', zero],
    [
      "beyond what play reaches",
      '{"runs":1e308,"gems":9e15,"bestRound":1e12,"maxEchoes":5e9,"dailyPaid":1e9}',
      { runs: 1e9, gems: 1e9, bestRound: 100_000, maxEchoes: 100_000, dailyPaid: 0 },
    ],
  ])("loads %s", (_what, text, want) => {
    expectFaults(/^game stats:parseStats: SyntaxError/);
    expect(parseStats(text)).toEqual(want);
  });

  it("writes exactly the five fields in their order, dropping foreign ones", () => {
    // The stored order differs and two fields are absent: loadStats fills maxEchoes with 0, and
    // statsText fixes the order.
    ls.setItem("pell_stats", '{"dailyPaid":5,"extra":1,"gems":12,"runs":2}');
    loadStats();
    STATS.bestRound = 4;
    expect(saveStats()).toBe(true);
    expect(ls.getItem("pell_stats")).toBe('{"runs":2,"gems":12,"bestRound":4,"maxEchoes":0,"dailyPaid":5}');
  });

  it("a refused write is ignored and memory keeps the counts", () => {
    expectFaults(/^game store:writeKey: Error: quota$/, /^game store:readKey: Error: denied$/);
    STATS.runs = 9;
    ls.fail = true;
    expect(saveStats()).toBe(false);
    expect(STATS.runs).toBe(9);
    // A denied read loads as zeros, replacing the 9 still held in memory.
    loadStats();
    expect(STATS.runs).toBe(0);
  });
});
