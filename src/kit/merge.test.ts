/*
 * Checks how two saved copies of the kit's data become one. The small helpers come first, then
 * mergeMeta on parsed values, then mergeProfile on JSON texts, so a failure in a helper can
 * explain one further down. Argument order carries meaning throughout: where two values cannot be
 * ranked, the second side wins, and some cases swap the sides to show where order must not matter.
 * Damaged JSON is fed in on purpose, and those cases register the reader's fault with expectFaults
 * before the merge runs.
 */
import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { cloud, json, maxObj, num, perMax, union } from "./merge";
import { mergeMeta } from "./merge-meta";
import { mergeProfile } from "./merge-profile";
import { balanceOf } from "./coins";

describe("merge helpers", () => {
  it("num takes the larger number; non-numbers count 0", () => {
    expect(num("12", "abc")).toBe("12");
    // The answer stays a text even when neither side holds a number.
    expect(num(null, null)).toBe("0");
    expect(num(undefined, "95")).toBe("95");
    expect(num("120", "95")).toBe("120");
    // The empty text counts as 0, which beats -4, so a negative number cannot survive against a
    // blank.
    expect(num("-4", "")).toBe("0");
  });

  it("maxObj merges field by field", () => {
    expect(maxObj({ a: 1, b: "t" }, { a: 3, b: 5 })).toEqual({ a: 3, b: 5 });
    // A null on the second side does not erase a number held by the first.
    expect(maxObj({ a: 2 }, { a: null })).toEqual({ a: 2 });
    expect(maxObj({ a: [1] }, { a: [1, 2] })).toEqual({ a: [1, 2] });
    // Nested objects merge by the same rule: x keeps 5 from the first side, while y and z each
    // exist on one side and both survive.
    expect(maxObj({ n: { x: 5, y: 1 } }, { n: { x: 2, z: 3 } })).toEqual({ n: { x: 5, y: 1, z: 3 } });
    // Texts are not ranked by size: "new" sorts before "old" and still wins, because it is on the
    // second side.
    expect(maxObj({ s: "old" }, { s: "new", t: 1 })).toEqual({ s: "new", t: 1 });
    // Neither side is a plain object, so nothing is taken from either and the result is empty.
    expect(maxObj([1], "x")).toEqual({});
  });

  it("maxObj never copies prototype-reaching keys", () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and leave no such key to test.
    const b = JSON.parse('{"__proto__":{"hacked":1},"constructor":{"prototype":{"hacked":1}},"k":1}');
    const out = maxObj({}, b);
    expect(Object.keys(out)).toEqual(["k"]);
    // A fresh object would show the value if the merge had written through to the shared
    // Object.prototype.
    expect(({} as any).hacked).toBeUndefined();
  });

  it("union keeps first occurrences; 1 and '1' are equal, objects compare by JSON", () => {
    // The number 1 comes first and is kept as a number; the later "1" is dropped as its duplicate.
    expect(union([1, "1", { x: 1 }], [{ x: 1 }, 2])).toEqual([1, { x: 1 }, 2]);
    // null and the text "null" stay apart, although both read the same once turned into text.
    expect(union([null, "null"], [null])).toEqual([null, "null"]);
    expect(union("no", [3])).toEqual([3]);
  });

  it("json lifts a value merge to texts; none on either side answers the other", () => {
    // The "{broken" text below makes readJSON report a SyntaxError, so the fault is announced
    // first.
    expectFaults(/^kit readers:readJSON: SyntaxError/);
    const f = json(maxObj);
    expect(f(null, '{"a":1}')).toBe('{"a":1}');
    expect(f('{"a":1}', undefined)).toBe('{"a":1}');
    expect(f('{"a":1}', '{"a":4,"b":2}')).toBe('{"a":4,"b":2}');
    // A damaged side counts as having nothing to add, so the readable side comes through intact.
    expect(f("{broken", '{"a":2}')).toBe('{"a":2}');
  });

  it("cloud prefers the incoming text", () => {
    expect(cloud("a", "b")).toBe("b");
    expect(cloud("a", null)).toBe("a");
  });

  it("perMax takes per-device maxima, missing entries counting 0", () => {
    expect(perMax({ A: 5, B: 1 }, { B: 4, C: 2 })).toEqual({ A: 5, B: 4, C: 2 });
    // A null side counts as empty, -3 loses to the 0 of the missing entry, and the text "7" comes
    // out as a number.
    expect(perMax(null, { A: -3, B: "7" })).toEqual({ A: 0, B: 7 });
  });
});

