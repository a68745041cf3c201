// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PavoloConfig } from "../types/pavolo";
import { MEMBERS, Pavolo } from "./api";
import { clearBus } from "./bus";
import { kitState, resetState } from "./kstate";
import { music } from "./music";
import { fakeProfile, noonOf } from "./testing";
import { expectFaults } from "../../tests/faults";
import { guardSurface } from "../shared/edge";
import { install, seams as views } from "./seams";

/**
 * Covers the ways an item can be available: free at price 0, owned through `extOwned`, or bought
 * with coins. tr_solar and mu_pulse have a price, so they count as owned only when the stored
 * record says so.
 */
const shop = [
  { id: "tr_look", cat: "trail", name: "Style trail", price: 0 },
  { id: "tr_solar", cat: "trail", name: "Solar", price: 250 },
  { id: "st_prism", cat: "style", name: "Prism", price: 0, extOwned: () => true },
  { id: "st_ember", cat: "style", name: "Ember", price: 0, extOwned: () => true },
  { id: "mu_calm", cat: "music", name: "Calm", price: 0 },
  { id: "mu_pulse", cat: "music", name: "Pulse", price: 400 },
];
const cats = [
  { id: "trail", name: "Trails" },
  { id: "style", name: "Styles" },
  { id: "music", name: "Music" },
];

/**
 * Pins the clock to noon of day 10, so check-in days and streaks come out the same on any date.
 * `extra` is spread last and can replace any of these values, the clock included.
 */
function config(extra: Partial<PavoloConfig> = {}): PavoloConfig {
  return { id: "pellory", name: "Pellory", accent: "#5ef2ff", salt: 0x3c9a, now: () => noonOf(10), shop, cats, ...extra };
}

beforeEach(() => {
  localStorage.clear();
  resetState();
  clearBus();
});
// Runs after failed tests too, so fake timers or a fake profile or account layer can't leak into
// the next test.
afterEach(() => {
  delete (window as any).KVProfile;
  delete (window as any).Kavelin;
  vi.useRealTimers();
});

describe("the Pavolo object", () => {
  it("has every member of its surface", () => {
    for (const m of MEMBERS) expect(m in Pavolo, m).toBe(true);
    // The keys are compared as an ordered list, so a member that is added, dropped or moved
    // without the same change in `MEMBERS` fails here.
    expect(Object.keys(Pavolo)).toEqual(MEMBERS);
  });

  // A game may call the kit before `init`, so calls that return something give a harmless value of
  // the usual type, and the rest must simply not throw. Sound counts as on, while the other
  // switches count as off.
  it("answers neutrally before init", () => {
    expect(Pavolo.version).toBe(1);
    expect(Pavolo.earn(50, "x")).toBe(0);
    expect(Pavolo.coins).toBe(0);
    expect(Pavolo.earnedTotal).toBe(0);
    expect(Pavolo.runEnd({ mode: "normal", score: 10, coins: 5 })).toEqual({ coins: 0, newBest: false, prev: 0 });
    expect(Pavolo.stat("gems", 3)).toBe(0);
    expect(Pavolo.statMax("gems", 3)).toBe(0);
    expect(Pavolo.settings).toBeNull();
    expect(Pavolo.state).toBeNull();
    expect(Pavolo.device).toBeNull();
    expect(Pavolo.retroPaid).toBe(0);
    expect(Pavolo.sound()).toBe(true);
    expect([Pavolo.rm(), Pavolo.cb(), Pavolo.left()]).toEqual([false, false, false]);
    expect(Pavolo.pause()).toBe(false);
    expect(Pavolo.paused).toBe(false);
    expect(Pavolo.depth()).toBe(0);
    expect(Pavolo.back()).toBe(false);
    expect(Pavolo.isOpen()).toBe(false);
    // These calls have no result to check; what matters is that they get by without a loaded
    // record.
    expect(() => {
      Pavolo.event("gems", 1);
      Pavolo.markEquipped("style", "st_prism");
      Pavolo.frame();
      Pavolo.open("shop");
      Pavolo.close();
      Pavolo.resume();
    }).not.toThrow();
    expect(Pavolo.syncKeys).toEqual([]);
    expect(Pavolo.metaAchievements()).toHaveLength(10);
    expect(Pavolo.music.on).toBe(false);
    expect(Object.keys(Pavolo.music.packs)).toEqual(["mu_calm", "mu_night", "mu_pulse", "mu_lofi"]);
  });

  it("today and _setNow follow the clock", () => {
    // Days are plain numbers counted from 31 December 2025, which is day 0 as the second half of
    // this test shows.
    Pavolo._setNow(() => noonOf(41));
    expect(Pavolo.today()).toBe(41);
    Pavolo._setNow(() => new Date(2025, 11, 31, 9));
    expect(Pavolo.today()).toBe(0);
  });

  it("syncKeys is a copy", () => {
    Pavolo.preinit({ prefix: "pell_", syncKeys: ["pell_best"] });
    Pavolo.syncKeys.push("x");
    expect(Pavolo.syncKeys).toEqual(["pell_best"]);
  });
});

