// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { configFrom } from "./config";
import { appKey } from "./records";
import { apply, badgesFor, progressFor, snapshot } from "./snapshot";
import { hasLocalData, isSyncedKey } from "./keys";
import { defaultConfig, freshState, type Layer } from "./state";

/**
 * A layer of the test's own, passed explicitly to `snapshot` and `apply`, so the page's shared
 * `layer` keeps its state between tests.
 */
function testLayer(keys: string[]): Layer {
  const config = { ...defaultConfig(), app: "pell", keys };
  return { state: freshState(), config, inited: true, applying: false, pushing: false, changes: 0, conflict: null, lastVisiblePull: 0, held: false };
}

// The configured keys are prefixes, so "pell_best" also covers "pell_bestx". An empty prefix
// matches nothing, and the account layer's own "kavelin." keys stay out even when an app names
// that prefix.
describe("isSyncedKey", () => {
  it.each([
    ["pell_best", ["pell_best", "pell_meta"], true],
    ["pell_bestx", ["pell_best"], true],
    ["pell_styles", ["pell_best", "pell_meta"], false],
    ["", [""], false],
    ["kavelin.app.pell", ["kavelin."], false],
    ["app.x", ["app."], true],
  ])("%s with %j -> %s", (key, prefixes, yes) => {
    expect(isSyncedKey(key, prefixes)).toBe(yes);
  });
});

describe("badges and progress", () => {
  // Three kinds of entry: unlocked with a numeric id and no description, locked, and unlocked
  // without a time.
  const profile = {
    achievements: () => [
      { id: 7, title: "First", description: undefined, unlocked: true, unlockedAt: 1000 },
      { id: "b", title: "Locked", description: "d", unlocked: false, unlockedAt: 0 },
      { id: "c", title: "Old", description: "x", unlocked: true },
    ],
    profile: () => ({ level: 3, points: 250 }),
  };
  it("takes the profile module's unlocked achievements and its points", () => {
    const c = defaultConfig();
    // The id 7 becomes "7", the missing description "" and the missing time 0; the locked entry is
    // dropped.
    expect(badgesFor(c, profile)).toEqual([
      { id: "7", title: "First", description: "", at: 1000 },
      { id: "c", title: "Old", description: "x", at: 0 },
    ]);
    expect(progressFor(c, profile)).toEqual({ level: 3, points: 250 });
    // Zero points count as no progress, whatever the level.
    expect(progressFor(c, { profile: () => ({ level: 1, points: 0 }) })).toBeNull();
  });

  it("prefers the app's callbacks, caps badges at 200 and survives failures", () => {
    // 250 entries, 50 over the limit, to show the list is cut and not refused.
    const many = Array.from({ length: 250 }, (_, i) => ({ id: String(i), title: "t", description: "", icon: "*", at: i }));
    const c = { ...defaultConfig(), badges: () => many, progress: () => ({ stars: 4 }) };
    expect(badgesFor(c, profile)).toHaveLength(200);
    expect(progressFor(c, profile)).toEqual({ stars: 4 });
    // Methods that exist but answer with a string: neither an array of achievements nor a profile
    // object.
    const broken = { achievements: () => "no", profile: () => "no" };
    expect(badgesFor(defaultConfig(), broken)).toEqual([]);
    expect(progressFor(defaultConfig(), broken)).toBeNull();
    // Announces the two faults the lines below cause: the badges callback that throws, and the
    // progress value that can't become JSON.
    expectFaults(/^account config\.badges: Error: y$/, /^account config\.progress: TypeError: Converting circular/);
    const loop: Record<string, unknown> = {};
    // A cycle fails in `writeJson`, so `progressFor` answers null. It doesn't fall back to the
    // profile's level 3, because a configured callback takes precedence even when its answer is
    // unusable.
    loop.self = loop;
    expect(progressFor({ ...defaultConfig(), progress: () => loop }, profile)).toBeNull();
    // Built through `configFrom` because `badgesFor` calls the callback without catching anything
    // itself.
    expect(badgesFor(configFrom({ badges: () => { throw new Error("y"); } }), null)).toEqual([]);
  });
});