describe("mergeMeta", () => {
  it("merges grow-only coins by device: 500/100 and 400+300/50 give a balance of 650", () => {
    // A's 400 is a lower count for the same device as its 500, so the larger one is taken rather
    // than the sum. The balance is e less s: (500 + 300) - (100 + 50) = 650.
    const m = mergeMeta({ coins: { e: { A: 500 }, s: { A: 100 } } }, { coins: { e: { A: 400, B: 300 }, s: { B: 50 } } });
    expect(m.coins).toEqual({ e: { A: 500, B: 300 }, s: { A: 100, B: 50 } });
    expect(balanceOf(m)).toBe(650);
  });

  it("merging a copy with itself, or either order, never doubles coins", () => {
    const a = { coins: { e: { A: 70, B: 30 }, s: { A: 20 } } };
    const b = { coins: { e: { A: 90 }, s: { B: 10 } } };
    // 70 + 30 - 20 = 80; adding the copies instead of taking maxima would give 160.
    expect(balanceOf(mergeMeta(a, a))).toBe(80);
    expect(mergeMeta(a, b).coins).toEqual(mergeMeta(b, a).coins);
  });

  it("takes the later day's goal state whole, or combines the same day's", () => {
    // The g entries of day 40 must not leak into day 41, whichever side the later day is on.
    const d40 = { cd: { id: 40, p: { g: 9 }, d: { g: 1 }, seen: 40 } };
    const d41 = { cd: { id: 41, p: { h: 2 }, d: {}, seen: 41 } };
    expect(mergeMeta(d41, d40).cd).toEqual({ id: 41, p: { h: 2 }, d: {}, seen: 41 });
    expect(mergeMeta(d40, d41).cd).toEqual({ id: 41, p: { h: 2 }, d: {}, seen: 41 });
    const a = { cd: { id: 41, p: { g: 5, h: 1 }, d: { g: 1 }, seen: 41 } };
    // On the same id, p takes the larger number per key and d gathers both sides' keys. This side
    // has no seen, so the 41 comes from the other.
    const b = { cd: { id: 41, p: { g: 3, h: 4 }, d: { h: 1 } } };
    expect(mergeMeta(a, b).cd).toEqual({ id: 41, p: { g: 5, h: 4 }, d: { g: 1, h: 1 } });
  });

  it("merges ledgers: 30 + 30 with 10 shared ids give the 30 newest of 50", () => {
    const e = (k: number) => ({ i: "e" + k, t: 1000 + k, n: 1, w: "r" });
    const A = Array.from({ length: 30 }, (_, k) => e(29 - k)); // e0..e29, newest first
    const B = Array.from({ length: 30 }, (_, k) => e(49 - k)); // e20..e49
    // The extra entry has no i and must be dropped; with t 9999 it would otherwise head the list.
    const m = mergeMeta({ led: A }, { led: [...B, { t: 9999, n: 1 }] });
    expect(m.led.length).toBe(30);
    expect(m.led.map((x) => x.i)).toEqual(Array.from({ length: 30 }, (_, k) => "e" + (49 - k)));
  });

  it("keeps ledger entries with equal times in A-then-B order", () => {
    // With equal times the sort has nothing to decide, so the order in which the two lists were
    // joined shows through.
    const m = mergeMeta({ led: [{ i: "a", t: 5, n: 1, w: "" }] }, { led: [{ i: "b", t: 5, n: 1, w: "" }] });
    expect(m.led.map((x) => x.i)).toEqual(["a", "b"]);
  });

  it("merges the other fields as their rules say", () => {
    const m = mergeMeta(
      {
        owned: { a: 1 }, eq: { trail: "tr_a", style: "st_x" }, paid: { p1: 1 }, best: { normal: 90, time: 5 },
        stats: { runs: 10 }, plays: { normal: 3 }, login: { last: 30, streak: 4, best: 9, days: 40 }, done: 12, extra: "A",
      },
      {
        owned: { b: 1 }, eq: { trail: "tr_b" }, paid: { p2: 1 }, best: { normal: 80 }, stats: { runs: 12, bought: 1 },
        plays: { zen: 1 }, login: { last: 29, streak: 8, best: 8, days: 35 }, done: 7, extra: "B",
      },
    );
    expect(m.owned).toEqual({ a: 1, b: 1 });
    // The second side wins per slot, so a slot it does not mention keeps the first side's choice.
    expect(m.eq).toEqual({ trail: "tr_b", style: "st_x" });
    expect(m.paid).toEqual({ p1: 1, p2: 1 });
    expect(m.best).toEqual({ normal: 90, time: 5 });
    expect(m.stats).toEqual({ runs: 12, bought: 1 });
    expect(m.plays).toEqual({ normal: 3, zen: 1 });
    // The login with the later last is taken as a unit: streak stays 4, although the other side
    // has 8. A field-by-field maximum would pair a streak with the wrong day.
    expect(m.login).toEqual({ last: 30, streak: 4, best: 9, days: 40 });
    expect(m.done).toBe(12);
    // Neither input carries v; the merge writes it.
    expect(m.v).toBe(1);
    // A text field with no ranking of its own goes to the second side.
    expect(m.extra).toBe("B");
  });

  it("takes the incoming login on a tie of last", () => {
    const m = mergeMeta({ login: { last: 30, streak: 4 } }, { login: { last: 30, streak: 2 } });
    // The incoming streak stands even though 2 is smaller than 4.
    expect(m.login.streak).toBe(2);
  });

  it("survives foreign input on both sides", () => {
    const m = mergeMeta("x", [1, 2]);
    expect(m.v).toBe(1);
    // Input of the wrong shape still yields both coin maps, so balance code can read them without
    // checks.
    expect(m.coins).toEqual({ e: {}, s: {} });
    const p = mergeMeta(JSON.parse('{"coins":{"e":{"__proto__":{"x":1},"A":2}}}'), {});
    expect(p.coins.e).toEqual({ A: 2 });
    expect(({} as any).x).toBeUndefined();
  });
});

