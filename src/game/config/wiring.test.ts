/*
 * Runs the game's configuration of the profile and the kit against recording fakes, then looks at
 * what was handed over and what the callbacks do to the game. The fakes log calls by name in
 * `f.calls`, and `f.of(name)` gives the arguments of one kind of call. Looks, stats, daily record
 * and game state are module-level values shared by the cases, so the setup puts them back before
 * each one. The flag `wiring.started` separates equips made during start-up from the player's own
 * changes, which alone may unlock restyle.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectFaults } from "../../../tests/faults";
import { metaAchievements } from "../../kit/achievements";
import { STAT_FIELDS, STATS } from "../bookkeeping/stats";
import { type Fakes, installFakes } from "../bookkeeping/test-fakes";
import { curLook, setLook } from "../draw/scene/looks/current";
import { install, setDailyClock } from "../seams";
import { closeStyles, openStyles } from "../present";
import { daily, gameState, view } from "../state";
import { installPeer, type MemStorage, resetWorld } from "../test-env";
import { dailyToday } from "../daily";
import { screensPart } from "../screens-later";
import { looksPart } from "../draw/scene/looks/load";
import { lookNotice, onEquip, recordStyle, wiring } from "./equip";
import { hadSave, hubPos, kitConfig, onSettings, pausePos } from "./kit";
import { profileOptions } from "./profile";
import { kitRows, profileRows } from "./rows";
import { trailColours } from "./shop";
import { configureModules } from "./startup";

let ls: MemStorage;
let f: Fakes;

// The order matters: the world and fakes come first, then the look is reset, and storage is
// emptied last.
beforeEach(() => {
  ls = resetWorld();
  f = installFakes();
  // An empty look-change handler takes the place of one that an earlier start-up case installed,
  // so the reset to prism below sends no notice to the fakes.
  install({ lookChange: () => {} });
  setLook("prism");
  // Choosing a look can write pell_styles, which hadSave counts as a save, so storage is cleared
  // after setLook and not before it.
  ls.map.clear();
  wiring.started = false;
  gameState.TRAIL = null;
  gameState.CBM = false;
  for (const k of STAT_FIELDS) STATS[k] = 0;
  // Months count from 0, so this is 15 March 2026, day 31 + 28 + 15 = 74 of the daily count. Noon
  // keeps the time well away from a change of day.
  setDailyClock(() => new Date(2026, 2, 15, 12, 0, 0));
  closeStyles();
});

/**
 * The ids passed to the profile's unlock, in call order; an id unlocked twice would appear twice.
 */
const unlocks = () => f.of("profile.unlock").map((a) => a[0]);


// the STYLES screen opens at once only with its file and the looks' records in
beforeAll(async () => {
  await Promise.all([screensPart.load(), looksPart.load()]);
});

describe("the profile configuration", () => {
  it("hands over 38 achievements: the game's 28 in order, then the kit's ten", () => {
    // The real list replaces the fake's, so the count of 38 and the ids after the first 28 are
    // checked against what the kit defines.
    f.kit.metaAchievements = metaAchievements;
    const o = profileOptions();
    const ids = (o.achievements ?? []).map((a) => a.id);
    expect(ids).toHaveLength(38);
    // The order is part of the check: the game's own entries must come before the kit's, with
    // "restyle" as the last of the 28.
    expect(ids.slice(0, 28)).toEqual([
      "first_round", "r5", "r10", "r15", "quick", "close", "gems100", "gems1000", "runs25", "daily_first",
      "daily300", "streak3", "streak7", "ghost", "r20", "pure8", "speed3", "s500", "s1000", "gems5000",
      "runs100", "streak14", "ta_first", "ta200", "ta400", "zen_first", "zen_r10", "restyle",
    ]);
    expect(ids.slice(28)).toEqual(metaAchievements().map((a) => a.id));
    const by = Object.fromEntries((o.achievements ?? []).map((a) => [a.id, a]));
    expect(by.gems1000).toEqual({ id: "gems1000", title: "Treasure Vault", description: "Collect 1,000 gems in total.", points: 80, target: 1000 });
    expect(by.close).toEqual({ id: "close", title: "Hair's Breadth", description: "Slip past a live echo with almost no gap, and survive.", points: 30 });
    expect((o.achievements ?? []).filter((a) => a.hidden).map((a) => a.id)).toEqual(["ghost", "restyle"]);
    expect(o.game).toEqual({ id: "pellory", title: "Pellory", accent: "#5ef2ff" });
    expect(o.playGames).toEqual({ leaderboards: {}, achievements: {} });
  });

  it("without the kit the list is the game's 28", () => {
    delete (globalThis as Record<string, unknown>).Pavolo;
    expect(profileOptions().achievements).toHaveLength(28);
  });

  it("isMenu is true whenever no run is in progress", () => {
    // One function is kept through the loop, which shows that it reads the state at the time of
    // the call and not when the options were built.
    const isMenu = profileOptions().isMenu!;
    for (const [state, want] of [["menu", true], ["over", true], ["play", false]] as const) {
      gameState.state = state;
      expect(isMenu()).toBe(want);
    }
  });
});

