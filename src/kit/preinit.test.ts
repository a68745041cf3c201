// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { kitState, resetState } from "./kstate";
import { json, maxObj, num } from "./merge";
import { mirrorProfile, profileFromMirror, stripPhoto } from "./mirror";
import { preinit } from "./preinit";

/**
 * preinit merges a key of a premerge record only if it is in this list.
 */
const SYNC = ["pell_best", "pell_daily", "pell_stats", "pell_meta", "pell_settings", "pell_profile", "kvp-lang"];
const merge = { pell_best: num, pell_stats: json(maxObj) };
const PHOTO = "data:image/png;base64,AAAA";

/**
 * Builds a profile record as stored text. usePhoto follows from whether a photo is given, and the
 * points sit under a single game so that a merge of progress can be told from a merge of the name.
 */
const prof = (name: string, custom: boolean, photo: string | null = null, points = 0) =>
  JSON.stringify({
    v: 1,
    profile: { name, avatar: 2, photo, usePhoto: !!photo, motto: "", custom },
    games: { pellory: { points, ach: {}, totals: {} } },
  });

// The state needs resetting as well as storage: preinit leaves kitState.merged untouched when
// there is no usable record, so a true from an earlier test would still be there.
beforeEach(() => {
  localStorage.clear();
  resetState();
});

