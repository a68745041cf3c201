// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import type { KVProfileOptions } from "../types/kvprofile";
import { fresh } from "./test-support";

/** Options as a careless caller might pass them. */
const loose = (o: unknown) => o as KVProfileOptions;

// Fake timers replace both the clock and the timers, so a test sees a fixed local time and nothing
// scheduled runs unless it is advanced. Months count from 0, so month 5 is June.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  // The timers are cleared while the fake ones are still in place; after the switch back to real
  // timers this call would have no fake clock to empty.
  vi.clearAllTimers();
  vi.useRealTimers();
});

const PHOTO = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";

describe("published object", () => {
  it("has every member in its order", async () => {
    const { api } = await fresh();
    const { MEMBERS } = await import("./api");
    // Object.keys answers string keys in insertion order, so this compares the order of the object
    // literal with MEMBERS. The type check beside MEMBERS catches a missing name at compile time
    // but says nothing about order.
    expect(Object.keys(api)).toEqual([...MEMBERS]);
    expect(api.version).toBe("1.1.0");
    expect(api.storageKey).toBe("kvprofile.v1");
    expect(api.avatarCount).toBe(20);
    expect(Object.keys(api.toastHost)).toEqual(["element", "pending", "flush", "clear"]);
  });

  it("publishes the global once, keeping one already there", async () => {
    // Emptying the module registry makes the next import run the module again, while window keeps
    // its global. The second import therefore meets an existing KVProfile, and toBe below checks
    // that the very same object is still there.
    vi.resetModules();
    delete (window as any).KVProfile;
    await import("./index");
    const first = window.KVProfile;
    expect(first?.storageKey).toBe("kvprofile.v1");
    vi.resetModules();
    await import("./index");
    expect(window.KVProfile).toBe(first);
    // The tests of this file share one window, so the global is removed again before the next one
    // runs.
    delete (window as any).KVProfile;
  });

  it("answers the game members with empty results before init", async () => {
    const { api } = await fresh();
    expect(api.isReady()).toBe(false);
    expect(api.points()).toBe(0);
    // Without a game the member passes 0 points to the level rules, so level 1 with its next step
    // at 100 comes out instead of null.
    expect(api.level()).toMatchObject({ level: 1, points: 0, next: 100 });
    expect(api.totals()).toBeNull();
    expect(api.achievements()).toEqual([]);
    expect(api.profile()).toMatchObject({ level: 1, points: 0 });
    expect(api.name()).toMatch(/^Player /);
    // The profile fields are read through load() and not through the game, so they can be read and
    // changed before init.
    expect(api.update({ motto: "early" })).toBe(true);
    expect(api.motto()).toBe("early");
  });

  it("answers level() for unchanged points with one read-only record, so a menu can ask every frame", async () => {
    const { api } = await fresh();
    const before = api.level()!;
    // toBe compares identity, not content: a caller may hold on to the record and compare
    // references to learn whether anything changed.
    expect(api.level()).toBe(before);
    api.init({ game: { id: "g" } });
    const zero = api.level()!;
    expect(api.level()).toBe(zero);
    expect(Object.isFrozen(zero)).toBe(true);
    api.addPoints(150);
    const gained = api.level()!;
    expect(gained).not.toBe(zero);
    // Level 2 runs from 100 to 280 points, a span of 180. With 150 points the player is 150 - 100
    // = 50 into it, so progress is 50 / 180.
    expect(gained).toEqual({ level: 2, points: 150, floor: 100, next: 280, into: 50, span: 180, progress: 50 / 180 });
    expect(api.level()).toBe(gained);
    // A gain makes a new record and leaves the one handed out earlier as it was, so a caller still
    // holding it keeps consistent numbers.
    expect(zero).toMatchObject({ level: 1, points: 0 });
    // Points belong to a game id. Another id starts from its own 0, and the record remembered for
    // 150 points must not be answered for it.
    api.init({ game: { id: "other" } });
    expect(api.level()).toMatchObject({ level: 1, points: 0 });
  });

  it("answers the sheet and drawing members with their fallbacks until those parts exist", async () => {
    const { api } = await fresh();
    api.init({});
    expect(api.open("records")).toBe(false);
    expect(api.isOpen()).toBe(false);
    expect(api.close()).toBe(false);
    expect(api.back()).toBe(false);
    expect(api.editGuest(2)).toBe(false);
    expect(api.avatarCanvas(64)).toBeNull();
    const ctx = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
    expect(api.drawBadge(ctx, 10, 10, 40)).toBe(false);
    expect(api.avatarNames()).toHaveLength(20);
    expect(api.avatarNames()[0]).toBe("Cat");
    // The result is checked without awaiting anything, so the fallback has to call back before
    // _processPhoto returns, and exactly once.
    const got: string[] = [];
    api._processPhoto({}, (r) => got.push(r));
    expect(got).toHaveLength(1);
  });

  it("never lets an exception escape, whatever it is given", async () => {
    // The pattern admits only the three messages this test throws itself, so a TypeError from a
    // conversion that went wrong does not match it.
    expectFaults(/^profile (KVProfile\.\w+|text\.asText): Error: (trap|x|sheet broke)$/);
    const { api, seams } = await fresh();
    // Reading a member, listing the keys and looking up an own property each throw here, which
    // covers the usual ways of inspecting an options object.
    const evil = new Proxy(
      {},
      {
        get() {
          throw new Error("trap");
        },
        ownKeys() {
          throw new Error("trap");
        },
        getOwnPropertyDescriptor() {
          throw new Error("trap");
        },
      },
    );
    // The values fail in different places: the toString object throws when made into text, a
    // symbol throws when converted to a number, and the others test missing, negative, huge and
    // overlong input.
    const hostile = [undefined, null, evil, { toString: () => { throw new Error("x"); } }, Symbol("s"), () => {}, -1, 1e308, "x".repeat(10_000)];
    seams.install({
      open: () => {
        throw new Error("sheet broke");
      },
    });
    const calls: [string, unknown[]][] = [];
    for (const h of hostile) {
      for (const [name, v] of Object.entries(api)) {
        // Four copies fill every parameter of drawBadge, the member with the most of them.
        // toastHost is an object and is passed over here, so its own members are called at the
        // end.
        if (typeof v === "function") calls.push([name, [h, h, h, h]]);
      }
    }
    // Put in front, this init runs before every other call, so the members are exercised after an
    // init whose options could not be read.
    calls.unshift(["init", [evil]]);
    for (const [name, args] of calls) {
      const fn = (api as any)[name] as (...a: unknown[]) => unknown;
      let r: unknown;
      expect(() => (r = fn(...args)), name).not.toThrow();
      // An asynchronous member does not throw but could reject. Awaiting it checks that the
      // failure was turned into false and leaves no unhandled rejection behind.
      if (r instanceof Promise) await expect(r).resolves.toBe(false);
    }
    for (const m of ["element", "pending", "flush", "clear"] as const) expect(() => api.toastHost[m]()).not.toThrow();
  });
});

