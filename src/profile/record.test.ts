/*
 * Feeds malformed, oversized and boundary values to the profile, game and whole-record normalisers
 * and checks the exact shape that comes back. The groups go from the inside out: normalise calls
 * normProfile once and normGame for each game it keeps, so the last group concentrates on what the
 * outer step adds. Default names and avatars are random, so a test checks a pattern or a range
 * unless it seeds the generator first. That seed is module state, and each draw moves it on.
 */
import { describe, expect, it } from "vitest";
import { normalise, normGame, normProfile } from "./record";
import { seedRnd } from "./rng";

const PHOTO = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";

describe("profile normalisation", () => {
  it("cleans a stored name and rejects one that is too short", () => {
    expect(normProfile({ name: "  <Al>  " }).name).toBe("Al");
    expect(normProfile({ name: "A" }).name).toMatch(/^Player [1-9]\d{3}$/);
    // The direction override, the control character and both angle brackets go, leaving "xevilimg
    // src=x onerror=1", which is then cut to 16 characters.
    expect(normProfile({ name: "x\u202Eevil\u0007<img src=x onerror=1>" }).name).toBe("xevilimg src=x o");
  });

  it("keeps avatars 0 to 19 only, read with the number rule", () => {
    expect(normProfile({ avatar: "7" }).avatar).toBe(7);
    expect(normProfile({ avatar: 19.9 }).avatar).toBe(19);
    // A refused avatar leaves the random default in place, so just the range can be checked. 20
    // fails the upper bound, and "x" reads as the fallback -1, which fails the lower one.
    for (const bad of [20, -1, "x", null]) {
      const a = normProfile({ avatar: bad }).avatar;
      expect(a).toBeGreaterThanOrEqual(0);
      expect(a).toBeLessThan(20);
    }
  });

  it("drops a photo that is too long or of the wrong type and turns the photo off", () => {
    // The prefix takes 23 characters, so the whole string is 180,001 long.
    const long = "data:image/jpeg;base64," + "A".repeat(180_001 - 23);
    expect(normProfile({ photo: long, usePhoto: true })).toMatchObject({ photo: null, usePhoto: false });
    expect(normProfile({ photo: "data:image/gif;base64,R0lG", usePhoto: true })).toMatchObject({ photo: null, usePhoto: false });
    expect(normProfile({ photo: null, usePhoto: true })).toMatchObject({ photo: null, usePhoto: false });
  });

  it("uses a valid photo unless usePhoto is exactly false", () => {
    expect(normProfile({ photo: PHOTO })).toMatchObject({ photo: PHOTO, usePhoto: true });
    // 0 is falsy but not false, and normProfile compares with !== false, so the photo stays on.
    expect(normProfile({ photo: PHOTO, usePhoto: 0 })).toMatchObject({ photo: PHOTO, usePhoto: true });
    expect(normProfile({ photo: PHOTO, usePhoto: false })).toMatchObject({ photo: PHOTO, usePhoto: false });
  });

  it("draws Player 1000 to 9999 and an avatar from the private generator", () => {
    seedRnd(1);
    const a = normProfile(null);
    // Reseeding replays the same two draws, name first and avatar second, so a and b match in
    // full.
    seedRnd(1);
    const b = normProfile(null);
    expect(a).toEqual(b);
    expect(a).toMatchObject({ photo: null, usePhoto: false, motto: "", custom: false });
    const names = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const p = normProfile(undefined);
      const n = Number(p.name.slice(7));
      expect(n).toBeGreaterThanOrEqual(1000);
      expect(n).toBeLessThanOrEqual(9999);
      names.add(p.name);
    }
    // 2,000 draws from 9,000 possible names should give about 1,790 different ones, so 1,500
    // leaves room for repeats.
    expect(names.size).toBeGreaterThan(1500);
  });
});