describe("init", () => {
  it("loads the records, writes the device record and checks in", () => {
    Pavolo.preinit({ prefix: "pell_", syncKeys: [] });
    // `init` answers the object itself, so the call can be chained.
    expect(Pavolo.init(config({ hadSave: () => true }))).toBe(Pavolo);
    const dev = JSON.parse(localStorage.getItem("pell_device")!);
    expect(dev.id).toMatch(/^d[0-9a-z]+$/);
    // `hadSave` answers true, so the device counts as one that has played before and `fresh` is 0.
    expect(dev.fresh).toBe(0);
    expect(Pavolo.state!.login).toEqual({ last: 10, streak: 1, best: 1, days: 1 });
    expect(Pavolo.coins).toBe(10);
    expect(kitState.welcome).toEqual({ streak: 1, amt: 10 });
    expect(document.getElementById("pv-style")!.textContent).toContain("#5ef2ff");
  });

  it("pays earlier unlocks at init and keeps their sum as retroPaid; a fresh device shows 0", () => {
    // Both cases run inside one test, so the storage and state that `beforeEach` clears have to be
    // cleared again by hand on each pass.
    for (const fresh of [false, true]) {
      localStorage.clear();
      resetState();
      (window as any).KVProfile = fakeProfile([
        { id: "a", points: 30, unlocked: true },
        { id: "b", points: 15, unlocked: true },
        { id: "c", points: 99, unlocked: false },
      ]);
      Pavolo.preinit({ prefix: "pell_" });
      Pavolo.init(config({ hadSave: () => !fresh }));
      // a and b pay 30 + 15 = 45 on both devices, and the check-in adds 10. A fresh device differs
      // only in what is shown: `retroPaid` reads 0 and there is no welcome card, though the coins
      // are there.
      expect(Pavolo.retroPaid).toBe(fresh ? 0 : 45);
      expect(Pavolo.state!.paid).toEqual({ a: 1, b: 1 });
      expect(Pavolo.coins).toBe(45 + 10);
      expect(kitState.welcome).toEqual(fresh ? null : { streak: 1, amt: 10 });
    }
  });

  it("drops the check-in card only on the very first launch of a fresh device", () => {
    // the first launch: the tutorial is the only greeting
    Pavolo.preinit({ prefix: "pell_" });
    Pavolo.init(config({ hadSave: () => false }));
    expect(kitState.dev!.fresh).toBe(1);
    expect(kitState.welcome).toBeNull();
    // a later day, the tutorial never opened (none configured): fresh stays 1, the card stays
    resetState();
    Pavolo.preinit({ prefix: "pell_" });
    Pavolo.init(config({ hadSave: () => false, now: () => noonOf(11) }));
    expect(kitState.dev!.fresh).toBe(1);
    expect(kitState.welcome).toEqual({ streak: 2, amt: 15 });
  });

  it("pays unlocks afterwards and refreshes the mirror 900 ms after profile events", () => {
    // Fake timers go in before `init`, so timers started from here on run on the test's clock.
    vi.useFakeTimers();
    const p = fakeProfile();
    (window as any).KVProfile = p;
    localStorage.setItem("kvprofile.v1", JSON.stringify({ v: 1, profile: { name: "Ann", photo: "data:image/png;base64,AA", usePhoto: true } }));
    Pavolo.preinit({ prefix: "pell_" });
    Pavolo.init(config());
    // The mirror is written without the photo, although the stored profile has one.
    expect(JSON.parse(localStorage.getItem("pell_profile")!).profile.photo).toBeNull(); // once at init
    p.fire("unlock", { id: "x", title: "First", points: 20 });
    expect(kitState.toasts.at(-1)).toEqual({ title: "+20 coins", sub: "First", kind: "trophy" });
    // Changes the source record behind the mirror's back. The event that follows merely starts the
    // wait, so the mirror still says Ann at 899 ms and turns to Bea at 900.
    localStorage.setItem("kvprofile.v1", JSON.stringify({ v: 1, profile: { name: "Bea", photo: null } }));
    p.fire("points", {});
    vi.advanceTimersByTime(899);
    expect(JSON.parse(localStorage.getItem("pell_profile")!).profile.name).toBe("Ann");
    vi.advanceTimersByTime(1);
    expect(JSON.parse(localStorage.getItem("pell_profile")!).profile.name).toBe("Bea");
  });

  it("a failing profile module never stops init", () => {
    // the profile module's members are guarded at its own edge
    (window as any).KVProfile = guardSurface(
      "profile",
      "KVProfile",
      {
        achievements: (): unknown[] => {
          throw new Error("broken");
        },
      },
      { achievements: [] },
    );
    // Announces the fault the guard will report, so that this one report is expected. The guard
    // answers with the empty list instead, there is nothing to pay back, and the 10 coins come
    // from the check-in alone.
    expectFaults(/^profile KVProfile\.achievements: Error: broken$/);
    Pavolo.preinit({ prefix: "pell_" });
    expect(() => Pavolo.init(config())).not.toThrow();
    expect(Pavolo.coins).toBe(10);
  });

  it("re-equips only the categories the player chose, with the item now in use", () => {
    // The stored choice names a style and a trail but no music, so no music call is expected.
    // tr_solar costs 250 and isn't in an owned list, so the trail falls back to the free tr_look.
    // The trail is reported first although the record lists the style first.
    localStorage.setItem("pell_meta", JSON.stringify({ eq: { style: "st_ember", trail: "tr_solar" } }));
    const calls: [string, string][] = [];
    Pavolo.preinit({ prefix: "pell_" });
    Pavolo.init(config({ onEquip: (c, i) => calls.push([c, i]) }));
    expect(calls).toEqual([
      ["trail", "tr_look"], // tr_solar is not owned
      ["style", "st_ember"],
    ]);
  });

  it("selects the music pack of the equipped music item", () => {
    localStorage.setItem("pell_meta", JSON.stringify({ owned: { mu_pulse: 1 }, eq: { music: "mu_pulse" } }));
    // Selects another pack beforehand, so finding mu_pulse afterwards shows that `init` made the
    // change.
    music.pack("mu_calm");
    Pavolo.preinit({ prefix: "pell_" });
    Pavolo.init(config());
    expect(music.current).toBe("mu_pulse");
    expect(Pavolo.equip("mu_calm")).toBe(true);
    expect(music.current).toBe("mu_calm");
    // Switching packs starts the new one from its first step.
    expect(music.step).toBe(0);
  });

  it("initialises the account layer with the app, a copy of the keys and the restore callback", () => {
    const got: any[] = [];
    (window as any).Kavelin = { version: 2, init: (o: unknown) => got.push(o), on: () => {} };
    Pavolo.preinit({ prefix: "pell_", syncKeys: ["pell_best", "pell_meta"] });
    Pavolo.init(config());
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ app: "pellory", name: "Pellory", accent: "#5ef2ff", keys: ["pell_best", "pell_meta"] });
    expect(typeof got[0].onRestore).toBe("function");
    // The account layer gets its own array, so changes it makes to the list can't alter which keys
    // the kit syncs.
    got[0].keys.push("x");
    expect(Pavolo.syncKeys).toEqual(["pell_best", "pell_meta"]);
  });

  it("still starts the account layer and finishes init when the interface's buttons or keys fail to start", () => {
    expectFaults(/^kit seams\.(createButtons|listen): Error: no interface$/);
    // Keeps the real functions, because `install` changes a table that the other tests in this
    // file share.
    const was = { createButtons: views.createButtons, listen: views.listen };
    const fail = () => {
      throw new Error("no interface");
    };
    install({ createButtons: fail, listen: fail });
    const got: unknown[] = [];
    (window as any).Kavelin = { version: 2, init: (o: unknown) => got.push(o), on: () => {} };
    // Gives `preinit` something to merge. The toast this leads to comes late in the start, so
    // seeing it shows that `init` carried on past both failures.
    localStorage.setItem("pell_premerge", JSON.stringify({ old: { pell_best: "5" }, cloud: {} }));
    Pavolo.preinit({ prefix: "pell_", syncKeys: ["pell_best"] });
    vi.useFakeTimers();
    Pavolo.init(config());
    // Puts the real functions back before the checks, so a failing check can't leave the broken
    // ones in place.
    install(was);
    expect(got).toHaveLength(1);
    vi.advanceTimersByTime(1600);
    expect(kitState.toasts.at(-1)?.title).toBe("Progress merged");
  });

  it("queues 'Progress merged' 1600 ms after init when preinit merged", () => {
    vi.useFakeTimers();
    // A stored `pell_premerge` record is what makes `preinit` merge. The two steps of the clock
    // pin the delay: nothing at 1599 ms, the toast at 1600.
    localStorage.setItem("pell_premerge", JSON.stringify({ old: { pell_best: "5" }, cloud: {} }));
    Pavolo.preinit({ prefix: "pell_", syncKeys: ["pell_best"] });
    Pavolo.init(config());
    vi.advanceTimersByTime(1599);
    expect(kitState.toasts.find((t) => t.title === "Progress merged")).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(kitState.toasts.at(-1)).toEqual({ title: "Progress merged", sub: "Nothing from this device was lost", kind: "trophy" });
  });

  it("calls onSettings with the live record and marks the root for left-handed play", () => {
    localStorage.setItem("pell_settings", JSON.stringify({ left: true, vol: 2 }));
    let seen: unknown = null;
    Pavolo.preinit({ prefix: "pell_" });
    Pavolo.init(config({ onSettings: (s) => (seen = s) }));
    // Tests identity, not equality: the game holds the same object the kit changes, so it sees
    // later settings without another copy.
    expect(seen).toBe(Pavolo.settings);
    // The stored volume of 2 is not accepted, and the record comes back with 0.6.
    expect(Pavolo.settings!.vol).toBe(0.6);
    expect(document.documentElement.classList.contains("pv-left")).toBe(true);
  });

  it("saves the meta record when the page is hidden and pauses a run in progress", () => {
    let paused = 0;
    Pavolo.preinit({ prefix: "pell_" });
    Pavolo.init(config({ isPlaying: () => true, onPause: () => paused++ }));
    const noCard = views.showPause;
    install({ showPause: () => {} }); // a pause card is on offer
    Pavolo.stat("gems", 4);
    // Removes the saved record, so the one read back below must have been written when the page
    // was hidden.
    localStorage.removeItem("pell_meta");
    // The test environment doesn't hide the page by itself, so the property is overridden and the
    // event sent by hand. It has to stay configurable, or it could not be set back to visible.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    expect(JSON.parse(localStorage.getItem("pell_meta")!).stats.gems).toBe(4);
    expect(Pavolo.paused).toBe(true);
    expect(paused).toBe(1);
    // A second pause is refused with false, so a game can't be told twice to pause the same run.
    expect(Pavolo.pause()).toBe(false); // already paused
    Pavolo.resume();
    expect(Pavolo.paused).toBe(false);
    install({ showPause: noCard });
  });

  // The steps run 5, then 5 + 1 = 6 without an amount, then 7 because 0 counts as 1 as well.
  // `statMax` keeps 4 when offered 2.
  it("stat adds steps (0 or missing count 1) and statMax only raises", () => {
    Pavolo.preinit({ prefix: "pell_" });
    Pavolo.init(config());
    expect(Pavolo.stat("gems", 5)).toBe(5);
    expect(Pavolo.stat("gems")).toBe(6);
    expect(Pavolo.stat("gems", 0)).toBe(7);
    expect(Pavolo.statMax("bestRound", 4)).toBe(4);
    expect(Pavolo.statMax("bestRound", 2)).toBe(4);
    // A stat name becomes a key of a plain record, so a name that would reach the object's
    // prototype is turned down with 0.
    expect(Pavolo.stat("__proto__", 1)).toBe(0);
  });
});
