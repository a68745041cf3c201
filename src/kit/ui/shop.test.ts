// @vitest-environment happy-dom
// The Shop tab's tags and two-tap purchase, and the hub's memory of tab and category.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PavoloShopItem } from "../../types/pavolo";
import { balanceOf, earn } from "../coins";
import { kitState } from "../kstate";
import { music } from "../music";
import { expectFaults } from "../../../tests/faults";
import { owns } from "../shop";
import { seams as views } from "../seams";
import { q, tap, text, toasts, type World, world } from "./harness";

/**
 * Filled by the onEquip callback as "category:id" and emptied before each test.
 */
const equips: string[] = [];
const SHOP: PavoloShopItem[] = [
  { id: "t0", cat: "trail", name: "Plain", price: 0 },
  { id: "t1", cat: "trail", name: "Solar", price: 250 },
  { id: "t2", cat: "trail", name: "Locked", price: 10, lock: () => "reach round 9" },
  { id: "m0", cat: "music", name: "Calm", price: 0 },
  { id: "m1", cat: "music", name: "Night", price: 300 },
];
let w: World;

beforeEach(() => {
  equips.length = 0;
  w = world({
    cats: [
      { id: "trail", name: "Trails" },
      { id: "music", name: "Music" },
    ],
    shop: SHOP,
    onEquip: (c, id) => equips.push(c + ":" + id),
  });
  // The 100 coins are there before the shop is drawn. They leave t1 at 250 out of reach by 150,
  // while t2 at 10 is affordable and held back by its lock alone.
  earn(100, "test", true);
  views.open("shop");
});

/**
 * Returns a selector and not an element, so each use finds the card as it stands after the latest
 * redraw.
 */
const card = (id: string) => `.pv-item[data-v="${id}"]`;

describe("the shop", () => {
  it("shows each item's tag: in use, price, locked", () => {
    expect(text(card("t0"))).toContain("In use");
    expect(q(card("t0"))!.classList.contains("pv-on")).toBe(true);
    expect(text(card("t1"))).toContain("250");
    expect(text(card("t2"))).toContain("reach round 9");
  });

  it("asks for 150 more on a 250 item with 100 coins, buys nothing on the second tap, and buys once the coins are there", () => {
    tap(card("t1"));
    expect(text(card("t1"))).toContain("Need 150 more");
    tap(card("t1"));
    expect(text(card("t1"))).toContain("Need 150 more");
    expect(owns("t1")).toBe(false);
    expect(balanceOf(kitState.meta)).toBe(100);
    // The balance is now 300. The card changes its text without a tap, because the earlier taps
    // are remembered, so a single further tap buys and leaves 300 - 250 = 50.
    earn(200, "test", true);
    expect(text(card("t1"))).toContain("Tap again to buy");
    w.buzzes.length = 0;
    tap(card("t1"));
    expect(owns("t1")).toBe(true);
    expect(balanceOf(kitState.meta)).toBe(50);
    expect(text(card("t1"))).toContain("In use");
    expect(equips).toEqual(["trail:t1"]);
    // Buying gives one 30 ms buzz; putting on an item already owned gives 12 ms, as the music test
    // below shows.
    expect(w.buzzes).toEqual([30]);
    expect(toasts()).toContainEqual(["Solar", "Unlocked and in use", "coin"]);
  });

  it("a first tap with enough coins asks to tap again; a tab change forgets it", () => {
    earn(500, "test", true);
    tap(card("t1"));
    expect(text(card("t1"))).toContain("Tap again to buy");
    // Leaving the tab drops the pending purchase, so coming back needs two taps again even with
    // 600 coins.
    tap('[data-a="tab"][data-v="play"]');
    tap('[data-a="tab"][data-v="shop"]');
    expect(text(card("t1"))).not.toContain("Tap again");
    expect(owns("t1")).toBe(false);
  });

  it("the item in use only redraws: no vibration, no equip callback", () => {
    w.buzzes.length = 0;
    // Sounds are logged here too, so an empty log also means that the tap made no sound.
    w.log.length = 0;
    tap(card("t0"));
    expect(w.buzzes).toEqual([]);
    expect(equips).toEqual([]);
    expect(w.log).toEqual([]);
    expect(text(card("t0"))).toContain("In use");
  });

  it("a locked item toasts its lock text and is never bought", () => {
    tap(card("t2"));
    tap(card("t2"));
    expect(owns("t2")).toBe(false);
    const t: [string, string, string] = ["Locked", "Unlock by playing: reach round 9", ""];
    // Each tap on a locked item toasts anew, hence the same entry twice.
    expect(toasts()).toEqual([t, t]);
  });

  it("a music pack tapped with music off toasts and still equips when owned", () => {
    kitState.settings!.music = false;
    tap('[data-a="cat"][data-v="music"]');
    // Ownership is written straight into the record, past the purchase, so the hub must be redrawn
    // to show it.
    kitState.meta!.owned.m1 = 1;
    views.redrawHub();
    tap(card("m1"));
    expect(toasts()).toEqual([["Music is off", "Turn it on in Settings to listen", ""]]);
    expect(equips).toEqual(["music:m1"]);
    expect(w.buzzes).toContain(12);
  });

  it("a music pack whose preview fails is still put on", () => {
    // The preview's error is expected to be reported as a fault and not to stop the tap, so
    // equipping still follows.
    expectFaults(/^kit music\.preview: Error: no audio$/);
    kitState.settings!.music = true;
    const fail = vi.spyOn(music, "preview").mockImplementation(() => {
      throw new Error("no audio");
    });
    tap('[data-a="cat"][data-v="music"]');
    kitState.meta!.owned.m1 = 1;
    views.redrawHub();
    tap(card("m1"));
    // Restored before the expectations, so a failing one can't leave the throwing preview in
    // place.
    fail.mockRestore();
    expect(equips).toEqual(["music:m1"]);
    expect(kitState.meta!.eq.music).toBe("m1");
  });

  it("reopens on the tab and category shown last", () => {
    tap('[data-a="cat"][data-v="music"]');
    tap('[data-a="close"]');
    expect(views.layer()).toBe(null);
    // Opened without a tab, the hub falls back on the remembered one.
    views.open();
    expect(q('[role="tab"][aria-selected="true"]')!.dataset.v).toBe("shop");
    expect(q('.pv-chip[aria-pressed="true"]')!.dataset.v).toBe("music");
  });
});