describe("game record normalisation", () => {
  it("reads points with the number rule and clamps them", () => {
    expect(normGame({ points: "12.7" }).points).toBe(12);
    expect(normGame({ points: -5 }).points).toBe(0);
    expect(normGame({ points: 2e9 }).points).toBe(1e9);
  });

  it("survives wrong types everywhere", () => {
    const g = normGame({ points: {}, ach: [1, 2], totals: "x" });
    expect(g).toEqual({ points: 0, ach: {}, totals: { first: 0, days: 0, lastDay: "", sessions: 0, playMs: 0 } });
    const t = normGame({ totals: { first: "-4", days: 2.8, lastDay: 20261225, sessions: "3", playMs: -1 } }).totals;
    expect(t).toEqual({ first: 0, days: 2, lastDay: "", sessions: 3, playMs: 0 });
    expect(normGame({ totals: { lastDay: "2026-12-25-and-more" } }).totals.lastDay).toBe("2026-12-25-a");
  });

  it("keeps u and p unrounded, at least 0, and s as 0 or 1", () => {
    const g = normGame({ ach: { a: { u: "17.5", p: 2.25, s: "yes" }, b: { u: -3, p: "x", s: 0 }, c: 5, d: null } });
    expect(g.ach.a).toEqual({ u: 17.5, p: 2.25, s: 1 });
    expect(g.ach.b).toEqual({ u: 0, p: 0, s: 0 });
    expect(Object.keys(g.ach)).toEqual(["a", "b"]);
  });

  it("drops an achievement id of 65 characters and keeps one of 64", () => {
    const ach = { ["x".repeat(65)]: { u: 1 }, ["y".repeat(64)]: { u: 1 } };
    expect(Object.keys(normGame({ ach }).ach)).toEqual(["y".repeat(64)]);
  });

  it("keeps 500 achievement states, counting dropped values but not over-long ids", () => {
    const ach: Record<string, unknown> = {};
    ach["z".repeat(70)] = { u: 1 };
    ach.bad = "not a state";
    for (let i = 0; i < 505; i++) ach["a" + i] = { p: i };
    // The 70-character id is skipped before the counter moves, while "bad" uses up one of the 500
    // places before it is dropped. That leaves 499 places, a0 to a498.
    const kept = Object.keys(normGame({ ach }).ach);
    expect(kept).toHaveLength(499);
    expect(kept[0]).toBe("a0");
    expect(kept.at(-1)).toBe("a498");
  });
});

describe("record normalisation", () => {
  it("gives a default record for anything that is not an object", () => {
    for (const v of [null, 5, "text", [1], true]) {
      const r = normalise(v);
      expect(r.v).toBe(1);
      expect(r.games).toEqual({});
      expect(r.play).toEqual({ wanted: false });
    }
  });

  it("loads the first 40 of 41 games in map order, whole-number ids first", () => {
    const games: Record<string, unknown> = {};
    games["g".repeat(41)] = { points: 1 };
    for (let i = 0; i < 39; i++) games["game" + i] = { points: i };
    games["7"] = { points: 7 };
    games.last = { points: 99 };
    const r = normalise({ v: 1, games });
    // The 41-character id is skipped uncounted. Object.keys then yields "7" first, although it was
    // added late, followed by game0 to game38, which fills 40 places and leaves "last" out.
    const ids = Object.keys(r.games);
    expect(ids).toHaveLength(40);
    expect(ids[0]).toBe("7");
    expect(ids).not.toContain("last");
    expect(ids).not.toContain("g".repeat(41));
  });

  it("writes version 1 also for a newer stored version, and fields in record order", () => {
    const r = normalise({ play: { wanted: 1 }, games: {}, profile: { custom: "yes", name: "Bo" }, v: 3 });
    expect(r.v).toBe(1);
    expect(r.play.wanted).toBe(true);
    expect(JSON.stringify(r)).toMatch(/^\{"v":1,"profile":\{"name":"Bo","avatar":\d+,"photo":null,"usePhoto":false,"motto":"","custom":true\},"games":\{\},"play":\{"wanted":true\}\}$/);
  });

  it("keeps an id such as __proto__ as a plain game and achievement", () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype. On
    // an ordinary object, assigning to this id would replace the prototype and Object.keys would
    // come back empty.
    const r = normalise(JSON.parse('{"games":{"__proto__":{"points":5,"ach":{"__proto__":{"u":3}}}}}'));
    expect(Object.keys(r.games)).toEqual(["__proto__"]);
    const P = "__proto__";
    expect(r.games[P]!.points).toBe(5);
    expect(r.games[P]!.ach[P]).toEqual({ u: 3, p: 0, s: 0 });
    expect(JSON.parse(JSON.stringify(r)).games[P].points).toBe(5);
  });
});
