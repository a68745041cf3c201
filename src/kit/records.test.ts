/*
 * Feeds damaged, oversized or hostile stored values to the record repair functions and checks that
 * a usable meta, settings or device record comes out. Meta and settings cases mostly start as JSON
 * text that passes through readJSON and then the repair, so parsing and repair are tested as one
 * chain; device cases hand over plain values. The coin adoption case depends on order: the meta
 * record is repaired first, then adoptCounters goes back to the raw stored value for what the
 * repair dropped.
 */
import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { readJSON } from "./readers";
import { guard } from "../shared/edge";
import { adoptCounters, COUNT_MAX, DEVICE_MAX, newDeviceId, repairDevice, repairMeta, repairSettings, settingsText } from "./records";

/**
 * No own device id is passed, so the cap on coin counters ranks devices by earnings alone here.
 */
const load = (text: string | null) => repairMeta(readJSON(text, {}));

describe("meta record repair", () => {
  it("turns non-JSON into an empty record with v 1, no coins and an empty ledger", () => {
    expectFaults(/^kit readers:readJSON: SyntaxError/);
    const m = load("}{not json");
    expect(m.v).toBe(1);
    expect(m.coins).toEqual({ e: {}, s: {} });
    expect(m.led).toEqual([]);
    expect(m.done).toBe(0);
    for (const f of ["owned", "eq", "paid", "best", "stats", "plays"] as const) expect(m[f]).toEqual({});
  });

  // Valid JSON of the wrong shape raises no parse fault, so these rows reach the repair itself.
  // The last row breaks the fields one by one inside a proper object, where each needs its own
  // fallback.
  it.each([
    ["a list", "[1,2,3]"],
    ["a number", "42"],
    ["a text", '"meta"'],
    ["null", "null"],
    ["wrong field types", '{"coins":[5],"owned":"all","led":{"0":1},"done":"lots","login":7,"cd":[],"cw":"x"}'],
  ])("loads %s into a sound record", (_name, text) => {
    const m = load(text);
    expect(m.v).toBe(1);
    expect(m.coins).toEqual({ e: {}, s: {} });
    expect(Array.isArray(m.led)).toBe(true);
    expect(m.owned).toEqual({});
    expect(Number.isInteger(m.done)).toBe(true);
    expect(m.cd.p).toEqual({});
    expect(m.cw.d).toEqual({});
  });

  // Numeric text counts as a number, so "9" becomes 9, while "x" and null become 0. Fractions are
  // cut before the range is applied: 12.7 gives 12, and 1e300 ends at COUNT_MAX.
  it("clamps counters: negative, fractional, huge and non-numeric values", () => {
    const m = load(
      JSON.stringify({
        coins: { e: { dA: -50, dB: 12.7, dC: 1e300, dD: "9" }, s: { dA: "x", dB: null } },
        best: { normal: -3 },
        done: -4,
        login: { last: 12, streak: -1, days: 3.5 },
      }),
    );
    expect(m.coins.e).toEqual({ dA: 0, dB: 12, dC: COUNT_MAX, dD: 9 });
    expect(m.coins.s).toEqual({ dA: 0, dB: 0 });
    expect(m.best.normal).toBe(0);
    expect(m.done).toBe(0);
    expect(m.login).toMatchObject({ last: 12, streak: 0, days: 3 });
  });

  it("keeps __proto__ and constructor keys out of every nested map and never pollutes prototypes", () => {
    // Written as raw text because an object literal with `__proto__` would set the prototype
    // instead of making a key. JSON.parse creates a real own key, which is the case to test.
    const text =
      '{"__proto__":{"hacked":1},"coins":{"e":{"__proto__":{"hacked":2},"dA":5},"s":{"constructor":{"prototype":{"hacked":3}}}},' +
      '"owned":{"__proto__":1,"tr_x":1},"eq":{"prototype":"x","trail":"tr_x"},"led":[{"i":"a","t":1,"n":2,"w":"ok","__proto__":{"hacked":4}}]}';
    const m = load(text);
    expect(m.coins.e).toEqual({ dA: 5 });
    expect(m.coins.s).toEqual({});
    expect(Object.keys(m.owned)).toEqual(["tr_x"]);
    expect(m.eq).toEqual({ trail: "tr_x" });
    expect(m.led).toEqual([{ i: "a", t: 1, n: 2, w: "ok" }]);
    // A fresh object would show `hacked` by inheritance if any of the nested maps had written to
    // Object.prototype.
    const probe: Record<string, unknown> = {};
    expect(probe.hacked).toBeUndefined();
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(m.coins.e)).toBe(Object.prototype);
  });

  it("drops ledger entries without an id and cuts reasons and length", () => {
    // Two unusable entries come before 35 good ones. They are dropped before the list is cut to
    // 30, so x0 moves to the front and x0 to x29 remain; cutting first would leave only 28.
    const led = [{ t: 1, n: 5 }, "junk", ...Array.from({ length: 35 }, (_, k) => ({ i: "x" + k, t: k, n: 1, w: "r".repeat(60) }))];
    const m = load(JSON.stringify({ led }));
    expect(m.led.length).toBe(30);
    expect(m.led[0].i).toBe("x0");
    expect(m.led[0].w.length).toBe(48);
  });

  it("drops keys longer than any id, and caps the goal maps and the per-device counters", () => {
    const long = "d" + "x".repeat(100);
    // The long key has 101 characters against a KEY_MAX of 64. Its value of 50 would rank it among
    // the kept devices, so its absence shows that key length is checked before the ranking.
    const e: Record<string, number> = { [long]: 50 };
    // Device d0 earns 1 and d73 earns 74. With 64 places the ten lowest, d0 to d9, go, and d70 is
    // among those that stay.
    for (let i = 0; i < DEVICE_MAX + 10; i++) e[`d${i}`] = i + 1;
    const p: Record<string, number> = {};
    for (let i = 0; i < 100; i++) p[`g${i}`] = 1;
    const m = load(JSON.stringify({ coins: { e, s: { d0: 1, d70: 3, [long]: 9 } }, best: { [long]: 5, normal: 9 }, cd: { id: 9, p }, eq: { trail: long } }));
    expect(Object.keys(m.coins.e)).toHaveLength(DEVICE_MAX);
    // the devices that earned least go from both maps together
    expect(m.coins.e.d0).toBeUndefined();
    // d0 has a spent counter too, and it must leave together with the earned one: spending kept
    // without its earnings would distort the balance.
    expect(m.coins.s).toEqual({ d70: 3 });
    expect(m.best).toEqual({ normal: 9 });
    expect(Object.keys(m.cd.p).length).toBeLessThanOrEqual(32);
    expect(m.eq).toEqual({});
    // this device's own entry stays, however little it earned
    expect(repairMeta({ coins: { e } }, "d0").coins.e.d0).toBe(1);
  });

  it.each([
    ["a huge streak and check-in count", { login: { last: 40, streak: 1e308, best: 1e308, days: 1e308 } }, { streak: COUNT_MAX, last: 40 }],
    ["a day before any sound clock", { login: { last: -50000, streak: 2 } }, { streak: 2 }],
    ["a day past 2200", { login: { last: 1e9, streak: 2 } }, { streak: 2 }],
  ])("bounds the check-in: %s", (_n, rec, want) => {
    const m = load(JSON.stringify(rec));
    expect(m.login).toMatchObject(want);
    // toMatchObject ignores extra fields, so a `last` that should have been removed needs its own
    // check. The field must be absent, because a 0 would read as a real day.
    if (!("last" in want)) expect(m.login.last).toBeUndefined();
  });

  it("keeps fields it does not know", () => {
    expect(load('{"future":{"x":1}}').future).toEqual({ x: 1 });
  });
});

