// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PavoloShopItem } from "../types/pavolo";
import { on } from "./bus";
import { balanceOf, earn } from "./coins";
import { kitState } from "./kstate";
import { buy, equip, equipped, item, markEquipped, owns } from "./shop";
import { expectFaults } from "../../tests/faults";
import { fakeProfile, setHost, setup } from "./testing";

/**
 * Collects the [category, id] pairs that onEquip receives. The callback reads this variable when
 * it runs, so it pushes to the array of the current test.
 */
let equips: [string, string][];
/**
 * Read by tr_locked's lock on each call, so a test can lift the lock after setup by assigning
 * false.
 */
let lockText: string | false;
/**
 * Order matters here: tr_look is the first free trail item, which makes it the answer whenever
 * equipped falls back for "trail".
 */
const shop: PavoloShopItem[] = [
  { id: "tr_look", cat: "trail", name: "Style trail", price: 0 },
  { id: "tr_solar", cat: "trail", name: "Solar", price: 300 },
  { id: "tr_locked", cat: "trail", name: "Secret", price: 0, lock: () => lockText },
  { id: "tr_ext", cat: "trail", name: "Gift", price: 900, extOwned: () => true },
  {
    id: "tr_bad",
    cat: "trail",
    name: "Broken",
    price: 0,
    extOwned: () => {
      throw new Error("x");
    },
    lock: () => {
      throw new Error("y");
    },
  },
  { id: "st_prism", cat: "style", name: "Prism", price: 0, extOwned: () => true },
  { id: "mu_calm", cat: "music", name: "Calm", price: 0 },
  { id: "mu_pulse", cat: "music", name: "Pulse", price: 400 },
];

beforeEach(() => {
  localStorage.clear();
  equips = [];
  lockText = "Reach round 10";
  setup({ shop, onEquip: (c, i) => equips.push([c, i]) });
});
// The window outlives a single test, so a profile left on it would go on receiving the calls of
// later tests.
afterEach(() => {
  delete (window as any).KVProfile;
});

describe("ownership", () => {
  it.each([
    ["unknown", false],
    ["tr_look", true],
    ["tr_solar", false],
    ["tr_locked", false],
    ["tr_ext", true],
    ["tr_bad", true], // a throwing extOwned counts as false, a throwing lock as unlocked
  ])("%s owned: %s", (id, want) => {
    // Announced before the call that raises the faults. owns asks extOwned first and then the
    // lock, so both throw in one call, and the price of 0 then decides.
    if (id === "tr_bad") expectFaults(/^kit config\.shop\.(extOwned: Error: x|lock: Error: y)$/);
    expect(owns(id)).toBe(want);
  });

  it("a lock that lifts makes a free item owned; a bought item stays owned", () => {
    lockText = false;
    expect(owns("tr_locked")).toBe(true);
    // Written straight into the record, without a purchase: the entry alone outweighs the price of
    // 300.
    kitState.meta!.owned.tr_solar = 1;
    expect(owns("tr_solar")).toBe(true);
  });

  it("looks items up in the catalogue only", () => {
    expect(item("tr_solar")!.name).toBe("Solar");
    expect(item("nope")).toBeNull();
    // Plain objects inherit a "constructor" member, so a lookup by object key could find one where
    // the catalogue has no such id.
    expect(item("constructor")).toBeNull();
  });
});

describe("equipped", () => {
  it("answers the recorded item when it is known, of that category and owned", () => {
    // Set directly rather than through equip, so that only the checks made on reading are tested.
    kitState.meta!.eq.trail = "tr_ext";
    expect(equipped("trail")).toBe("tr_ext");
  });

  it("falls back to the first free item when the record is gone from the catalogue, foreign or not owned", () => {
    // Each record fails a different check: tr_removed is not in the catalogue, mu_calm belongs to
    // music, and tr_solar costs 300 and was not bought.
    for (const rec of ["tr_removed", "mu_calm", "tr_solar"]) {
      kitState.meta!.eq.trail = rec;
      expect(equipped("trail"), rec).toBe("tr_look");
    }
    // No item has this category, so even the fallback finds nothing.
    expect(equipped("hats")).toBeNull();
    expect(equipped("toString")).toBeNull();
  });
});

describe("equip, markEquipped and buy", () => {
  it("equip refuses what is not owned and otherwise records, saves, calls back and emits", () => {
    let events = 0;
    on("equip", () => events++);
    expect(equip("tr_solar")).toBe(false);
    expect(equip("tr_ext")).toBe(true);
    expect(kitState.meta!.eq.trail).toBe("tr_ext");
    expect(equips).toEqual([["trail", "tr_ext"]]);
    expect(events).toBe(1);
    // Reading storage straight after equip shows that the save is immediate, not delayed.
    expect(JSON.parse(localStorage.getItem("pell_meta")!).eq.trail).toBe("tr_ext");
  });

  it("equip survives a throwing onEquip", () => {
    setHost({
      onEquip: () => {
        throw new Error("host");
      },
    });
    expectFaults(/^kit config\.onEquip: Error: host$/);
    // Still true, because the host's failure is stopped at the guarded callback and does not reach
    // equip.
    expect(equip("tr_look")).toBe(true);
  });

  it("markEquipped records without callbacks and writes nothing when already recorded", () => {
    markEquipped("style", "st_prism");
    expect(kitState.meta!.eq.style).toBe("st_prism");
    expect(equips).toEqual([]);
    // With the stored copy gone, a second write would put the key back and be noticed.
    localStorage.removeItem("pell_meta");
    markEquipped("style", "st_prism");
    expect(localStorage.getItem("pell_meta")).toBeNull();
  });

  it("buying at 299 of 300 fails and changes nothing", () => {
    earn(299, "r", true);
    // A snapshot of the whole record also catches a stray ledger entry, purchase count or equipped
    // item, not just a changed balance.
    const before = JSON.stringify(kitState.meta);
    expect(buy("tr_solar")).toBe(false);
    expect(JSON.stringify(kitState.meta)).toBe(before);
  });

  it("buying at exactly the price leaves 0, puts the item in use and reports the purchase", () => {
    const p = fakeProfile();
    // Must be in place before buy runs, since the unlock and the progress are reported during the
    // purchase.
    (window as any).KVProfile = p;
    earn(300, "r", true);
    expect(buy("tr_solar")).toBe(true);
    expect(balanceOf(kitState.meta)).toBe(0);
    expect(kitState.meta!.owned.tr_solar).toBe(1);
    expect(kitState.meta!.stats.bought).toBe(1);
    expect(kitState.meta!.eq.trail).toBe("tr_solar");
    // The newest ledger entry comes first, and a purchase is entered as a negative amount.
    expect(kitState.meta!.led[0]).toMatchObject({ n: -300, w: "Shop: Solar" });
    expect(equips).toEqual([["trail", "tr_solar"]]);
    expect(p.calls).toContainEqual(["unlock", "pv_first_buy"]);
    expect(p.last("pv_buy5")).toBe(1);
    expect(buy("tr_solar")).toBe(false); // already owned
  });

  it("refuses locked, unknown and already owned items", () => {
    // 5000 covers every price in the catalogue, so a refusal can't come from a lack of coins.
    earn(5000, "r", true);
    expect(buy("tr_locked")).toBe(false);
    expect(buy("nope")).toBe(false);
    expect(buy("tr_look")).toBe(false);
    expect(balanceOf(kitState.meta)).toBe(5000);
  });
});
