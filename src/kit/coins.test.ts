// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { on } from "./bus";
import { balanceOf, earn, earnedOf, spend } from "./coins";
import { kitState } from "./kstate";
import { setup } from "./testing";

beforeEach(() => {
  localStorage.clear();
  setup();
});

describe("earning", () => {
  // The amount is converted to a number, rounded down and then capped, so 0.9 becomes 0 and pays
  // nothing, and the text "30" pays 30.
  it.each([
    [7000, 5000],
    [0, 0],
    [-5, 0],
    [0.9, 0],
    [12.8, 12],
    ["30", 30],
    [Number.NaN, 0],
  ])("earn(%s) pays %s", (amount, paid) => {
    expect(earn(amount as number, "r")).toBe(paid);
    expect(balanceOf(kitState.meta)).toBe(paid);
  });

  it("toasts '+1 coin' for one coin, 'coins' otherwise, nothing when quiet", () => {
    earn(1, "Tip");
    earn(1200, "Big");
    earn(5, "Hush", true);
    expect(kitState.toasts).toEqual([
      { title: "+1 coin", sub: "Tip", kind: "coin" },
      { title: "+1,200 coins", sub: "Big", kind: "coin" },
    ]);
  });

  it("adds to this device's counter, writes a ledger entry, saves at once and emits coins", () => {
    let events = 0;
    on("coins", () => events++);
    // A second device's counter is planted to show that earning leaves it alone; this device is
    // dA.
    kitState.meta!.coins.e.dB = 40;
    earn(25, "Run · Endless");
    expect(kitState.meta!.coins.e).toEqual({ dB: 40, dA: 25 });
    expect(kitState.meta!.led[0]).toMatchObject({ n: 25, w: "Run · Endless" });
    // The entry's id starts with the device id, followed by a part in digits and lower-case
    // letters and a number of up to four digits.
    expect(kitState.meta!.led[0].i).toMatch(/^dA\.[0-9a-z]+\.\d{1,4}$/);
    expect(events).toBe(1);
    expect(JSON.parse(localStorage.getItem("pell_meta")!).coins.e.dA).toBe(25);
  });

  it("keeps 30 ledger entries, newest first, and reasons of at most 48 characters", () => {
    for (let k = 1; k <= 31; k++) earn(k, k === 31 ? "x".repeat(60) : "r" + k);
    const led = kitState.meta!.led;
    expect(led.length).toBe(30);
    expect(led[0].n).toBe(31);
    expect(led[0].w).toBe("x".repeat(48));
    // Entry 0 is the 31st payment, so entry 29 is the 2nd.
    expect(led[29].n).toBe(2); // the first entry was pushed out
  });

  it("does nothing before the records exist", () => {
    kitState.meta = null;
    expect(earn(10, "x")).toBe(0);
    expect(spend(10, "x")).toBe(false);
  });
});

describe("spending and the balance", () => {
  it("takes coins only when the balance covers them", () => {
    earn(100, "a", true);
    // One coin over the balance is refused outright; nothing is taken in part.
    expect(spend(101, "too much")).toBe(false);
    expect(spend(0, "none")).toBe(false);
    expect(spend(60, "Shop: X")).toBe(true);
    expect(balanceOf(kitState.meta)).toBe(40);
    expect(kitState.meta!.coins.s).toEqual({ dA: 60 });
    expect(kitState.meta!.led[0]).toMatchObject({ n: -60, w: "Shop: X" });
    // Spending has a counter of its own, so the earned total stays 100 while the balance drops to
    // 40.
    expect(earnedOf(kitState.meta)).toBe(100);
  });

  it("shows 0 and refuses every purchase while spent exceeds earned across devices", () => {
    // Earned is 150 and spent is 170, a difference of -20 that is shown as 0.
    kitState.meta!.coins = { e: { dA: 100, dB: 50 }, s: { dA: 120, dB: 50 } };
    expect(balanceOf(kitState.meta)).toBe(0);
    expect(spend(1, "x")).toBe(false);
    earn(30, "r", true);
    // The 30 new coins first fill the gap of 20: 180 - 170 leaves 10, not 30.
    expect(balanceOf(kitState.meta)).toBe(10);
    expect(spend(10, "x")).toBe(true);
  });
});