describe("records rows", () => {
  it("with nothing played show '-' for the best round, today's daily best and the Time Attack best", () => {
    // Only rows passed through dash() turn 0 into "-"; best score, echoes, gems, runs and both
    // streak rows show a plain 0.
    expect(profileRows()).toEqual([
      { label: "Best score", value: 0 },
      { label: "Best round reached", value: "-" },
      { label: "Most echoes faced", value: 0 },
      { label: "Gems collected", value: 0 },
      { label: "Runs played", value: 0 },
      { label: "Today's daily best", value: "-" },
      { label: "Daily streak", value: 0 },
      { label: "Longest daily streak", value: 0 },
      { label: "Time Attack best", value: "-" },
    ]);
    // The kit's list has the Time Attack best second and the best round third, so the two dashes
    // stand side by side. It has no row for today's daily best.
    expect(kitRows().map((r) => r.value)).toEqual([0, "-", "-", 0, 0, 0, 0, 0]);
  });

  it("read the live values", () => {
    gameState.best = 640;
    Object.assign(STATS, { runs: 12, gems: 430, bestRound: 9, maxEchoes: 8 });
    // The Time Attack best is held in the kit's state and not in the game's, so it is set on the
    // fake.
    (f.kit.state as { best: Record<string, number> }).best.time = 275;
    // day 74 is 15 March 2026; the streak ended yesterday so it still shows
    Object.assign(daily, { best: { "74": 310 }, streak: 3, longest: 5, last: 73 });
    expect(profileRows().map((r) => r.value)).toEqual([640, 9, 8, 430, 12, 310, 3, 5, 275]);
    expect(kitRows().map((r) => r.value)).toEqual([640, 275, 9, 8, 430, 12, 3, 5]);
    // Today is day 74. With the last daily on 73 the streak of 3 still shows, but with 71 days
    // were missed and the row at index 6 falls to 0, although daily.streak is still 3.
    daily.last = 71;
    expect(kitRows()[6].value).toBe(0);
  });
});