describe("preinit", () => {
  it("keeps the configuration and adds the kit's own merges", () => {
    const own = () => "host";
    preinit({ prefix: "pell_", syncKeys: SYNC, merge: { ...merge, pell_profile: own } });
    expect(kitState.prefix).toBe("pell_");
    expect(kitState.syncKeys).toEqual(SYNC);
    // configure sets its own profile rule after copying the host's rules, so that key cannot be
    // overridden. The meta rule is filled in only when the host gave none, as here.
    expect(kitState.mergeFns.pell_profile).not.toBe(own);
    expect(typeof kitState.mergeFns.pell_meta).toBe("function");
    expect(kitState.merged).toBe(false);
  });

  it("merges a pending download: the replaced best of 120 survives a downloaded 95", () => {
    // The download has already replaced the local 120 with 95, and the record keeps both. The rule
    // picks 120 from the pair. The current text equals the incoming one, so no second merge
    // follows.
    localStorage.setItem("pell_best", "95");
    localStorage.setItem("pell_premerge", JSON.stringify({ old: { pell_best: "120" }, cloud: { pell_best: "95" } }));
    preinit({ prefix: "pell_", syncKeys: SYNC, merge });
    expect(localStorage.getItem("pell_best")).toBe("120");
    expect(localStorage.getItem("pell_premerge")).toBeNull();
    expect(kitState.merged).toBe(true);
  });

  it("merges coins of the meta record by device, and folds in a later local write", () => {
    const old = { coins: { e: { dA: 500 }, s: { dA: 100 } } };
    const inc = { coins: { e: { dA: 400, dB: 300 }, s: { dB: 50 } } };
    // This differs from the incoming text, so preinit merges twice. Old with incoming gives dA 500
    // and dB 300 under e; that result with this text raises dA to 520. A single merge would lose
    // the last 20.
    const after = { coins: { e: { dA: 520, dB: 300 }, s: { dA: 100, dB: 50 } } }; // the unloading page saved once more
    localStorage.setItem("pell_meta", JSON.stringify(after));
    localStorage.setItem("pell_premerge", JSON.stringify({ old: { pell_meta: JSON.stringify(old) }, cloud: { pell_meta: JSON.stringify(inc) } }));
    preinit({ prefix: "pell_", syncKeys: SYNC, merge });
    expect(JSON.parse(localStorage.getItem("pell_meta")!).coins).toEqual({ e: { dA: 520, dB: 300 }, s: { dA: 100, dB: 50 } });
  });

  it("keeps a key that had no local value at the downloaded text, and one missing in the cloud at the old text", () => {
    localStorage.setItem("kvp-lang", "es");
    // kvp-lang is not in old, so the loop never visits it and the downloaded text stays.
    // pell_stats has neither a cloud nor a current text, so its old text is merged with null and
    // comes through unchanged.
    localStorage.setItem("pell_premerge", JSON.stringify({ old: { pell_stats: '{"runs":4}' }, cloud: { "kvp-lang": "es" } }));
    preinit({ prefix: "pell_", syncKeys: SYNC, merge });
    expect(localStorage.getItem("kvp-lang")).toBe("es");
    expect(localStorage.getItem("pell_stats")).toBe('{"runs":4}');
  });

  it("a throwing merge leaves the key's current text", () => {
    // The guard around the host's rule reports the throw and answers null, and preinit does not
    // write a null result.
    expectFaults(/^kit preinit.merge: Error: x$/);
    localStorage.setItem("pell_best", "95");
    localStorage.setItem("pell_premerge", JSON.stringify({ old: { pell_best: "120" }, cloud: { pell_best: "95" } }));
    preinit({
      prefix: "pell_",
      syncKeys: SYNC,
      merge: {
        pell_best: () => {
          throw new Error("x");
        },
      },
    });
    expect(localStorage.getItem("pell_best")).toBe("95");
  });

  it("a rule built from the published helpers that fails inside one leaves the current text, not the helper's empty answer", async () => {
    expectFaults(/^kit preinit\.merge: TypeError/);
    const { Pavolo } = await import("./api");
    const h = Pavolo.merge;
    // An object that contains itself cannot be turned into JSON, which makes union throw in the
    // middle of the rule.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    localStorage.setItem("pell_stats", JSON.stringify({ runs: 4, seen: ["a"] }));
    localStorage.setItem(
      "pell_premerge",
      JSON.stringify({ old: { pell_stats: JSON.stringify({ runs: 9, seen: ["b"] }) }, cloud: { pell_stats: JSON.stringify({ runs: 4, seen: ["a"] }) } }),
    );
    // `union` cannot tell a looping object's items apart: it throws on it
    const rule = h.json((a: { runs: number; seen: unknown[] }, b: { runs: number; seen: unknown[] }) => ({
      runs: Math.max(a.runs, b.runs),
      seen: h.union([loop], b.seen),
    }));
    preinit({ prefix: "pell_", syncKeys: SYNC, merge: { pell_stats: rule } });
    // A completed merge would have given 9 runs. Finding 4 shows that the whole answer was
    // dropped, not just the list that failed.
    expect(JSON.parse(localStorage.getItem("pell_stats")!)).toEqual({ runs: 4, seen: ["a"] });
  });

  it("a merge rule that answers something other than text leaves the current text", () => {
    expectFaults(/^kit preinit.merge: Error: merge rule answered no text$/);
    localStorage.setItem("pell_stats", '{"runs":2}');
    localStorage.setItem("pell_premerge", JSON.stringify({ old: { pell_stats: '{"runs":9}' }, cloud: { pell_stats: '{"runs":2}' } }));
    // The cast gets an object past the type check. Stored as it is, it would become "[object
    // Object]", so text() throws and the guard turns that into no answer.
    preinit({ prefix: "pell_", syncKeys: SYNC, merge: { pell_stats: (() => ({ runs: 9 })) as any } });
    expect(localStorage.getItem("pell_stats")).toBe('{"runs":2}');
  });

  // The first two texts fail in JSON.parse. The other two parse, but premerge() turns them down:
  // one has no old object, the other is an array.
  it.each([
    ["not JSON", "{oops"],
    ["a megabyte of text", "x".repeat(1 << 20)],
    ["a record without old", '{"cloud":{"pell_best":"5"}}'],
    ["a list", "[1,2]"],
  ])("a premerge record that is %s counts as none and is removed, not read again at every start", (_n, text) => {
    expectFaults(/^kit readers:readJSON: SyntaxError/);
    localStorage.setItem("pell_best", "4");
    localStorage.setItem("pell_premerge", text);
    preinit({ prefix: "pell_", syncKeys: SYNC, merge });
    expect(localStorage.getItem("pell_premerge")).toBeNull();
    expect(localStorage.getItem("pell_best")).toBe("4");
    // Nothing was merged, so the flag must stay false even though a record was found and removed.
    expect(kitState.merged).toBe(false);
  });

  it("merges only the synced keys a premerge record names and writes no other key", () => {
    const old: Record<string, string> = { pell_best: "120" };
    // The unlisted keys are there to be skipped, and so are the account and device keys below,
    // which a record must not be able to overwrite.
    for (let i = 0; i < 2000; i++) old[`pell_x${i}`] = "junk";
    old.kavelin_account = "{}";
    old.pell_device = '{"id":"dEVIL"}';
    localStorage.setItem("pell_best", "95");
    localStorage.setItem("pell_premerge", JSON.stringify({ old, cloud: { pell_best: "95", pell_y: "1" } }));
    preinit({ prefix: "pell_", syncKeys: SYNC, merge });
    // One key is left: the premerge record is removed after the merge, and pell_y, named only
    // under cloud, is never visited. With no mirror stored, no profile record appears either.
    expect(Object.keys(localStorage).sort()).toEqual(["pell_best"]);
    expect(localStorage.getItem("pell_best")).toBe("120");
    expect(kitState.merged).toBe(true);
  });

  it("ignores prototype-reaching keys in a stored premerge record", () => {
    // Written as raw text because __proto__ in an object literal would set the prototype, while
    // JSON.parse makes it an own key. readJSON then drops that key and keeps its neighbour
    // pell_best.
    localStorage.setItem("pell_premerge", '{"old":{"__proto__":{"x":"1"},"pell_best":"3"},"cloud":{}}');
    preinit({ prefix: "pell_", syncKeys: SYNC, merge });
    expect(localStorage.getItem("pell_best")).toBe("3");
    expect(({} as any).x).toBeUndefined();
  });
});

