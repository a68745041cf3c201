// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import { fresh, KEY, setStorage, TestStorage } from "./test-support";

// The clock stands at noon on 10 June 2026 and moves only when a test advances it, so the 600 ms
// save delay can be checked to the millisecond.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("loading", () => {
  // An empty storage makes load() persist its default at once. The second fresh() resets the
  // modules and uses a new storage seeded with the first one's text, so an equal name and avatar
  // can only have come from what was written.
  it("creates a random default on first launch, writes it at once, and shows it again next launch", async () => {
    const { api, ls } = await fresh();
    const name = api.name();
    expect(name).toMatch(/^Player [1-9]\d{3}$/);
    expect(ls.writes).toHaveLength(1);
    const avatar = api.profile()!.avatar;
    const again = await fresh(ls.data.get(KEY));
    expect(again.api.name()).toBe(name);
    expect(again.api.profile()!.avatar).toBe(avatar);
  });

  // The broken text makes JSON.parse throw. parse() reports that as a fault and returns null, so
  // load() goes on as if nothing had been stored and persists a default over the old text.
  it("replaces text that is not JSON with a fresh default, written at once", async () => {
    expectFaults(/^profile JSON\.parse: /);
    const { api, ls } = await fresh("{not json");
    expect(api.name()).toMatch(/^Player /);
    expect(ls.writes).toHaveLength(1);
    expect(ls.record().profile.name).toBe(api.name());
  });

  // load() persists only when the parsed value is empty (null, false, 0 or ""). An object with
  // missing fields is completed in memory and left alone in storage until something changes.
  it("does not write a usable record merely by reading it", async () => {
    const { api, ls } = await fresh(JSON.stringify({ v: 1, profile: { name: "Bo" } }));
    expect(api.name()).toBe("Bo");
    expect(ls.writes).toHaveLength(0);
  });

  // The record is read back without advancing the clock, so the repaired fields must already have
  // been written by init() or unlock().
  it("runs from a record with wrong types everywhere and repairs it on the next write", async () => {
    // Some of these convert and others are dropped: 42 becomes the name "42", ["x"] the motto "x"
    // and the non-empty text "no" a true flag, while photo 7 gives null and usePhoto ends up false
    // beside it.
    const damaged = JSON.stringify({
      v: "one",
      profile: { name: 42, avatar: "cat", photo: 7, usePhoto: "yes", motto: ["x"], custom: "no" },
      games: { g: { points: "lots", ach: { a: "done", b: { u: "soon", p: {}, s: [] } }, totals: [] }, h: 5 },
      play: "wanted",
    });
    const { api, ls } = await fresh(damaged);
    expect(api.init({ game: { id: "g" }, achievements: [{ id: "a", points: 5 }, { id: "b", target: 3 }] })).toBe(true);
    expect(api.name()).toBe("42");
    expect(api.points()).toBe(0);
    // The damaged entry "done" must not count as an unlock already made, or this call would not
    // return true. For b, progress of 1 towards a target of 3 unlocks nothing, hence false.
    expect(api.unlock("a")).toBe(true);
    expect(api.progress("b", 1)).toBe(false);
    const rec = ls.record();
    expect(rec.v).toBe(1);
    expect(rec.profile).toMatchObject({ name: "42", photo: null, usePhoto: false, motto: "x", custom: true });
    expect(rec.games.h).toEqual({ points: 0, ach: {}, totals: { first: 0, days: 0, lastDay: "", sessions: 0, playMs: 0 } });
    expect(rec.play).toEqual({ wanted: false });
  });

  // Version 2 sets readOnly, and persist() then returns before it touches the storage. Changes
  // still apply in memory: 50 stored points, 200 for the unlock and 5 added give 255.
  it("never overwrites a record of a newer schema, whatever happens", async () => {
    const text = JSON.stringify({ v: 2, profile: { name: "Future", avatar: 3 }, games: { pellory: { points: 50 } }, extra: [1] });
    const { api, S, ls } = await fresh(text);
    expect(api.init({ game: { id: "pellory" }, achievements: [{ id: "a", points: 200 }] })).toBe(true);
    expect(api.name()).toBe("Future");
    expect(api.points()).toBe(50);
    expect(S.readOnly).toBe(true);
    api.unlock("a");
    api.addPoints(5);
    expect(api.update({ name: "Changed" })).toBe(true);
    // Five seconds outlast the save delay, and the two events are the moments a page is hidden or
    // left. None of these may replace the stored text, which is compared whole, unknown field
    // `extra` included.
    vi.advanceTimersByTime(5000);
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    expect(ls.data.get(KEY)).toBe(text);
    expect(ls.writes).toHaveLength(0);
    expect(api.name()).toBe("Changed");
    expect(api.points()).toBe(255);
  });

  // 1.5 and 1.000001 are not whole, "2" is text, which Number.isInteger does not convert, and -3
  // is not above 1. None sets readOnly, so the save goes through and writes v as 1.
  it.each([[1.5], [1.000001], ["2"], [-3]])("a damaged version %s is not a newer schema: the record is repaired and saved", async (v) => {
    const text = JSON.stringify({ v, profile: { name: "Kept", avatar: 3 }, games: { pellory: { points: 50 } } });
    const { api, S, ls } = await fresh(text);
    expect(api.init({ game: { id: "pellory" } })).toBe(true);
    expect(S.readOnly).toBe(false);
    expect(api.update({ name: "Changed" })).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(ls.record()).toMatchObject({ v: 1, profile: { name: "Changed" }, games: { pellory: { points: 50 } } });
  });

  // With both directions failing, load() falls back to a default it cannot store, yet the unlock
  // still earns its 10 points. persist() writes the whole record each time, so the first write
  // that succeeds also carries those earlier points.
  it("runs in memory when reading the storage throws, and a later write succeeding clears the warning", async () => {
    expectFaults(/^profile localStorage\.(getItem|setItem): /);
    const ls = new TestStorage();
    ls.failRead = true;
    ls.failWrite = true;
    const { api, S } = await fresh(null, ls);
    expect(api.init({ game: { id: "g" }, achievements: [{ id: "a" }] })).toBe(true);
    expect(api.unlock("a")).toBe(true);
    expect(api.points()).toBe(10);
    expect(S.storageOK).toBe(false);
    ls.failWrite = false;
    api.update({ motto: "back" });
    expect(S.storageOK).toBe(true);
    // record() reads the map directly, so it works although failRead is still set.
    expect(ls.record().games.g.points).toBe(10);
  });

  it("keeps working when the storage is missing altogether", async () => {
    const { api, S } = await fresh();
    setStorage(undefined);
    // load() returns a record it already holds, so clearing it forces a new read, this time
    // without any storage.
    S.rec = null;
    expect(api.init({})).toBe(true);
    expect(api.addPoints(3)).toBe(3);
    expect(api.name()).toMatch(/^Player /);
    expect(S.storageOK).toBe(false);
  });

  // update() returns true because the change was applied, not because it was saved; storageOK is
  // what tells the two apart.
  it("leaves the record in memory as it is after a failed write", async () => {
    expectFaults(/^profile localStorage\.setItem: /);
    const { api, S, ls } = await fresh();
    api.init({ game: { id: "g" } });
    const before = ls.data.get(KEY);
    ls.failWrite = true;
    expect(api.update({ name: "Newname" })).toBe(true);
    expect(S.storageOK).toBe(false);
    expect(api.name()).toBe("Newname");
    expect(ls.data.get(KEY)).toBe(before);
  });
});