describe("the kit configuration", () => {
  // Any one of the game's own keys is enough, even when it holds an empty record. Keys written by
  // the kit or the profile must not make a new player look like a returning one.
  it.each([
    ["nothing", {}, false],
    ["pell_best only", { pell_best: "95" }, true],
    ["pell_stats", { pell_stats: "{}" }, true],
    ["pell_daily", { pell_daily: "{}" }, true],
    ["pell_styles", { pell_styles: '{"v":1,"sel":"ember"}' }, true],
    ["only keys of other modules", { pell_meta: "{}", "kvprofile.v1": "{}" }, false],
  ])("hadSave with %s stored is %s", (_w, keys, want) => {
    for (const [k, v] of Object.entries(keys)) ls.setItem(k, v);
    expect(hadSave()).toBe(want);
  });

  it("hadSave answers false when storage fails", () => {
    expectFaults(/^game store:readKey: Error: denied$/);
    ls.setItem("pell_best", "3");
    // The key is stored before storage starts to fail, so the false comes from the failed read and
    // not from an absent key.
    ls.fail = true;
    expect(hadSave()).toBe(false);
  });

  it("places the hub button only on the free menu and the pause button by the hand setting", () => {
    // The expected heights belong to this value: with 30 here the hub button is at 50 and the
    // pause button at 54.
    view.sat = 30;
    gameState.state = "menu";
    expect({ ...hubPos()! }).toEqual({ x: 16, y: 50 });
    // The state is still "menu" here, so the null comes from the open STYLES screen alone.
    openStyles();
    expect(hubPos()).toBeNull();
    closeStyles();
    gameState.state = "play";
    expect(hubPos()).toBeNull();
    expect({ ...pausePos() }).toEqual({ x: 16, y: 54 });
    // With the left-hand setting on, the pause button moves from x 16 to 390 - 60 = 330 and keeps
    // its height.
    f.kit.left = () => true;
    expect({ ...pausePos() }).toEqual({ x: 390 - 60, y: 54 });
  });

  it("carries the fixed values and every table", () => {
    const c = kitConfig();
    expect([c.id, c.name, c.version, c.accent, c.accent2, c.salt]).toEqual(["pellory", "Pellory", "1.2", "#5ef2ff", "#c58bff", 0x3c9a]);
    // Comparing with true turns an absent `unranked` into false, so the modes that leave it out
    // can be listed beside zen.
    expect(c.modes?.map((m) => [m.id, m.icon, m.unranked === true])).toEqual([
      ["normal", "inf", false],
      ["daily", "cal", false],
      ["time", "clock", false],
      ["zen", "leaf", true],
    ]);
    expect(c.daily?.map((g) => g.id)).toEqual([
      "d_gems50", "d_gems120", "d_round6", "d_runs3", "d_daily", "d_ta150", "d_score250", "d_ziri5", "d_quick", "d_zen",
    ]);
    expect(c.daily?.find((g) => g.id === "d_round6")).toEqual({ id: "d_round6", text: "Reach round 6 in one run", ev: "round", goal: 6, reward: 35, max: true });
    expect(c.weekly?.find((g) => g.id === "w_ta1000")).toEqual({ id: "w_ta1000", text: "Score 1,000 in total in Time Attack", ev: "ta_total", goal: 1000, reward: 150 });
    expect(c.cats).toEqual([
      { id: "trail", name: "Trails" },
      { id: "style", name: "Styles" },
      { id: "music", name: "Music" },
    ]);
    // Joining id, category and price checks the order of the whole catalogue at once: seven
    // trails, five styles, then four music packs.
    expect(c.shop?.map((i) => `${i.id}:${i.cat}:${i.price}`)).toEqual([
      "tr_look:trail:0", "tr_solar:trail:250", "tr_mint:trail:250", "tr_rose:trail:300", "tr_ice:trail:350",
      "tr_violet:trail:400", "tr_ghost:trail:600", "st_prism:style:0", "st_ember:style:0", "st_aurora:style:0",
      "st_ivory:style:0", "st_neon:style:0", "mu_calm:music:0", "mu_night:music:300", "mu_pulse:music:400", "mu_lofi:music:500",
    ]);
    expect(c.shop?.filter((i) => i.cat === "style").every((i) => i.extOwned?.() === true)).toBe(true);
    expect(c.shop?.every((i) => typeof i.draw === "function")).toBe(true);
    expect(c.tutorial?.map((t) => t.title)).toEqual(["Drag to move", "Grab every gem", "Beware your echoes", "Coins and goals"]);
    expect(c.whatsNew).toHaveLength(6);
    // Seven fixed rows and the single Time Attack best make eight.
    expect(c.stats?.()).toHaveLength(8);
  });

  it("mode entries start their runs; restart, quit and the pause callbacks act on the game", () => {
    const c = kitConfig();
    for (const [i, mode] of (["normal", "daily", "time", "zen"] as const).entries()) {
      // Each entry starts from the menu, so a "play" state left by the entry before it cannot make
      // the check pass.
      gameState.state = "menu";
      c.modes?.[i].play?.();
      expect([gameState.state, gameState.mode]).toEqual(["play", mode]);
    }
    gameState.score = 40;
    // The loop ended with zen, so restart has to begin another zen run and drop the score of 40.
    c.restart?.();
    expect([gameState.state, gameState.mode, gameState.score]).toEqual(["play", "zen", 0]);
    expect(c.isPlaying?.()).toBe(true);
    expect(c.isMenu?.()).toBe(false);
    c.quit?.();
    expect([gameState.state, gameState.overWhy]).toEqual(["over", "quit"]);
    newDailyAndRestart(c);
  });

  it("the mode list shows the game's own records, and leaves Time Attack's to the kit and Zen without one", () => {
    gameState.best = 250;
    daily.best[String(dailyToday())] = 90;
    const c = kitConfig();
    // Endless reads gameState.best and daily reads today's entry in daily.best. For the other two
    // modes undefined means that the game itself supplies no record.
    expect(c.modes?.map((m) => m.best?.())).toEqual([250, 90, undefined, undefined]);
  });

  it("the colour-blind switch sets the game's flag", () => {
    // The cast lets the case pass only the field it is about instead of a full settings object.
    onSettings({ cb: true } as never);
    expect(gameState.CBM).toBe(true);
    onSettings({ cb: false } as never);
    expect(gameState.CBM).toBe(false);
  });
});