describe("snapshot and apply", () => {
  beforeEach(() => localStorage.clear());

  it("snapshots only synced keys and adds the app's extra", async () => {
    localStorage.setItem("pell_best", "120");
    localStorage.setItem("pell_styles", "glass");
    localStorage.setItem("kavelin.account", "{}");
    const l = testLayer(["pell_best", "pell_meta"]);
    l.config.exportExtra = async () => ({ notes: 2 });
    const b = await snapshot(l);
    expect(b.ls).toEqual({ pell_best: "120" });
    expect(b.v).toBe(1);
    expect(b.extra).toEqual({ notes: 2 });
    // The field is absent, not an empty list: `snapshot` adds badges when there is at least one.
    expect("badges" in b).toBe(false);
    expect(hasLocalData(l.config.keys)).toBe(true);
    expect(hasLocalData(["pell_meta"])).toBe(false);
  });

  it("replaces synced keys, ignores keys outside the prefixes and leaves the rest", async () => {
    localStorage.setItem("pell_best", "120");
    localStorage.setItem("pell_meta", "{}");
    localStorage.setItem("pell_styles", "glass");
    const l = testLayer(["pell_best", "pell_meta", "pell_daily"]);
    // Starts as true so that the false expected at the end proves `apply` cleared it.
    l.state.dirty = true;
    // A value `importExtra` would not be given here, so a call that never came can be told apart.
    let imported: unknown = "none";
    l.config.importExtra = (v) => {
      imported = v;
    };
    // Covers each outcome for a key: `pell_best` is replaced, `pell_meta` is missing from the blob
    // and so removed, `pell_daily` is added, and the last two fall outside the prefixes and are
    // skipped.
    await apply({ v: 1, ls: { pell_best: "95", pell_daily: "{}", evil_key: "x", "kavelin.account": '{"token":"planted"}' }, at: 1, extra: 5 }, l);
    expect(localStorage.getItem("pell_best")).toBe("95");
    expect(localStorage.getItem("pell_meta")).toBeNull();
    expect(localStorage.getItem("pell_daily")).toBe("{}");
    expect(localStorage.getItem("evil_key")).toBeNull();
    expect(localStorage.getItem("kavelin.account")).not.toContain("planted");
    expect(localStorage.getItem("pell_styles")).toBe("glass");
    expect(imported).toBe(5);
    expect(l.applying).toBe(false);
    expect(l.state.dirty).toBe(false);
    // The cleared flag must reach the stored record as well, or the next start would take the data
    // as changed.
    expect(JSON.parse(localStorage.getItem(appKey("pell")) ?? "{}").dirty).toBe(false);
  });
});

describe("applying a blob that does not fit", () => {
  // Kept because `quota` replaces the method on the prototype, for every Storage object at once.
  const realSet = Storage.prototype.setItem;
  /** Storage that refuses any write once it would hold more than `room` characters. */
  function quota(room: number): () => void {
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      let used = 0;
      for (let i = 0; i < this.length; i++) {
        const key = this.key(i) as string;
        // The key being written is left out of the sum, since its old value is about to be
        // replaced.
        if (key !== k) used += key.length + (this.getItem(key) ?? "").length;
      }
      if (used + k.length + String(v).length > room) throw new DOMException("full", "QuotaExceededError");
      realSet.call(this, k, v);
    };
    return () => {
      Storage.prototype.setItem = realSet;
    };
  }
  // Every key and text in storage, so that a stray leftover key shows up as well as a lost one.
  const device = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));

  // Two ways to fail at different points. In the first, `pell_best` is written and then
  // `pell_meta`, 9 + 5000 characters against a room of 1000, is refused. In the second all writes
  // fit and `commit` answers false afterwards.
  const cases: [string, Record<string, string>, () => boolean][] = [
    ["a key is too large for the room left", { pell_best: "95", pell_meta: "x".repeat(5000) }, () => true],
    ["the revision can't be kept", { pell_best: "95" }, () => false],
  ];
  it.each(cases)("when %s, keeps every key of the device as it was and answers false", async (_n, ls, commit) => {
    if (_n === "a key is too large for the room left") expectFaults(/^account localStorage\.setItem: QuotaExceededError/);
    localStorage.setItem("pell_best", "120");
    localStorage.setItem("pell_meta", '{"v":1,"coins":{"e":{"dA":326}}}');
    // In neither blob, yet `apply` removes it with the other synced keys before writing, so the
    // rollback has to bring it back.
    localStorage.setItem("pell_stats", '{"runs":3}');
    const before = device();
    const l = testLayer(["pell_best", "pell_meta", "pell_stats"]);
    let imported = false;
    l.config.importExtra = () => {
      imported = true;
    };
    // Set after the device's own keys are stored; they fit well within 1000 characters, so putting
    // them back succeeds under the same limit.
    const restore = quota(1000);
    try {
      expect(await apply({ v: 1, ls, at: 1, extra: 1 }, l, commit)).toBe(false);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the limit in force for
      // later tests.
      restore();
    }
    expect(device()).toEqual(before);
    // The blob does carry an extra, so this shows that a failed apply returns before handing it to
    // the app.
    expect(imported).toBe(false);
    expect(l.applying).toBe(false);
  });
});