describe("init options", () => {
  it("configures the game 'game' with the default accent when given nothing", async () => {
    const { api, S } = await fresh();
    expect(api.init()).toBe(true);
    expect(api.isReady()).toBe(true);
    expect(S.conf).toMatchObject({ id: "game", title: "", accent: "#ffc94d", stats: null, isMenu: null, useHistory: true, list: [] });
    expect(S.rec!.games.game).toBeDefined();
  });

  // Characters outside the permitted set are dropped, not replaced; an id with nothing left
  // becomes "game", and a long one is cut at 40. Dots, hyphens and underscores stay, and a number
  // is taken as its text.
  it.each([
    ["My Game!", "MyGame"],
    ["!!!", "game"],
    ["<pell.ory-2_b>", "pell.ory-2_b"],
    ["x".repeat(60), "x".repeat(40)],
    [42, "42"],
  ])("game id %j becomes %j", async (id, out) => {
    const { api, S } = await fresh();
    api.init(loose({ game: { id } }));
    expect(S.conf!.id).toBe(out);
  });

  // Three digits are doubled, so " #5EF " is trimmed, lowered and widened to #55eeff. A colour
  // name, five digits or a number in place of text gives the default accent. The ink is dark on
  // the light accents and white on the dark one.
  it.each([
    [" #5EF ", "#55eeff", "#101425", "rgb(49,138,158)"],
    ["#0A1b2C", "#0a1b2c", "#ffffff", "rgb(6,16,36)"],
    ["red", "#ffc94d", "#101425", "rgb(148,117,55)"],
    ["#12345", "#ffc94d", "#101425", "rgb(148,117,55)"],
    [0xffffff, "#ffc94d", "#101425", "rgb(148,117,55)"],
  ])("accent %j gives %s with ink %s and dark %s", async (accent, hex, ink, dark) => {
    const { api, S } = await fresh();
    api.init(loose({ game: { accent } }));
    expect(S.conf).toMatchObject({ accent: hex, ink, accentDark: dark });
  });

  it("normalises achievement definitions", async () => {
    const { api } = await fresh();
    const defs: unknown[] = [
      { id: "a", title: "First", points: 5 },
      { id: "a", title: "Second" },
      "not a record",
      { id: "", title: "empty id" },
      { id: "x".repeat(65) },
      { id: 7, title: "  <b>Seven</b>\u202E ", description: "d".repeat(120) },
      { id: "nopoints" },
      { id: "rich", points: 20000 },
      { id: "neg", points: -3 },
      { id: "t0", target: 0 },
      { id: "tneg", target: -3 },
      { id: "frac", target: "2.5", hidden: 1 },
    ];
    api.init(loose({ achievements: defs }));
    const list = api.achievements();
    // The first definition of an id wins, so the second "a" is dropped along with the non-record,
    // the empty id and the id of 65 characters. The number 7 becomes the text "7".
    expect(list.map((a) => a.id)).toEqual(["a", "7", "nopoints", "rich", "neg", "t0", "tneg", "frac"]);
    expect(list[0]).toMatchObject({ title: "First", points: 5 });
    // The title keeps its angle brackets, unlike a player's name, and loses only the direction
    // mark and the outer spaces. The description is cut from 120 characters to 90.
    expect(list[1]).toMatchObject({ title: "<b>Seven</b>", description: "d".repeat(90) });
    // A missing title falls back to the id and missing points to 10. Points given are held between
    // 0 and 10000, as the next two entries show with 20000 and -3.
    expect(list[2]).toMatchObject({ title: "nopoints", points: 10, target: 0, hidden: false });
    expect(list[3]!.points).toBe(10000);
    expect(list[4]!.points).toBe(0);
    expect(list[5]!.target).toBe(0);
    expect(list[6]!.target).toBe(0);
    expect(list[7]).toMatchObject({ target: 2.5, hidden: true });
  });

  it("accepts 200 definitions and ignores the 201st", async () => {
    const { api } = await fresh();
    api.init({ achievements: Array.from({ length: 201 }, (_, i) => ({ id: "a" + i })) });
    expect(api.achievements()).toHaveLength(200);
    // The ids count from a0, so a200 is the 201st definition and stays unknown, while a199 is the
    // last one kept.
    expect(api.unlock("a200")).toBe(false);
    expect(api.unlock("a199")).toBe(true);
  });

  it("lets the last init win and keeps callbacks only when callable", async () => {
    const { api, S } = await fresh();
    api.init(loose({ game: { id: "one" }, achievements: [{ id: "x" }], stats: () => [], isMenu: () => true, useHistory: 0 }));
    // Only the value false itself turns useHistory off; the falsy 0 given above leaves it on.
    expect(S.conf).toMatchObject({ useHistory: true });
    expect(typeof S.conf!.stats).toBe("function");
    api.init(loose({ game: { id: "two", title: " Two\u0000 " }, stats: "rows", isMenu: true, useHistory: false, playGames: [] }));
    expect(S.conf).toMatchObject({ id: "two", title: "Two", stats: null, isMenu: null, useHistory: false });
    // The second init replaces the achievement list as well as the game, so the id defined by the
    // first is no longer known.
    expect(api.unlock("x")).toBe(false);
  });
});

