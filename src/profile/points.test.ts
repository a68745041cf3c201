// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import { fresh } from "./test-support";

// Exercises gains, unlocks, progress and the achievement list through the published api, so
// turning a caller's loose values into numbers and text is covered as well. Tests start from
// fresh(), either bare for calls before init or through ready() for a configured game, and then
// compare the answer, the recorded events, the live state S and the storage writes in ls. The
// clock stands still until a test advances it, so a write seen without advancing was made at once
// and not by the delayed save.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  // Pending delayed saves are dropped while the fake clock is still installed, so none is carried
  // over into the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * Only gems has a target, so it alone accepts progress. free is worth 0 points, which takes the
 * branch of an unlock that skips addPoints.
 */
const ACH = [
  { id: "plain", title: "Plain", description: "Do it.", points: 30 },
  { id: "free", title: "Free", points: 0 },
  { id: "gems", title: "Gems", points: 20, target: 100 },
  { id: "big", title: "Big", points: 10000 },
];

/**
 * Points are set straight on the state after init, so the starting amount itself sends no event
 * and queues no level toast. The events array is emptied in place because the tests go on reading
 * that same array.
 */
async function ready(points = 0) {
  const f = await fresh();
  f.api.init({ game: { id: "g" }, achievements: ACH });
  if (points) f.S.game!.points = points;
  f.events.length = 0;
  return f;
}

describe("addPoints", () => {
  // Text that reads as a number counts ("40" gives 40), fractions are cut (2.9 gives 2), and one
  // call adds at most 100,000.
  it.each<[unknown, number]>([
    [0, 0],
    [-5, 0],
    ["lots", 0],
    [undefined, 0],
    [Number.NaN, 0],
    [2.9, 2],
    ["40", 40],
    [250_000, 100_000],
  ])("addPoints(%j) adds %d", async (n, added) => {
    const { api, events } = await ready();
    expect(api.addPoints(n)).toBe(added);
    expect(api.points()).toBe(added);
    // Filtered by name because a large gain such as 100,000 sends a levelup as well; a gain of 0
    // must send no points event.
    expect(events.filter((e) => e.name === "points")).toHaveLength(added ? 1 : 0);
  });

  it("gives 0 and changes nothing before init", async () => {
    const { api, events } = await fresh();
    expect(api.addPoints(50)).toBe(0);
    expect(api.points()).toBe(0);
    expect(events).toEqual([]);
  });

  // 999,999,950 + 100 is cut to 1,000,000,000, a real rise of 50, yet both the answer and the
  // event say 100. The second points event sits at index 1, which also shows that no levelup came
  // between the two.
  it("stops at 1,000,000,000 and still reports the amount asked for", async () => {
    const { api, events } = await ready(999_999_950);
    expect(api.addPoints(100)).toBe(100);
    expect(api.points()).toBe(1_000_000_000);
    expect(events[0]).toEqual({ name: "points", payload: { added: 100, reason: "", points: 1e9, level: 46416 } });
    expect(api.addPoints(5)).toBe(5);
    expect(events[1]!.payload).toMatchObject({ added: 5, points: 1e9 });
  });

  // The level is compared once before and once after the whole gain, so going from 1 to 3 gives a
  // single event whose from is 1, and level 2 is never announced.
  it("from 90, adding 200 passes two levels with one levelup and one level toast", async () => {
    const { api, events, S } = await ready(90);
    api.addPoints(200, "run");
    expect(api.points()).toBe(290);
    expect(events.map((e) => e.name)).toEqual(["points", "levelup"]);
    expect(events[0]!.payload).toEqual({ added: 200, reason: "run", points: 290, level: 3 });
    expect(events[1]!.payload).toEqual({ level: 3, from: 1, points: 290 });
    expect(S.tq).toEqual([{ kind: "level", level: 3 }]);
  });

  it("finishes a gain whose reason cannot be turned into text, announcing it with an empty reason", async () => {
    expectFaults(/^profile text\.asText: /);
    const { api, events, S, ls } = await ready(90);
    // Forgets the writes made while setting up, so the last write read below belongs to the gain.
    ls.writes.length = 0;
    const reason = {
      toString(): string {
        throw new Error("no text");
      },
    };
    expect(api.addPoints(20, reason)).toBe(20);
    expect(api.points()).toBe(110);
    expect(events.map((e) => e.name)).toEqual(["points", "levelup"]);
    expect(events[0]!.payload).toEqual({ added: 20, reason: "", points: 110, level: 2 });
    expect(S.tq).toEqual([{ kind: "level", level: 2 }]);
    // 90 + 20 passes 100 and raises the level, so the record is stored without moving the clock.
    expect(JSON.parse(ls.writes.at(-1)!).games.g.points).toBe(110);
  });

  it("writes a level-up at once and other gains within 600 ms", async () => {
    const { api, ls } = await ready(90);
    ls.writes.length = 0;
    api.addPoints(5);
    // 95 is still level 1, so only the delayed save is scheduled; the next 5 reach 100, level 2,
    // and that is written directly.
    expect(ls.writes).toHaveLength(0);
    api.addPoints(5);
    expect(ls.writes).toHaveLength(1);
    expect(JSON.parse(ls.writes[0]!).games.g.points).toBe(100);
  });
});