describe("settings record repair", () => {
  const rs = (text: string | null, rm = false) => repairSettings(readJSON(text, {}), rm);

  it("uses the defaults for an empty or broken record", () => {
    expect(rs(null)).toEqual({ sound: true, music: true, haptics: true, cb: false, rm: false, left: false, vol: 0.6 });
    expect(rs("[true]")).toEqual(rs(null));
  });

  // The stored value goes through Number first, so "0.3" is accepted and "loud" turns into NaN,
  // which fails the range test. Both ends are valid: 0 is a real volume and must not fall back to
  // 0.6 as a falsy value would.
  it.each([
    ['{"vol":1.5}', 0.6],
    ['{"vol":"loud"}', 0.6],
    ['{"vol":-0.1}', 0.6],
    ['{"vol":"0.3"}', 0.3],
    ['{"vol":0}', 0],
    ['{"vol":1}', 1],
  ])("%s gives vol %s", (text, vol) => {
    expect(rs(text).vol).toBe(vol);
  });

  // An empty list is truthy in JavaScript, so `left` turns on, while the empty text turns `sound`
  // off even though its default is true.
  it("takes the truth value of stored switches", () => {
    const s = rs('{"music":0,"sound":"","haptics":"yes","cb":1,"left":[]}');
    expect(s).toMatchObject({ music: false, sound: false, haptics: true, cb: true, left: true });
  });

  // What counts is whether `rm` is present, not its value: a stored false wins over a system
  // preference of true.
  it("follows the system's reduced motion until a stored value exists", () => {
    expect(rs("{}", true).rm).toBe(true);
    expect(rs("{}", false).rm).toBe(false);
    expect(rs('{"rm":false}', true).rm).toBe(false);
  });

  it("writes back exactly the seven fields", () => {
    const s = rs('{"music":false,"extra":1,"__proto__":{"x":1}}');
    // Comparing key lists also fixes their order, which settingsText sets by the order of its
    // literal.
    expect(Object.keys(JSON.parse(settingsText(s)))).toEqual(["sound", "music", "haptics", "cb", "rm", "left", "vol"]);
  });
});