describe("update", () => {
  it("refuses an invalid avatar without changing a valid name", async () => {
    const { api, events } = await fresh();
    const name = api.name();
    // All fields are checked before one is applied: avatar 25 lies outside 0 to 19, so the valid
    // name beside it is not taken either.
    expect(api.update({ name: "Valid", avatar: 25 })).toBe(false);
    expect(api.update({ name: "V" })).toBe(false);
    expect(api.update("Valid" as never)).toBe(false);
    expect(api.name()).toBe(name);
    expect(events).toEqual([]);
  });

  it("changes nothing and sends nothing for the current values, yet answers true", async () => {
    const { api, events, ls } = await fresh();
    const p = api.profile()!;
    // The count is taken after profile() has been read, because a first read may itself write the
    // record.
    const writes = ls.writes.length;
    expect(api.update({ name: p.name, avatar: p.avatar, motto: p.motto })).toBe(true);
    expect(events).toEqual([]);
    expect(ls.writes).toHaveLength(writes);
    expect(ls.record().profile.custom).toBe(false);
  });

  it("applies cleaned fields, marks the profile custom, writes at once and sends the snapshot", async () => {
    const { api, events, ls } = await fresh();
    api.init({ game: { id: "g" } });
    api.addPoints(150);
    // Emptying the array in place drops the events from init and addPoints but keeps the array
    // that later events are added to.
    events.length = 0;
    expect(api.update({ name: " <Zoë>\u202E ", motto: "Hi\n<there>", avatar: "4" as never })).toBe(true);
    // The record is read back without moving the fake clock, so the write cannot have waited for a
    // timer. The line break in the motto becomes a space, and the avatar "4" is accepted as the
    // number 4, the Owl.
    expect(ls.record().profile).toMatchObject({ name: "Zoë", motto: "Hi there", avatar: 4, custom: true });
    expect(events).toEqual([
      { name: "change", payload: { name: "Zoë", motto: "Hi there", avatar: 4, avatarName: "Owl", hasPhoto: false, level: 2, points: 150 } },
    ]);
  });

  it("turns a photo in use off when an avatar is chosen, even the same index", async () => {
    const { api, ls } = await fresh(JSON.stringify({ v: 1, profile: { name: "Pic", avatar: 3, photo: PHOTO, usePhoto: true } }));
    expect(api.profile()!.hasPhoto).toBe(true);
    expect(api.update({ avatar: 3 })).toBe(true);
    // The photo stays in the record and only usePhoto changes. Choosing the current index
    // therefore counts as a change here, although the same value is no change when no photo is in
    // use.
    expect(ls.record().profile).toMatchObject({ avatar: 3, photo: PHOTO, usePhoto: false, custom: true });
    expect(api.profile()!.hasPhoto).toBe(false);
  });

  it("ignores members that are not the record's own", async () => {
    const { api } = await fresh();
    const name = api.name();
    // The name sits on the prototype, so the object has no fields of its own and the update
    // succeeds with nothing to do.
    const fields = Object.create({ name: "Inherited" });
    expect(api.update(fields)).toBe(true);
    expect(api.name()).toBe(name);
  });
});

