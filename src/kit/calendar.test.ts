/*
 * Checks the numbering of days and weeks and which clock readings count as a time. Dates go
 * straight to dayOf and weekOf, while clocks are passed as functions to dayFromClock and
 * msFromClock, which test the reading with soundTime first. The kept answer of dayFromClock is
 * module state, so it carries over from one call, and one test, to the next.
 */
import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { dayFromClock, dayOf, msFromClock, soundTime, weekOf } from "./calendar";
import { guard } from "../shared/edge";

describe("kit calendar", () => {
  it("numbers local days from 1 January 2026", () => {
    expect(dayOf(new Date(2026, 0, 1, 0, 0, 1))).toBe(1);
    expect(dayOf(new Date(2026, 0, 1, 23, 59))).toBe(1);
    expect(dayOf(new Date(2025, 11, 31, 12))).toBe(0);
    expect(dayOf(new Date(2025, 11, 28, 12))).toBe(-3);
    // dayOf puts the local date through Date.UTC, where a day is exactly 86400000 ms, so the lost
    // hour cannot shift the count: 31 + 28 + 29 = 88.
    expect(dayOf(new Date(2026, 2, 29, 12))).toBe(88); // across a daylight-saving change
    expect(dayOf(new Date(2027, 0, 1, 12))).toBe(366);
  });

  it("starts weeks on Monday, with floor division below zero", () => {
    expect(weekOf(4)).toBe(0); // Sunday 4 January
    expect(weekOf(5)).toBe(1); // Monday 5 January
    expect(weekOf(11)).toBe(1);
    expect(weekOf(12)).toBe(2);
    // (-3 + 2) / 7 floors to -1; cutting toward zero would give 0 and join this Sunday to the week
    // of 4 January.
    expect(weekOf(-3)).toBe(-1); // Sunday 28 December 2025
    expect(weekOf(-4)).toBe(-1);
    expect(weekOf(-5)).toBe(-1);
    expect(weekOf(-6)).toBe(-1);
    expect(weekOf(-10)).toBe(-2);
  });

  it("a failing or useless clock gives day 1", () => {
    // a host's clock comes in guarded: a failing one answers no time
    const broken = guard(
      "kit",
      "clock",
      (): number => {
        throw new Error("x");
      },
      Number.NaN,
    );
    expectFaults(/^kit clock: Error: x$/);
    expect(dayFromClock(broken)).toBe(1);
    expect(dayFromClock(() => Number.NaN)).toBe(1);
    expect(dayFromClock(() => new Date(2026, 0, 10, 8).getTime())).toBe(10);
  });

  it.each([
    ["1970", 0],
    ["a phone reset to 2000", Date.UTC(2000, 5, 1)],
    ["the year 3000", Date.UTC(3000, 0, 1)],
    ["an invalid date", new Date(Number.NaN)],
    ["infinity", Number.POSITIVE_INFINITY],
  ])("a clock reading %s is no time: day 1, and no time for a ledger entry", (_n, v) => {
    expect(dayFromClock(() => v as number)).toBe(1);
    const t = msFromClock(() => v as number);
    // Which of the two comes back depends on the machine's own clock.
    expect(t === 0 || soundTime(t)).toBe(true);
  });

  it("a sound clock is read as it is; a broken host clock falls back to the system's", () => {
    const t = new Date(2026, 0, 10, 8).getTime();
    expect(msFromClock(() => t)).toBe(t);
    expect(Math.abs(msFromClock(() => Number.NaN) - Date.now())).toBeLessThan(5000);
    expect(dayFromClock(() => new Date(2025, 11, 28, 12))).toBe(-3);
  });

  it("a clock asked every frame still turns the day at local midnight and follows a clock set back", () => {
    let t = new Date(2026, 0, 9, 23, 59, 50).getTime();
    const clock = () => t;
    // The answer is kept until midnight, 10 seconds away, not for the full minute, so the reading
    // 11 seconds on is worked out afresh.
    expect(dayFromClock(clock)).toBe(9);
    t += 5000;
    expect(dayFromClock(clock)).toBe(9);
    t += 6000; // 00:00:01 on 10 January
    expect(dayFromClock(clock)).toBe(10);
    t = new Date(2026, 0, 3, 12).getTime();
    // Noon on the 3rd lies before the kept span, so the stored day 10 does not apply.
    expect(dayFromClock(clock)).toBe(3);
    expect(dayFromClock(() => new Date(2026, 0, 3, 12, 0, 30))).toBe(3);
    expect(dayFromClock(() => new Date(2026, 0, 3, 11, 59, 59))).toBe(3);
    expect(dayFromClock(() => new Date(2026, 0, 2, 23, 59, 59))).toBe(2);
  });
});