describe("unlock", () => {
  // The unlock is announced and its toast queued before addPoints runs, and 80 + 30 = 110 then
  // raises the level. Adding the points first would turn both orders round.
  it("sends unlock, then points with the achievement reason, and queues the unlock toast before its level toast", async () => {
    const { api, events, S } = await ready(80);
    expect(api.unlock("plain")).toBe(true);
    expect(events.map((e) => e.name)).toEqual(["unlock", "points", "levelup"]);
    expect(events[0]!.payload).toEqual({ id: "plain", title: "Plain", description: "Do it.", points: 30 });
    expect(events[1]!.payload).toMatchObject({ added: 30, reason: "achievement:plain", points: 110, level: 2 });
    expect(S.tq.map((t) => t.kind)).toEqual(["unlock", "level"]);
    expect(S.tq[0]).toEqual({ kind: "unlock", id: "plain", title: "Plain", points: 30 });
  });

  it("gives false and sends nothing a second time, for unknown ids and before init", async () => {
    const { api, events } = await ready();
    api.unlock("plain");
    events.length = 0;
    expect(api.unlock("plain")).toBe(false);
    expect(api.unlock("nope")).toBe(false);
    expect(events).toEqual([]);
    const before = await fresh();
    expect(before.api.unlock("plain")).toBe(false);
    expect(before.api.isUnlocked("plain")).toBe(false);
  });

  // The fixed clock allows an exact match on u. The target of 100 is filled in although no
  // progress was ever reported, and s stays 0 while no service has confirmed the unlock.
  it("stores the unlock time and sets a progress achievement's p to its target, written at once", async () => {
    const { api, ls } = await ready();
    expect(api.unlock("gems")).toBe(true);
    const st = ls.record().games.g.ach.gems;
    expect(st).toEqual({ u: Date.now(), p: 100, s: 0 });
    expect(api.isUnlocked("gems")).toBe(true);
    const free = api.unlock("free");
    expect(free).toBe(true);
    expect(api.points()).toBe(20);
  });

  // 30 points raise no level, so only the save that follows the points inside the unlock can have
  // stored them. Starting again from the stored text shows why it matters: the unlock answers
  // false from then on, so points missing there could not be earned again.
  it("stores the achievement's points together with the unlock, without waiting for the delayed save", async () => {
    const { api, ls } = await ready();
    api.unlock("plain");
    expect(ls.record().games.g).toMatchObject({ points: 30, ach: { plain: { u: Date.now() } } });
    const again = await fresh(ls.data.get("kvprofile.v1"));
    again.api.init({ game: { id: "g" }, achievements: ACH });
    expect(again.api.points()).toBe(30);
    expect(again.api.unlock("plain")).toBe(false);
  });

  it("stores an unlock's points and answers true when its toast fails to show", async () => {
    expectFaults(/^profile toasts\.show: Error: no toast$/);
    const { api, ls, events } = await ready();
    // At the menu the toast is built during the unlock call itself, so the failing createElement
    // strikes in the middle of it.
    api.setMenu(true);
    const make = vi.spyOn(document, "createElement").mockImplementation(() => {
      throw new Error("no toast");
    });
    try {
      expect(api.unlock("plain")).toBe(true);
    } finally {
      make.mockRestore();
    }
    expect(api.points()).toBe(30);
    expect(ls.record().games.g).toMatchObject({ points: 30, ach: { plain: { u: Date.now() } } });
    expect(events.map((e) => e.name)).toEqual(["unlock", "points"]);
  });

  // isUnlocked reads the stored record alone, while unlock first needs a definition in the
  // configuration, hence true and then false for the same id.
  it("reports stored unlocks of ids that are not configured", async () => {
    const f = await fresh(JSON.stringify({ v: 1, games: { g: { ach: { old: { u: 5 } } } } }));
    f.api.init({ game: { id: "g" } });
    expect(f.api.isUnlocked("old")).toBe(true);
    expect(f.api.unlock("old")).toBe(false);
  });
});