describe("events", () => {
  it("calls listeners in order, survives a throwing one, and removes through the returned function and off", async () => {
    expectFaults(/^profile listener:\w+: Error: listener bug$/);
    const { api } = await fresh();
    api.init({});
    const seen: string[] = [];
    const a = () => seen.push("a");
    const boom = () => {
      throw new Error("listener bug");
    };
    const b = () => seen.push("b");
    const removeA = api.on("points", a);
    api.on("points", boom);
    api.on("points", b);
    api.on("points", a);
    api.addPoints(1);
    // The same function may be listed twice and then runs twice per event, at both of its places.
    // The listener that throws between them does not stop the rest.
    expect(seen).toEqual(["a", "b", "a"]);
    removeA();
    api.addPoints(1);
    // The remover takes out both entries of the function, not only the one its own call to on had
    // added.
    expect(seen.slice(3)).toEqual(["b"]);
    api.off("points", b);
    api.off("points", (() => {}) as never);
    api.addPoints(1);
    expect(seen).toHaveLength(4);
  });

  it("returns a do-nothing remover for a listener that is not callable", async () => {
    const { api } = await fresh();
    const remove = api.on("points", "nope" as never);
    expect(typeof remove).toBe("function");
    expect(() => remove()).not.toThrow();
    expect(api.on(5 as never, () => {})).toBeTypeOf("function");
  });

  it("applies changes to the list made during an event from the next event on", async () => {
    const { api } = await fresh();
    api.init({});
    const seen: string[] = [];
    const late = () => seen.push("late");
    // The listener changes the list while it is being called. The event in progress still reaches
    // second and does not reach late, so each event works on the list as it stood when it began.
    const first = () => {
      seen.push("first");
      api.on("points", late);
      api.off("points", second);
    };
    const second = () => seen.push("second");
    api.on("points", first);
    api.on("points", second);
    api.addPoints(1);
    expect(seen).toEqual(["first", "second"]);
    // Without this removal first would run again and add late a second time.
    api.off("points", first);
    api.addPoints(1);
    expect(seen).toEqual(["first", "second", "late"]);
  });
});

