// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fresh, setVisible } from "./test-support";

/**
 * Times are in milliseconds.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;

beforeEach(() => {
  // Months count from 0, so this is 5 January 2026 at 10:00 local time; the day tests below rely
  // on both the date and the hour.
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0, 0) });
  // A test may end with the page hidden, so each one starts from visible again.
  setVisible(true);
});
afterEach(() => {
  // Pending timers are cleared while the fake clock is still installed, since afterwards the call
  // would no longer reach them.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("sessions", () => {
  it("counts one session per page life and game, not per init", async () => {
    const { api } = await fresh();
    api.init({ game: { id: "a" } });
    // Repeating init for the current game adds no session.
    api.init({ game: { id: "a" } });
    expect(api.totals()!.sessions).toBe(1);
    api.init({ game: { id: "b" } });
    expect(api.totals()!.sessions).toBe(1);
    // Coming back to a game after another one does count again, so "a" reaches 2 within the same
    // page life.
    api.init({ game: { id: "a" } });
    expect(api.totals()!.sessions).toBe(2);
  });

  it("counts a new session after 30 minutes hidden, not after 29", async () => {
    const { api } = await fresh();
    api.init({ game: { id: "a" } });
    setVisible(false);
    vi.advanceTimersByTime(29 * MIN);
    setVisible(true);
    expect(api.totals()!.sessions).toBe(1);
    setVisible(false);
    // The earlier 29 minutes do not carry over: this hidden stretch reaches the limit by itself.
    vi.advanceTimersByTime(30 * MIN);
    setVisible(true);
    expect(api.totals()!.sessions).toBe(2);
  });

  it("continues the count of an earlier page life", async () => {
    const first = await fresh();
    first.api.init({ game: { id: "a" } });
    // Hands the first life's stored text to a new instance, which stands for a reload of the page
    // with the same storage.
    const second = await fresh(first.ls.data.get("kvprofile.v1"));
    second.api.init({ game: { id: "a" } });
    expect(second.api.totals()!.sessions).toBe(2);
  });
});

describe("play time", () => {
  it("adds visible time only, flushed when totals are read", async () => {
    const { api } = await fresh();
    api.init({ game: { id: "a" } });
    vi.advanceTimersByTime(5000);
    expect(api.totals()!.playMs).toBe(5000);
    setVisible(false);
    vi.advanceTimersByTime(HOUR);
    setVisible(true);
    vi.advanceTimersByTime(2000);
    // 5000 ms before hiding plus 2000 ms after showing; the hour in between is left out.
    expect(api.totals()!.playMs).toBe(7000);
  });

  it("adds at most 6 hours for one stretch of 8 hours without a flush", async () => {
    const { api } = await fresh();
    api.init({ game: { id: "a" } });
    vi.advanceTimersByTime(8 * HOUR);
    // Reading the totals flushes the running stretch, which is cut from 8 hours to 6, and starts a
    // new one. The next hour is therefore counted in full and gives 7.
    expect(api.totals()!.playMs).toBe(6 * HOUR);
    vi.advanceTimersByTime(HOUR);
    expect(api.totals()!.playMs).toBe(7 * HOUR);
  });

  it("starts timing only once the page is visible when init runs hidden", async () => {
    const { api } = await fresh();
    setVisible(false);
    // Here init runs on a hidden page, so the ten minutes that follow belong to no stretch, and
    // timing begins with the showing.
    api.init({ game: { id: "a" } });
    vi.advanceTimersByTime(10 * MIN);
    expect(api.totals()!.playMs).toBe(0);
    setVisible(true);
    vi.advanceTimersByTime(1000);
    expect(api.totals()!.playMs).toBe(1000);
  });

  it("gives the time before a switch of game to the earlier game", async () => {
    const { api } = await fresh();
    api.init({ game: { id: "a" } });
    vi.advanceTimersByTime(4000);
    api.init({ game: { id: "b" } });
    vi.advanceTimersByTime(1000);
    // totals() speaks for the current game, so "b" shows only its own second, and the 4000 ms of
    // "a" appear once it is current again.
    expect(api.totals()!.playMs).toBe(1000);
    api.init({ game: { id: "a" } });
    expect(api.totals()!.playMs).toBe(4000);
  });

  it("writes the totals when the page is hidden and on page hide", async () => {
    const { api, ls } = await fresh();
    api.init({ game: { id: "a" } });
    vi.advanceTimersByTime(3000);
    setVisible(false);
    // Reads the stored record instead of totals(), because reading totals would itself flush the
    // time and hide a lacking write.
    expect(ls.record().games.a.totals.playMs).toBe(3000);
    setVisible(true);
    vi.advanceTimersByTime(1500);
    window.dispatchEvent(new Event("pagehide"));
    expect(ls.record().games.a.totals.playMs).toBe(4500);
  });
});

describe("page listeners", () => {
  it("are installed once however often init runs", async () => {
    const { api, ls } = await fresh();
    api.init({ game: { id: "a" } });
    api.init({ game: { id: "a" } });
    api.init({ game: { id: "b" } });
    // Forgets the writes made by the three init calls, so the count below covers only the hide and
    // the page hide, one write each. Listeners added again by each init would push it above 2.
    ls.writes.length = 0;
    setVisible(false);
    window.dispatchEvent(new Event("pagehide"));
    expect(ls.writes).toHaveLength(2);
  });
});

describe("days played", () => {
  it("counts each local day once, keyed without leading zeros, and a midnight at the next showing", async () => {
    const { api, ls } = await fresh();
    const start = Date.now();
    api.init({ game: { id: "a" } });
    expect(api.totals()).toMatchObject({ daysPlayed: 1, firstPlayed: start });
    expect(ls.record().games.a.totals.lastDay).toBe("2026-1-5");
    // Fifteen hours after 10:00 is 01:00 on 6 January. The day count stays at 1, since midnight
    // alone does not raise it while the page stays visible.
    vi.advanceTimersByTime(15 * HOUR);
    expect(api.totals()!.daysPlayed).toBe(1);
    setVisible(false);
    setVisible(true);
    expect(api.totals()).toMatchObject({ daysPlayed: 2, firstPlayed: start });
    // Showing the page raised the count in memory only; the stored day is still the one written at
    // the hide.
    expect(ls.record().games.a.totals.lastDay).toBe("2026-1-5");
    api.addPoints(1);
    // The change of points leads to a delayed write, which has happened after 600 ms and carries
    // the new day along.
    vi.advanceTimersByTime(600);
    expect(ls.record().games.a.totals.lastDay).toBe("2026-1-6");
  });

  it.each([
    ["no number", () => Number.NaN],
    ["1970", () => 0],
    ["the year 3000", () => Date.UTC(3000, 0, 1)],
  ])("a clock giving %s counts no day and stores no day key or unlock time made of it", async (_n, clock) => {
    const { api, ls } = await fresh();
    // Replaces only what Date.now returns; the fake timers still advance, so the delayed write can
    // run.
    const spy = vi.spyOn(Date, "now").mockImplementation(clock);
    try {
      api.init({ game: { id: "a" }, achievements: [{ id: "x", points: 5 }] });
      api.unlock("x");
      vi.advanceTimersByTime(600);
    } finally {
      // Restored in a finally block, so a failure inside does not leave the broken clock to later
      // tests.
      spy.mockRestore();
    }
    const g = ls.record().games.a;
    expect(g.totals).toMatchObject({ first: 0, days: 0, lastDay: "" });
    // The unlock itself is kept, with 1 in place of a time.
    expect(g.ach.x.u).toBe(1);
  });
});