/**
 * Restarting a daily run must stay on the day the run began with, clear the score and leave no
 * result from the attempt before. Only the first daily start sets `day`, so the comparison is with
 * that run.
 */
function newDailyAndRestart(c: ReturnType<typeof kitConfig>): void {
  c.modes?.[1].play?.();
  const day = gameState.dailyDay;
  gameState.score = 70;
  c.restart?.();
  expect([gameState.mode, gameState.dailyDay, gameState.score, gameState.dailyRes]).toEqual(["daily", day, 0, null]);
}

describe("equipping", () => {
  it("a trail sets the trail colours; tr_look and unknown ids clear them", () => {
    onEquip("trail", "tr_solar");
    expect(gameState.TRAIL).toEqual(["#ff8a00", "#ffd84d", "#fffbe2"]);
    onEquip("trail", "tr_look");
    expect(gameState.TRAIL).toBeNull();
    onEquip("trail", "tr_ghost");
    expect(gameState.TRAIL).toEqual(trailColours("tr_ghost"));
    // The ghost colours are still set at this point, so null shows that an unknown id clears the
    // trail instead of leaving the old one.
    onEquip("trail", "tr_nope");
    expect(gameState.TRAIL).toBeNull();
  });

  // Three steps: real changes before start-up unlock nothing, equipping the same items again after
  // it unlocks nothing, and going from tr_mint to tr_look then unlocks restyle.
  it("restyle only for a change after start-up", () => {
    onEquip("trail", "tr_mint");
    onEquip("style", "st_ember");
    expect(curLook().id).toBe("ember");
    expect(unlocks()).toEqual([]);
    wiring.started = true;
    onEquip("trail", "tr_mint");
    onEquip("style", "st_ember");
    expect(unlocks()).toEqual([]);
    onEquip("trail", "tr_look");
    expect(unlocks()).toEqual(["restyle"]);
  });

  it("a style item switches the look; an unknown one changes nothing", () => {
    onEquip("style", "st_neon");
    expect(curLook().id).toBe("neon");
    onEquip("style", "st_plaid");
    // An id without the "st_" prefix is refused too, even though it contains the name of a look.
    onEquip("style", "neon_");
    expect(curLook().id).toBe("neon");
    onEquip("music", "mu_lofi");
    expect(curLook().id).toBe("neon");
  });

  it("the look-change notice records the style in the kit and unlocks restyle for a real change", () => {
    // The second argument says whether the look really changed. The kit is told in all three
    // calls, but only the last one, with true after start-up, unlocks restyle.
    lookNotice("aurora", false);
    wiring.started = true;
    lookNotice("aurora", false);
    expect(unlocks()).toEqual([]);
    lookNotice("ivory", true);
    expect(f.of("kit.markEquipped")).toEqual([
      ["style", "st_aurora"],
      ["style", "st_aurora"],
      ["style", "st_ivory"],
    ]);
    expect(unlocks()).toEqual(["restyle"]);
  });

  it("records the current look as the equipped style only when the kit names none", () => {
    setLook("ember");
    recordStyle();
    expect(f.of("kit.markEquipped")).toEqual([["style", "st_ember"]]);
    // Once the kit names a style, that choice stands: the look is ember and the kit says st_neon,
    // yet no second call is made.
    (f.kit.state as { eq: Record<string, string> }).eq.style = "st_neon";
    recordStyle();
    expect(f.of("kit.markEquipped")).toHaveLength(1);
  });
});

