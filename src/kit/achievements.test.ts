// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { META_ACH, metaAchievements, onUnlock, payAchievement, payout, payRetro } from "./achievements";
import { balanceOf } from "./coins";
import { kitState } from "./kstate";
import { fakeProfile, setup } from "./testing";

beforeEach(() => {
  localStorage.clear();
  setup();
});
afterEach(() => {
  // The fake profile sits on the shared window, so one left behind would answer the next test's
  // calls.
  delete (window as any).KVProfile;
});

describe("achievement payouts", () => {
  // 0 and undefined fall back to 10, the latter because it turns into NaN. The rest is rounded
  // down and then clamped: 42.9 gives 42, 250 stops at 100, and 3 and -7 rise to 5.
  it.each([
    [0, 10],
    [undefined, 10],
    [250, 100],
    [3, 5],
    [20, 20],
    [-7, 5],
    [42.9, 42],
  ])("points %s pay %s coins", (points, coins) => {
    expect(payout(points)).toBe(coins);
  });

  // The second call finds the id in `paid` and returns 0 before it reaches `earn`. The toast list
  // stays empty because toasting is left to `onUnlock`.
  it("pays each achievement once, quietly, with the reason Achievement", () => {
    expect(payAchievement("restyle", 30)).toBe(30);
    expect(payAchievement("restyle", 30)).toBe(0);
    expect(kitState.meta!.paid).toEqual({ restyle: 1 });
    expect(kitState.meta!.led[0]).toMatchObject({ n: 30, w: "Achievement" });
    expect(kitState.toasts).toEqual([]);
  });

  // a1 pays its 15 points, and a2 pays 10 because 0 points count as missing. The repeated a1 pays
  // 0 and so raises no toast, which leaves two toasts and 25 coins.
  it("an unlock event pays and toasts with the title, or 'Achievement' without one", () => {
    onUnlock({ id: "a1", title: "First Echo", points: 15 });
    onUnlock({ id: "a2", points: 0 });
    onUnlock({ id: "a1", title: "First Echo", points: 15 });
    expect(kitState.toasts).toEqual([
      { title: "+15 coins", sub: "First Echo", kind: "trophy" },
      { title: "+10 coins", sub: "Achievement", kind: "trophy" },
    ]);
    expect(balanceOf(kitState.meta)).toBe(25);
  });

  it("pays a chain of unlocks once each: crossing 500 earned coins unlocks and pays pv_coins500", () => {
    const p = fakeProfile();
    // Plays the profile module's part: it unlocks the achievement as soon as the reported total
    // reaches 500, while the first payment is still running. It fires again on any later report,
    // so the `paid` mark has to be set before `earn` is called, or the payouts would repeat.
    p.progress = (id: string, v: number) => {
      p.calls.push(["progress", id, v]);
      if (id === "pv_coins500" && v >= 500) onUnlock({ id: "pv_coins500", title: "Pocket Change", points: 20 });
      return false;
    };
    (window as any).KVProfile = p;
    // Starts 10 short of the goal, so the payment of 100 crosses it: 490 + 100 = 590.
    kitState.meta!.coins.e.dA = 490;
    payAchievement("big", 100);
    expect(kitState.meta!.coins.e.dA).toBe(610); // 490 + 100 + 20, and 20 only once
    expect(kitState.meta!.paid).toEqual({ big: 1, pv_coins500: 1 });
  });

  it("retro pays unlocked, unpaid achievements and sums them", () => {
    (window as any).KVProfile = fakeProfile([
      { id: "x", points: 20, unlocked: true },
      { id: "y", points: 500, unlocked: true },
      { id: "z", points: 40, unlocked: false },
      { id: "w", points: 30, unlocked: true },
    ]);
    kitState.meta!.paid.w = 1;
    // x pays 20 and y's 500 points are clamped to 100, which makes 120. z is still locked, and w
    // was marked as paid beforehand.
    expect(payRetro()).toBe(120);
    expect(kitState.meta!.paid).toEqual({ w: 1, x: 1, y: 1 });
  });

  it("lists the ten shared achievements as copies", () => {
    const list = metaAchievements();
    expect(list.map((a) => a.id)).toEqual([
      "pv_coins500", "pv_coins5000", "pv_login7", "pv_login30", "pv_goals10",
      "pv_goals50", "pv_alldaily", "pv_first_buy", "pv_buy5", "pv_modes",
    ]);
    // Changing a returned entry must leave the shared definition alone, since `META_ACH` is what
    // later calls copy from.
    list[0].points = 999;
    expect(META_ACH[0].points).toBe(20);
    expect(list.find((a) => a.id === "pv_alldaily")!.target).toBeUndefined();
    expect(list.find((a) => a.id === "pv_modes")!.target).toBe(4);
  });
});
