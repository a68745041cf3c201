// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { PavoloGoalDef } from "../types/pavolo";
import { balanceOf } from "./coins";
import { event, goals, hasNews, markSeen } from "./goals";
import { hash, pick } from "./hash";
import { kitState } from "./kstate";
import { fakeProfile, setup } from "./testing";

/**
 * With the defaults, one "gems" event of value 1 finishes the goal and pays 10. Pass `extra` for a
 * best-value goal (`max`) or one tied to a mode.
 */
const def = (id: string, ev = "gems", goal = 1, reward = 10, extra: Partial<PavoloGoalDef> = {}): PavoloGoalDef => ({
  id,
  text: "Goal " + id,
  ev,
  goal,
  reward,
  ...extra,
});
/**
 * Each id carries its 1-based pool position, so "p8" is index 7; `positions` below relies on the
 * single leading letter when it turns ids back into numbers.
 */
const ten = Array.from({ length: 10 }, (_, k) => def("p" + (k + 1)));
const five = Array.from({ length: 5 }, (_, k) => def("w" + (k + 1)));

describe("hash and pick", () => {
  it("reproduces the reference values", () => {
    expect(hash(0, 0)).toBe(0x66d9ad00);
    expect(hash(0, 0)).toBe(1725541632);
    expect(hash(1, 29)).toBe(0x820d3d1f);
    expect(hash(0x3c9a, 3)).toBe(0x15a7e31a);
    // `a | 0` and Math.imul work on signed 32-bit values, while the final `>>> 0` keeps the result
    // between 0 and 2^32 - 1, so `pick` can use it with `%` as an index.
    expect(hash(-3, 5)).toBe(0x62955b96); // negative input in two's complement
  });

  // `pick` splices each drawn entry out of its own copy, so none can repeat, and the loop ends
  // when that copy is empty: asking for 3 of 2 gives 2, and an empty pool never reaches the modulo
  // by zero.
  it("yields every entry of a short pool, each once", () => {
    const got = pick([1, 2], 3, 99);
    expect(got.slice().sort()).toEqual([1, 2]);
    expect(pick([], 3, 1)).toEqual([]);
  });
});

describe("goal selection", () => {
  let setDay: (d: number) => void;
  beforeEach(() => {
    localStorage.clear();
    ({ setDay } = setup({ salt: 0x3c9a, daily: ten, weekly: five }, 1));
  });

  const positions = (list: PavoloGoalDef[]) => list.map((g) => Number(g.id.slice(1)));

  // These positions pin the whole chain of day or week id, kind constant, salt and draw order.
  // Changing any constant in `hash`, `seedFor` or `pick` gives players other goals for the same
  // day and fails here. Day 5 still belongs to week 1.
  it("salt 0x3C9A: day 1 picks positions 8, 7, 4; day 2 picks 8, 7, 9; week 1 picks 2, 3", () => {
    expect(positions(goals("cd").list)).toEqual([8, 7, 4]);
    expect(goals("cd").id).toBe(1);
    setDay(2);
    expect(positions(goals("cd").list)).toEqual([8, 7, 9]);
    setDay(5);
    const w = goals("cw");
    expect(w.id).toBe(1);
    expect(positions(w.list)).toEqual([2, 3]);
  });

  // `salt()` turns 0 and the NaN of a missing value into 1 before the kept draw is compared, so
  // the second and third calls match the first one's key.
  it("a missing salt and salt 0 select as salt 1", () => {
    kitState.cfg!.salt = 1;
    const one = positions(goals("cd").list);
    expect(one).toEqual([4, 1, 3]);
    kitState.cfg!.salt = 0;
    expect(positions(goals("cd").list)).toEqual(one);
    delete kitState.cfg!.salt;
    expect(positions(goals("cd").list)).toEqual(one);
  });

  it("defaults to the daily kind and gives an empty list without a pool", () => {
    expect(goals().list.length).toBe(3);
    kitState.cfg!.weekly = undefined;
    expect(goals("cw").list).toEqual([]);
  });

  it("draws the day's set once however often the news flag and events ask, and again for a new day or pool", () => {
    let reads = 0;
    // Counts reads of numeric indexes only. The pool filter reads every entry through the proxy
    // and passes a plain array on to `pick`, so the count grows when a set is drawn and stays
    // still when the kept one is answered.
    const counted = (list: PavoloGoalDef[]) =>
      new Proxy(list, {
        get(t, k, r) {
          if (typeof k === "string" && /^\d+$/.test(k)) reads++;
          return Reflect.get(t, k, r);
        },
      });
    kitState.cfg!.daily = counted(ten);
    expect(hasNews()).toBe(true);
    const once = reads;
    expect(once).toBeGreaterThan(0);
    for (let i = 0; i < 50; i++) hasNews();
    // A value of 0 is finite and counts as 0, not as the default 1, so the goals stay open while
    // the event still asks for both sets.
    event("gems", 0);
    expect(reads).toBe(once);
    setDay(2);
    expect(positions(goals("cd").list)).toEqual([8, 7, 9]);
    expect(reads).toBeGreaterThan(once);
    // A new array is a new pool even on the same day. Three entries for three picks means all are
    // drawn, in an order set by the seed, hence the sort.
    kitState.cfg!.daily = counted(ten.slice(0, 3));
    expect(positions(goals("cd").list).sort()).toEqual([1, 2, 3]);
  });

  it("answers a copy of the set: a caller changing it changes nothing", () => {
    const a = goals("cd");
    a.list.length = 0;
    expect(positions(goals("cd").list)).toEqual([8, 7, 4]);
  });

  // `current` replaces a state whose id is not today's with a fresh one, so progress, finished
  // marks and `seen` go together; merely reading the goals is enough to trigger it.
  it("drops yesterday's progress as soon as today's set is asked for", () => {
    kitState.meta!.cd = { id: 0, p: { p8: 40 }, d: { p7: 1 }, seen: 0 };
    goals("cd");
    expect(kitState.meta!.cd).toEqual({ id: 1, p: {}, d: {} });
  });
});