describe("start-up", () => {
  it("configures the profile, credits the save, then starts the kit, which re-equips without restyle", () => {
    ls.setItem("pell_stats", '{"runs":26,"gems":10,"bestRound":3,"maxEchoes":2,"dailyPaid":0}');
    // Plays the part of a kit that equips its saved items while it starts. It replaces the fake's
    // own init, so it has to log "kit.init" itself for the order check.
    f.kit.init = (cfg: { onEquip: (c: string, i: string) => void }) => {
      f.calls.push(["kit.init"]);
      cfg.onEquip("style", "st_aurora");
      cfg.onEquip("trail", "tr_rose");
    };
    configureModules();
    // Keeps the first appearance of each name, so repeated progress calls do not matter and only
    // the order in which the steps begin is compared.
    const order = f.calls.map((c) => c[0]).filter((n, i, all) => all.indexOf(n) === i);
    expect(order).toEqual(["profile.init", "profile.on", "profile.progress", "kit.init", "kit.markEquipped"]);
    expect(f.of("profile.on")[0][0]).toBe("open");
    // The stored 26 runs are credited to the runs25 achievement before the kit starts.
    expect(f.of("profile.progress")).toContainEqual(["runs25", 26]);
    expect(curLook().id).toBe("aurora");
    expect(gameState.TRAIL).toEqual(trailColours("tr_rose"));
    // The look and trail did change during init, but `started` was still false, so they do not
    // count as the player's restyling.
    expect(unlocks()).toEqual([]);
    expect(ls.getItem("pell_styles")).toBe('{"v":1,"sel":"aurora"}');
    expect(wiring.started).toBe(true);
    // after start-up the player's own change counts
    setLook("neon");
    expect(unlocks()).toEqual(["restyle"]);
    expect(f.of("kit.markEquipped").at(-1)).toEqual(["style", "st_neon"]);
  });

  it("a fresh device records its look as the equipped style", () => {
    ls.setItem("pell_styles", '{"v":1,"sel":"ivory"}');
    configureModules();
    expect(curLook().id).toBe("ivory");
    // This fake's init equips nothing, so the single call comes from recording the look that was
    // loaded from storage.
    expect(f.of("kit.markEquipped")).toEqual([["style", "st_ivory"]]);
  });

  it("goes through with every module missing or throwing", () => {
    expectFaults(/^(kit Pavolo|profile KVProfile)\.\w+: Error: down$/);
    delete (globalThis as Record<string, unknown>).Pavolo;
    delete (globalThis as Record<string, unknown>).KVProfile;
    expect(() => configureModules()).not.toThrow();
    expect(wiring.started).toBe(true);
    const boom = () => {
      throw new Error("down");
    };
    // The getter makes even reading `state` throw, so the guard has to cover property reads as
    // well as calls.
    installPeer("Pavolo", { init: boom, metaAchievements: boom, markEquipped: boom, get state() { return boom(); } });
    installPeer("KVProfile", { init: boom, on: boom, unlock: boom, progress: boom, isUnlocked: boom });
    // The first pass left this true; without the reset the last check would pass even if the
    // second start-up stopped halfway.
    wiring.started = false;
    expect(() => configureModules()).not.toThrow();
    expect(wiring.started).toBe(true);
  });
});