describe("progress", () => {
  it("only rises: 50 then 40 keeps 50", async () => {
    const { api, S } = await ready();
    expect(api.progress("gems", 50)).toBe(false);
    expect(api.progress("gems", 40)).toBe(false);
    expect(S.game!.ach.gems!.p).toBe(50);
    expect(api.progress("gems", 50)).toBe(false);
    expect(api.achievements().find((a) => a.id === "gems")!.progress).toBe(50);
  });

  it("unlocks at or above the target and gives true once", async () => {
    const { api, events } = await ready();
    api.progress("gems", 99.5);
    // 250 is cut to the target of 100 before it is stored, and the later 300 stops at the check
    // for an existing unlock.
    expect(api.progress("gems", 250)).toBe(true);
    expect(api.isUnlocked("gems")).toBe(true);
    expect(events.filter((e) => e.name === "unlock")).toHaveLength(1);
    expect(api.progress("gems", 300)).toBe(false);
    expect(api.achievements().find((a) => a.id === "gems")!.progress).toBe(100);
  });

  it("refuses achievements without a target, values that are not numbers, and calls before init", async () => {
    const { api, S } = await ready();
    expect(api.progress("plain", 5)).toBe(false);
    // The refusal comes before a state is created, so no empty entry is left in the record.
    expect(S.game!.ach.plain).toBeUndefined();
    expect(api.progress("gems", "abc")).toBe(false);
    expect(api.progress("gems", Number.NaN)).toBe(false);
    expect(api.progress("gems", {})).toBe(false);
    // False here does not mean refused: "30" is taken as 30 and kept, and the answer is true only
    // for the call that unlocks.
    expect(api.progress("gems", "30")).toBe(false);
    expect(S.game!.ach.gems!.p).toBe(30);
    const before = await fresh();
    expect(before.api.progress("gems", 5)).toBe(false);
  });

  it("saves progress with the delayed save", async () => {
    const { api, ls } = await ready();
    ls.writes.length = 0;
    api.progress("gems", 10);
    api.progress("gems", 20);
    expect(ls.writes).toHaveLength(0);
    // Both steps fall within one 600 ms wait and share a single write, which holds the later
    // value, 20.
    vi.advanceTimersByTime(600);
    expect(ls.writes).toHaveLength(1);
    expect(ls.record().games.g.ach.gems.p).toBe(20);
  });
});

describe("achievement list and totals", () => {
  it("lists every definition in order with its state", async () => {
    const { api } = await ready();
    api.unlock("plain");
    api.progress("gems", 12.5);
    const list = api.achievements();
    expect(list.map((a) => a.id)).toEqual(["plain", "free", "gems", "big"]);
    // Without a target, progress is 1 when unlocked and 0 otherwise; with one, it is the stored
    // amount, fractions included.
    expect(list[0]).toMatchObject({ unlocked: true, unlockedAt: Date.now(), progress: 1 });
    expect(list[1]).toMatchObject({ unlocked: false, unlockedAt: 0, progress: 0 });
    expect(list[2]).toMatchObject({ unlocked: false, progress: 12.5, target: 100 });
    expect(api.totals()).toMatchObject({ points: 30, level: 1, achievementsUnlocked: 1, achievementsTotal: 4 });
  });
});