describe("profile mirror", () => {
  beforeEach(() => {
    // These tests mostly call the mirror functions without preinit, so the prefix that leads to
    // pell_profile has to be set by hand. The outer beforeEach has reset it just before.
    kitState.prefix = "pell_";
  });

  it("never contains a photo", () => {
    expectFaults(/^kit readers:readJSON: SyntaxError/);
    localStorage.setItem("kvprofile.v1", prof("Ann", true, PHOTO, 40));
    mirrorProfile();
    const m = JSON.parse(localStorage.getItem("pell_profile")!);
    expect(m.profile.photo).toBeNull();
    expect(m.profile.usePhoto).toBe(false);
    expect(m.games.pellory.points).toBe(40);
    // Text that does not parse comes back unchanged; this call is what raises the SyntaxError
    // fault expected above.
    expect(stripPhoto("not json")).toBe("not json");
  });

  it("after a download the account's name wins; on an ordinary start this device's; the photo survives both", () => {
    for (const [fromCloud, want] of [
      [true, "Cloud"],
      [false, "Local"],
    ] as const) {
      // Both records are rewritten on each pass, since the first pass changes the local one. The
      // points are 10 against 70 both times and 70 wins whichever name does, so progress does not
      // depend on the flag.
      localStorage.setItem("kvprofile.v1", prof("Local", true, PHOTO, 10));
      localStorage.setItem("pell_profile", prof("Cloud", true, null, 70));
      profileFromMirror(fromCloud);
      const p = JSON.parse(localStorage.getItem("kvprofile.v1")!);
      expect(p.profile.name).toBe(want);
      // The mirror carries no photo, so this can only have come from the local record.
      expect(p.profile.photo).toBe(PHOTO);
      expect(p.profile.usePhoto).toBe(true);
      expect(p.games.pellory.points).toBe(70);
    }
  });

  it("creates a missing profile record from the mirror and leaves it alone for a broken mirror", () => {
    expectFaults(/^kit readers:readJSON: SyntaxError/);
    // No kvprofile.v1 exists at this point, so the mirror is taken as the whole record.
    localStorage.setItem("pell_profile", prof("Cloud", true));
    profileFromMirror(true);
    expect(JSON.parse(localStorage.getItem("kvprofile.v1")!).profile.name).toBe("Cloud");
    localStorage.setItem("pell_profile", "{broken");
    const before = localStorage.getItem("kvprofile.v1");
    profileFromMirror(true);
    profileFromMirror(false);
    expect(localStorage.getItem("kvprofile.v1")).toBe(before);
  });

  it("a broken or versionless mirror never becomes the profile record, even when none is stored", () => {
    expectFaults(/^kit readers:readJSON: SyntaxError/);
    // The three fail differently: the first is not JSON, the second is an object without a
    // version, the third is not an object.
    for (const bad of ["{broken", "{}", "7"]) {
      for (const fromCloud of [true, false]) {
        localStorage.clear();
        localStorage.setItem("pell_profile", bad);
        profileFromMirror(fromCloud);
        expect(localStorage.getItem("kvprofile.v1")).toBeNull();
        // A damaged local record is no reason to accept a bad mirror: its text must stay exactly
        // as it was.
        localStorage.setItem("kvprofile.v1", "{damaged");
        profileFromMirror(fromCloud);
        expect(localStorage.getItem("kvprofile.v1")).toBe("{damaged");
      }
    }
  });

  it("preinit without a premerge record folds the mirror in as an ordinary start", () => {
    localStorage.setItem("kvprofile.v1", prof("Local", true, null, 5));
    localStorage.setItem("pell_profile", prof("Cloud", true, null, 50));
    // No record is pending, so preinit calls profileFromMirror(false): the name stays Local, while
    // the higher points, 50 against 5, are taken from the mirror.
    preinit({ prefix: "pell_", syncKeys: SYNC });
    const p = JSON.parse(localStorage.getItem("kvprofile.v1")!);
    expect(p.profile.name).toBe("Local");
    expect(p.games.pellory.points).toBe(50);
  });
});