describe("goal progress and rewards", () => {
  let setDay: (d: number) => void;
  beforeEach(() => {
    localStorage.clear();
    ({ setDay } = setup({ salt: 0x3c9a }, 1));
  });
  // With salt 0x3C9A on day 1 the daily picks are pool positions 8, 7, 4.
  const dailyPool = (g8: PavoloGoalDef, g7: PavoloGoalDef, g4: PavoloGoalDef) =>
    ten.map((_g, k) => (k === 7 ? g8 : k === 6 ? g7 : k === 3 ? g4 : def("x" + k, "never")));

  it("a sum goal at 48 of 50 receiving 5 is done at 53, pays once and is left alone after", () => {
    kitState.cfg!.daily = dailyPool(def("g", "gems", 50, 30), def("o1", "never"), def("o2", "never"));
    // The id must equal today's, or `event` would first replace this state and the 48 would be
    // lost. 48 + 5 = 53 is stored without being capped at 50.
    kitState.meta!.cd = { id: 1, p: { g: 48 }, d: {} };
    event("gems", 5);
    expect(kitState.meta!.cd.p.g).toBe(53);
    expect(kitState.meta!.cd.d.g).toBe(1);
    expect(kitState.meta!.done).toBe(1);
    expect(balanceOf(kitState.meta)).toBe(30);
    expect(kitState.toasts).toEqual([{ title: "+30 coins", sub: "Daily goal: Goal g", kind: "coin" }]);
    event("gems", 5);
    expect(kitState.meta!.cd.p.g).toBe(53);
    expect(balanceOf(kitState.meta)).toBe(30);
  });

  it("a best-value goal keeps the largest value: 4, 3, then 6 of 6", () => {
    // `max` keeps Math.max of old and new: 4, then max(4, 3) = 4, then 6, which reaches the goal.
    // A sum would have finished at 4 + 3 = 7.
    kitState.cfg!.daily = dailyPool(def("b", "round", 6, 35, { max: true }), def("o1", "never"), def("o2", "never"));
    event("round", 4);
    event("round", 3);
    expect(kitState.meta!.cd.p.b).toBe(4);
    expect(kitState.meta!.cd.d.b).toBeUndefined();
    event("round", 6);
    expect(kitState.meta!.cd.d.b).toBe(1);
  });

  it("one event advances the daily goal first, then the weekly one", () => {
    kitState.cfg!.daily = dailyPool(def("dr", "round", 2, 5), def("o1", "never"), def("o2", "never"));
    kitState.cfg!.weekly = [def("wr", "round", 1, 7)];
    event("round", 2);
    expect(kitState.meta!.cd.d.dr).toBe(1);
    expect(kitState.meta!.cw.d.wr).toBe(1);
    // The ledger lists the newest entry first, so the weekly payment standing ahead shows that the
    // daily one was made before it.
    expect(kitState.meta!.led.map((e) => e.w)).toEqual(["Weekly goal: Goal wr", "Daily goal: Goal dr"]);
  });

  it("a missing or non-numeric value counts 1", () => {
    kitState.cfg!.daily = dailyPool(def("g", "gems", 10), def("o1", "never"), def("o2", "never"));
    event("gems");
    event("gems", Number.NaN);
    event("gems", "abc" as any);
    expect(kitState.meta!.cd.p.g).toBe(3);
  });

  it("a goal with a mode ignores events of other modes or without one", () => {
    kitState.cfg!.daily = dailyPool(def("t", "score", 150, 35, { max: true, mode: "time" }), def("o1", "never"), def("o2", "never"));
    event("score", 200, "normal");
    event("score", 200);
    // The mode check comes before progress is written, so a refused event leaves no entry at all,
    // not a 0.
    expect(kitState.meta!.cd.p.t).toBeUndefined();
    event("score", 200, "time");
    expect(kitState.meta!.cd.d.t).toBe(1);
  });

  it("two goals finishing together after the third pays the all-daily bonus exactly once", () => {
    const p = fakeProfile();
    (window as any).KVProfile = p;
    // "run" finishes c alone. The gems event then finishes a, with b still open, and b last; only
    // that final check finds all three done and adds 25, for 85 in total. The bonus does not raise
    // `done`, which stays at 3.
    kitState.cfg!.daily = dailyPool(def("a", "gems", 5, 10), def("b", "gems", 5, 20), def("c", "run", 1, 30));
    event("run");
    event("gems", 5);
    expect(kitState.meta!.stats.alldaily).toBe(1);
    expect(balanceOf(kitState.meta)).toBe(10 + 20 + 30 + 25);
    expect(kitState.meta!.led.filter((e) => e.w === "All daily goals done").length).toBe(1);
    expect(p.calls).toContainEqual(["unlock", "pv_alldaily"]);
    expect(p.last("pv_goals10")).toBe(3);
    expect(p.last("pv_goals50")).toBe(3);
    event("gems", 5);
    expect(kitState.meta!.stats.alldaily).toBe(1);
    delete (window as any).KVProfile;
  });

  it("saves 250 ms after a burst of events", async () => {
    kitState.cfg!.daily = dailyPool(def("g", "gems", 99), def("o1", "never"), def("o2", "never"));
    event("gems", 1);
    event("gems", 1);
    expect(localStorage.getItem("pell_meta")).toBeNull();
    // Real timers are used, so the wait has to outlast the 250 ms delay.
    await new Promise((r) => setTimeout(r, 300));
    expect(JSON.parse(localStorage.getItem("pell_meta")!).cd.p.g).toBe(2);
  });

  it("does nothing before the records exist", () => {
    kitState.meta = null;
    expect(() => event("gems", 1)).not.toThrow();
  });

  it("the news flag: open goals not seen today; cleared by seeing or by finishing all three", () => {
    // A pool of exactly three is drawn whole on any day, so the seed plays no part. The first gem
    // finishes a and b and leaves c at 1 of 2.
    kitState.cfg!.daily = [def("a", "gems", 1), def("b", "gems", 1), def("c", "gems", 2)];
    kitState.meta!.cd = { id: 1, p: {}, d: {}, seen: 1 };
    expect(hasNews()).toBe(false);
    setDay(2); // last opened yesterday
    expect(hasNews()).toBe(true);
    markSeen();
    expect(hasNews()).toBe(false);
    setDay(3);
    event("gems", 1);
    expect(hasNews()).toBe(true); // "c" still open
    event("gems", 1);
    expect(hasNews()).toBe(false); // all done, never seen
    kitState.cfg!.daily = [];
    setDay(4);
    expect(hasNews()).toBe(false);
  });
});
