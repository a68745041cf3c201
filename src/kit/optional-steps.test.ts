// @vitest-environment happy-dom
// What a rule has done and stored stands when the hub's redraw, the toast that
// announces it or the music that follows it fails: the failure stops at that step.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { balanceOf } from "./coins";
import { event } from "./goals";
import { kitState } from "./kstate";
import { runEnd } from "./runend";
import { install, resetSeams } from "./seams";
import { buy, owns } from "./shop";
import { musicHooks } from "./music-link";
import { flipSetting } from "./settings";
import { equip } from "./shop";
import { setHost, setup } from "./testing";
import { toastHooks } from "./toasts";
import { expectFaults } from "../../tests/faults";

/**
 * Two goals, so the day is complete once both are done: one run finishes d_runs, and d_gems needs
 * a count of 3. Their rewards, 15 and 20, differ, so a wrong balance shows which one was missed.
 */
const daily = [
  { id: "d_gems", text: "Collect 3 gems", ev: "gems", goal: 3, reward: 20 },
  { id: "d_runs", text: "Play a run", ev: "run", goal: 1, reward: 15 },
];

/**
 * Reads the saved text, not kitState, so an assertion on it also proves that the change was
 * written to storage before the failing step could stop anything.
 */
function stored(): any {
  return JSON.parse(localStorage.getItem("pell_meta")!);
}

beforeEach(() => {
  localStorage.clear();
  setup({ daily, shop: [
      { id: "tr_solar", cat: "trail", name: "Solar", price: 300 },
      { id: "mu_calm", cat: "music", name: "Calm", price: 0 },
    ], modes: [{ id: "time", name: "Time Attack" }] });
  kitState.meta!.coins.e.dA = 500;
});
// The pump hook and the seams live in modules shared by every test here, so a throwing one left in
// place would fail the next test too.
afterEach(() => {
  toastHooks.pump = null;
  resetSeams();
});

/**
 * Each entry first registers the fault message it will cause, then installs the throwing step. The
 * keys also serve as the table of the describe.each below, so an added entry runs through both of
 * its tests.
 */
const failures = {
  redraw: () => {
    expectFaults(/^kit seams\.redrawHub: Error: no hub$/);
    install({
      redrawHub: () => {
        throw new Error("no hub");
      },
    });
  },
  toast: () => {
    expectFaults(/^kit toasts\.pump: Error: no toast$/);
    toastHooks.pump = () => {
      throw new Error("no toast");
    };
  },
};

it("a purchase keeps the item it paid for when the hub's redraw fails", () => {
  failures.redraw();
  expect(buy("tr_solar")).toBe(true);
  expect(owns("tr_solar")).toBe(true);
  // 500 coins at the start less the price of 300.
  expect(balanceOf(kitState.meta)).toBe(200);
  expect(stored().owned.tr_solar).toBe(1);
  expect(stored().eq.trail).toBe("tr_solar");
});

describe.each(Object.keys(failures) as (keyof typeof failures)[])("with a failing %s", (which) => {
  beforeEach(() => failures[which]());

  it("a run end books its best, its coins and its goal, and answers them", () => {
    // Storage was cleared, so there is no earlier best: prev is 0 and a score of 90 is new.
    expect(runEnd({ mode: "time", score: 90, coins: 7 })).toEqual({ coins: 7, newBest: true, prev: 0 });
    const meta = stored();
    expect(meta.best.time).toBe(90);
    expect(meta.plays.time).toBe(1);
    expect(meta.cd.d.d_runs).toBe(1);
    // 7 coins from the run plus 15 for d_runs. The all-done bonus is not due yet, because d_gems
    // is still open.
    expect(balanceOf(kitState.meta)).toBe(500 + 7 + 15);
  });

  it("the last daily goal done pays its reward and the all-done bonus", () => {
    // The run brings no coins of its own, so the balance moves by rewards alone.
    runEnd({ mode: "time", score: 1, coins: 0 });
    for (let i = 0; i < 3; i++) event("gems", 1);
    expect(kitState.meta!.cd.d).toEqual({ d_runs: 1, d_gems: 1 });
    expect(kitState.meta!.stats.alldaily).toBe(1);
    // 15 for the run goal, 20 for the gems and 25 for completing the day, 560 in all.
    expect(balanceOf(kitState.meta)).toBe(500 + 15 + 20 + 25);
    expect(stored().cd.d.d_gems).toBe(1);
  });
});

describe("when the music fails", () => {
  // Copied while the tests are being collected, before any beforeEach swaps the hooks. afterEach
  // assigns the copy back onto the same object, which keeps the modules that imported it in step.
  const hooks = { ...musicHooks };
  beforeEach(() => {
    expectFaults(/^kit music\.(update|pack): Error: no audio$/);
    const fail = () => {
      throw new Error("no audio");
    };
    musicHooks.update = fail;
    musicHooks.pack = fail;
  });
  afterEach(() => Object.assign(musicHooks, hooks));

  it("a switched setting is stored and still reaches the host", () => {
    const seen: boolean[] = [];
    setHost({ onSettings: (st) => seen.push(st.cb) });
    expect(flipSetting("cb")?.cb).toBe(true);
    expect(seen).toEqual([true]);
    expect(JSON.parse(localStorage.getItem("pell_settings")!).cb).toBe(true);
  });

  it("a music pack put on answers true and is told to the host", () => {
    const equips: string[] = [];
    setHost({ onEquip: (c, i) => equips.push(c + ":" + i) });
    expect(equip("mu_calm")).toBe(true);
    expect(equips).toEqual(["music:mu_calm"]);
    expect(stored().eq.music).toBe("mu_calm");
  });
});