describe("guest seats", () => {
  it("seat 1 follows the profile; guests start as Player n with shifted avatars", async () => {
    const { api } = await fresh(JSON.stringify({ v: 1, profile: { name: "Main", avatar: 17 } }));
    const one = api.guest(1)!;
    expect(one).toMatchObject({ n: 1, isGuest: false, name: "Main", avatar: 17, colour: "#ffc94d" });
    api.update({ name: "Renamed" });
    expect(one.name).toBe("Renamed");
    expect(one.setName("Again")).toBe(true);
    expect(api.name()).toBe("Again");
    const seats = [2, 3, 4].map((n) => api.guest(n)!);
    // Each guest sits 5 avatars further on than the seat before, wrapping at 20: from 17 the seats
    // get 22, 27 and 32, which become 2, 7 and 12.
    expect(seats.map((s) => [s.name, s.avatar, s.colour, s.isGuest])).toEqual([
      ["Player 2", 2, "#5ec8ff", true],
      ["Player 3", 7, "#ff7eb6", true],
      ["Player 4", 12, "#7be36f", true],
    ]);
    // A seat is one lasting object, so asking again, even with the number as text, returns the one
    // whose name and avatar may already have been changed.
    expect(api.guest(2)).toBe(seats[0]);
    expect(api.guest("3")).toBe(seats[1]);
    for (const n of [0, 5, -1, "x", null]) expect(api.guest(n)).toBeNull();
  });

  it("changes a guest in memory only and announces it", async () => {
    const { api, events, ls } = await fresh();
    // Reading the name makes the record exist in storage, so that the text compared at the end is
    // a real one.
    api.name();
    const before = ls.data.get("kvprofile.v1");
    expect(before).toBeDefined();
    const g = api.guest(2)!;
    const start = g.avatar;
    expect(start).toBe((api.profile()!.avatar + 5) % 20);
    expect(g.setName(" <Kim> ")).toBe(true);
    expect(g.setName("K")).toBe(false);
    expect(g.setAvatar(19.5)).toBe(true);
    expect(g.setAvatar(20)).toBe(false);
    expect(g).toMatchObject({ name: "Kim", avatar: 19 });
    // Four calls give two events: a name of one letter and avatar 20 are refused silently, while
    // 19.5 is rounded down to 19.
    expect(events.map((e) => e.payload)).toEqual([
      { guest: 2, name: "Kim", avatar: start },
      { guest: 2, name: "Kim", avatar: 19 },
    ]);
    expect(ls.data.get("kvprofile.v1")).toBe(before);
    expect(g.avatarCanvas()).toBeNull();
    expect(g.drawBadge(null as never, 0, 0, 10)).toBe(false);
  });
});