describe("device record", () => {
  it("creates an id in the documented form", () => {
    // Clock and random source are both passed in, so the id is exact: 0.5 times 1e6 gives the
    // 500000 in the last part.
    const id = newDeviceId(1767225600000, () => 0.5);
    expect(id).toBe("d" + (1767225600000).toString(36) + (500000).toString(36));
  });

  it("marks a new id fresh unless the host already had a save; a throwing hadSave counts as no save", () => {
    // Without an id, `fresh` is the inverse of hadSave's answer.
    expect(repairDevice({}, 1, () => false).fresh).toBe(1);
    expect(repairDevice({}, 1, () => true).fresh).toBe(0);
    // the host's hadSave comes in guarded
    const broken = guard(
      "kit",
      "config.hadSave",
      (): boolean => {
        throw new Error("x");
      },
      false,
    );
    expectFaults(/^kit config\.hadSave: Error: x$/);
    expect(repairDevice("junk", 1, broken).fresh).toBe(1);
  });

  it("keeps an existing id and its fresh flag even when the host's saves are gone", () => {
    let asked = false;
    // The callback notes that it was called. With a usable id it must not be asked at all; its
    // false answer would otherwise turn `fresh` from 0 to 1.
    const d = repairDevice({ id: "dKEEP", fresh: 0, tut: 1 }, 1, () => ((asked = true), false));
    expect(d).toMatchObject({ id: "dKEEP", fresh: 0, tut: 1 });
    expect(asked).toBe(false);
  });

  // The title uses %#, the row's index, because one id is over a million characters long. "d"
  // fails since at least one character must follow the letter, and "d-1" fails on the hyphen.
  it.each([["__proto__"], [42], ["d" + "0".repeat(1 << 20)], ["d-1"], ["x123"], ["d"], [""]])("replaces the id %#, which is not a short id of the documented form", (id) => {
    const d = repairDevice({ id, tut: 1 }, 1, () => true);
    expect(d.id).toMatch(/^d[0-9a-z]+$/);
    // With a clock of 1 the new id is "d1" plus at most four base 36 digits, far below this limit.
    expect(d.id.length).toBeLessThan(20);
    expect(d).toMatchObject({ tut: 1, fresh: 0 });
  });

  it("moves the coins under a replaced id that is too long to keep to the new id; a short one stays", () => {
    const long = "d" + "9".repeat(5000);
    const stored = { coins: { e: { [long]: 326, dB: 40 }, s: { [long]: 60 } } };
    const m = repairMeta(stored);
    expect(m.coins.e).toEqual({ dB: 40 });
    // The repaired record no longer holds the long key, so the amounts 326 and 60 can only come
    // from `stored`. dB is not touched.
    adoptCounters(m, stored, long, "dnew");
    expect(m.coins).toEqual({ e: { dB: 40, dnew: 326 }, s: { dnew: 60 } });
    const short = { coins: { e: { "dev-1": 10 }, s: {} } };
    const m2 = repairMeta(short);
    // "dev-1" is no valid device id, but as a key it is short enough to survive the repair.
    // Copying it to dnew as well would count the 10 coins twice.
    adoptCounters(m2, short, "dev-1", "dnew");
    expect(m2.coins.e).toEqual({ "dev-1": 10 });
  });
});