describe("mergeProfile", () => {
  // Builds a profile record as text with a fixed key order, so results can be compared as strings;
  // usePhoto follows from whether a photo was given.
  const rec = (name: string, custom: boolean, games: Record<string, unknown> = {}, photo: string | null = null) =>
    JSON.stringify({ v: 1, profile: { name, avatar: 3, photo, usePhoto: !!photo, motto: "", custom }, games, play: { wanted: false } });

  it("answers the other text when one has no version", () => {
    expectFaults(/^kit readers:readJSON: SyntaxError/);
    // "{}" parses but has no v, while "junk" below does not parse at all and causes the announced
    // fault. Both lose to the real record, returned unchanged.
    expect(mergeProfile("{}", rec("B", false))).toBe(rec("B", false));
    expect(mergeProfile(rec("A", false), "junk")).toBe(rec("A", false));
    expect(mergeProfile(null, null)).toBeNull();
  });

  it("b's identity wins unless only a's was customised", () => {
    expect(JSON.parse(mergeProfile(rec("A", true), rec("B", true))!).profile.name).toBe("B");
    expect(JSON.parse(mergeProfile(rec("A", true), rec("B", false))!).profile.name).toBe("A");
    expect(JSON.parse(mergeProfile(rec("A", false), rec("B", false))!).profile.name).toBe("B");
  });

  it("keeps the best of points, achievements and totals for every game", () => {
    const a = rec("A", false, {
      pellory: {
        points: 300,
        ach: { x: { u: 500, p: 1, s: 0 }, y: { u: 0, p: 3, s: 1 }, z: { u: 200, p: 1, s: 0 } },
        totals: { first: 100, days: 5, sessions: 9, playMs: 50, lastDay: "2026-1-10" },
      },
      other: { points: 1, ach: {}, totals: {} },
    });
    const b = rec("B", false, {
      pellory: {
        points: 250,
        ach: { x: { u: 400, p: 1, s: 1, extra: 1 }, y: { u: 900, p: 1, s: 0 }, w: { u: 7, p: 1, s: 0 } },
        totals: { first: 0, days: 7, sessions: 3, playMs: 80, lastDay: "2026-1-9" },
      },
    });
    const g = JSON.parse(mergeProfile(a, b)!).games;
    expect(g.pellory.points).toBe(300);
    // For u the earlier non-zero value wins: x takes 400 over 500, but y takes 900 because 0 means
    // no value yet. p and s take the larger number, the unknown extra is dropped, and entries held
    // by one side survive.
    expect(g.pellory.ach).toEqual({
      x: { u: 400, p: 1, s: 1 },
      y: { u: 900, p: 3, s: 1 },
      z: { u: 200, p: 1, s: 0 },
      w: { u: 7, p: 1, s: 0 },
    });
    // Totals are maxima, not sums: sessions of 9 and 3 stay 9, so merging again cannot inflate
    // them.
    expect(g.pellory.totals).toEqual({ first: 100, days: 7, sessions: 9, playMs: 80, lastDay: "2026-1-10" });
    expect(g.other.points).toBe(1);
  });

  it("compares day keys as dates, not as text", () => {
    // As text "2026-1-9" would rank above "2026-1-10", since "9" sorts after "1".
    const a = rec("A", false, { g: { totals: { lastDay: "2026-1-9" } } });
    const b = rec("B", false, { g: { totals: { lastDay: "2026-1-10" } } });
    expect(JSON.parse(mergeProfile(a, b)!).games.g.totals.lastDay).toBe("2026-1-10");
    const c = rec("C", false, { g: { totals: { lastDay: "" } } });
    // An empty day loses even from the second side.
    expect(JSON.parse(mergeProfile(b, c)!).games.g.totals.lastDay).toBe("2026-1-10");
  });
});
