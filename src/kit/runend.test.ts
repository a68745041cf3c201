// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { balanceOf } from "./coins";
import { kitState } from "./kstate";
import { runEnd } from "./runend";
import { fakeProfile, setup } from "./testing";

/**
 * "classic", the mode of a run that names none, is not in this list.
 */
const modes = [
  { id: "normal", name: "Endless" },
  { id: "time", name: "Time Attack" },
  { id: "daily", name: "Daily Zodu" },
  { id: "zen", name: "Zen" },
];
/**
 * The tests that check toasts or the balance stay below 3 counted runs, so the reward of 20 does
 * not enter their numbers.
 */
const daily = [{ id: "d_runs3", text: "Play 3 runs", ev: "run", goal: 3, reward: 20 }];

// Booked runs are written to localStorage, so it is emptied before setup; the tests expect counts
// that start at zero.
beforeEach(() => {
  localStorage.clear();
  setup({ modes, daily });
});
// One test puts a profile on the window, which the next tests would otherwise report to.
afterEach(() => {
  delete (window as any).KVProfile;
});

describe("runEnd", () => {
  // Only the first row earns the bonus: 7 coins plus 10 make 17. A first score is a new best but
  // has nothing to beat, so it pays the plain 7 under the ordinary reason.
  it.each([
    ["beats an earlier best", 150, 180, 7, { coins: 17, newBest: true, prev: 150 }, "New personal best · Time Attack", "New personal best!"],
    ["first score of a mode", 0, 180, 7, { coins: 7, newBest: true, prev: 0 }, "Run · Time Attack", "Time Attack"],
    ["below the best", 200, 180, 7, { coins: 7, newBest: false, prev: 200 }, "Run · Time Attack", "Time Attack"],
    ["score 0 never sets a best", 0, 0, 3, { coins: 3, newBest: false, prev: 0 }, "Run · Time Attack", "Time Attack"],
  ])("%s", (_n, prev, score, coins, answer, reason, sub) => {
    // A previous best of 0 is left unset, so those rows also cover a mode without any entry.
    if (prev) kitState.meta!.best.time = prev;
    expect(runEnd({ mode: "time", score, coins })).toEqual(answer);
    expect(kitState.meta!.best.time || 0).toBe(answer.newBest ? score : prev);
    expect(kitState.meta!.led[0].w).toBe(reason);
    expect(kitState.toasts.at(-1)).toEqual({ title: "+" + answer.coins + " coins", sub, kind: "coin" });
  });

  it("counts plays and runs, and sends the run goal event", () => {
    runEnd({ mode: "normal", score: 5, coins: 0 });
    // No mode and no coins: the play is booked under "classic" and the missing amount counts as 0.
    runEnd({ score: 2 });
    expect(kitState.meta!.plays).toEqual({ normal: 1, classic: 1 });
    expect(kitState.meta!.stats.runs).toBe(2);
    expect(kitState.meta!.cd.p.d_runs3).toBe(2);
    expect(kitState.toasts).toEqual([]); // nothing paid, nothing toasted
  });

  it("a continued run pays and may set a best, but counts no play, run or goal event again", () => {
    runEnd({ mode: "normal", score: 40, coins: 4 });
    const r = runEnd({ mode: "normal", score: 90, coins: 9, cont: true });
    // 90 beats the 40 set by the first part, so 9 plus 10 are paid. With the earlier 4 the balance
    // is 23.
    expect(r).toEqual({ coins: 19, newBest: true, prev: 40 });
    expect(kitState.meta!.plays.normal).toBe(1);
    expect(kitState.meta!.stats.runs).toBe(1);
    expect(kitState.meta!.cd.p.d_runs3).toBe(1);
    expect(balanceOf(kitState.meta)).toBe(23);
  });

  it("reports the number of modes played to pv_modes and saves", () => {
    const p = fakeProfile();
    (window as any).KVProfile = p;
    for (const m of ["normal", "time", "normal", "zen"]) runEnd({ mode: m, score: 1 });
    // Four runs in three different modes: the repeat of "normal" adds a play but no mode.
    expect(p.last("pv_modes")).toBe(3);
    // Read without waiting for a timer, since runEnd saves directly.
    expect(JSON.parse(localStorage.getItem("pell_meta")!).plays).toEqual({ normal: 2, time: 1, zen: 1 });
  });

  it("answers the neutral result without records or result, and floors odd input", () => {
    expect(runEnd(null as any)).toEqual({ coins: 0, newBest: false, prev: 0 });
    expect(runEnd({ mode: "__proto__", score: 9 })).toEqual({ coins: 0, newBest: false, prev: 0 });
    expect(runEnd({ mode: "x", score: -5, coins: -3 })).toEqual({ coins: 0, newBest: false, prev: 0 });
    // The run before it used the same mode but scored 0 after flooring and left no best, so `prev`
    // is still 0 and no bonus joins the 2 coins.
    expect(runEnd({ mode: "x", score: 12.9, coins: 2.7 })).toEqual({ coins: 2, newBest: true, prev: 0 });
    kitState.meta = null;
    expect(runEnd({ mode: "x", score: 5 })).toEqual({ coins: 0, newBest: false, prev: 0 });
  });
});