describe("delayed save", () => {
  // The first request at 0 ms starts the timer, and the second at 100 ms neither restarts it nor
  // adds another. Nothing is written by 599 ms, and one write at 600 ms holds both points.
  it("writes a burst once, 600 ms after its first request", async () => {
    const { api, ls } = await fresh();
    api.init({ game: { id: "g" } });
    // Drops the writes made while loading and by init(), so the counts below cover the burst
    // alone.
    ls.writes.length = 0;
    api.addPoints(1);
    vi.advanceTimersByTime(100);
    api.addPoints(1);
    vi.advanceTimersByTime(499);
    expect(ls.writes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ls.writes).toHaveLength(1);
    expect(JSON.parse(ls.writes[0]!).games.g.points).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(ls.writes).toHaveLength(1);
  });

  // addPoints() leaves a timer pending, and unlock() writes without waiting. persist() cancels the
  // pending timer first, so no second write follows after 600 ms.
  it("is absorbed by a write at once", async () => {
    const { api, ls } = await fresh();
    api.init({ game: { id: "g" }, achievements: [{ id: "a", points: 0 }] });
    ls.writes.length = 0;
    api.addPoints(1);
    api.unlock("a");
    expect(ls.writes).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(ls.writes).toHaveLength(1);
  });

  // Parsing and stringifying again gives the same text only if it held no extra white space.
  // JSON.parse keeps the order of these keys, so the lists show the order in which they were
  // written.
  it("writes compact JSON in record order", async () => {
    const { api, ls } = await fresh();
    api.init({ game: { id: "g" } });
    const text = ls.data.get(KEY)!;
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(Object.keys(JSON.parse(text))).toEqual(["v", "profile", "games", "play"]);
    expect(Object.keys(JSON.parse(text).games.g)).toEqual(["points", "ach", "totals"]);
    expect(Object.keys(JSON.parse(text).games.g.totals)).toEqual(["first", "days", "lastDay", "sessions", "playMs"]);
  });
});

describe("profile reset", () => {
  it("replaces only the identity, writes at once and announces the change", async () => {
    const { api, events, ls } = await fresh();
    api.init({ game: { id: "g" } });
    api.addPoints(40);
    api.update({ name: "Custom", motto: "hi" });
    // Imported after fresh(), so it shares the module instance, and with it the state, that `api`
    // works on.
    const { resetProfile } = await import("./identity");
    events.length = 0;
    resetProfile();
    expect(api.name()).toMatch(/^Player /);
    expect(api.motto()).toBe("");
    expect(api.points()).toBe(40);
    expect(ls.record().profile.custom).toBe(false);
    expect(events.map((e) => e.name)).toEqual(["change"]);
  });
});
