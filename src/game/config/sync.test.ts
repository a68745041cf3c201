import { beforeEach, describe, expect, it } from "vitest";
import { expectFaults } from "../../../tests/faults";
import { helpers } from "../../kit/merge";
import { configureSync } from "../sync-keys";
import { resetWorld } from "../test-env";
import { mergeDaily, mergeRules, PELL_SYNC } from "./sync";

/**
 * Built once for all the cases, since the rules take both copies as arguments: the first is the
 * local one, the second the incoming one.
 */
const rules = mergeRules(helpers);

beforeEach(() => {
  resetWorld();
});

describe("merge rules of the synced keys", () => {
  it("pell_best keeps the larger number", () => {
    expect(rules.pell_best("120", "95")).toBe("120");
    expect(rules.pell_best("95", "120")).toBe("120");
    expect(rules.pell_best(null, "40")).toBe("40");
  });

  it("pell_stats keeps the larger of each counter, dailyPaid included", () => {
    // The larger values are spread over both copies, so taking either record whole would fail:
    // runs 30 come from a, gems 1500 from b.
    const a = JSON.stringify({ runs: 30, gems: 900, bestRound: 7, maxEchoes: 6, dailyPaid: 80 });
    const b = JSON.stringify({ runs: 12, gems: 1500, bestRound: 11, maxEchoes: 2, dailyPaid: 78 });
    expect(JSON.parse(rules.pell_stats(a, b) as string)).toEqual({ runs: 30, gems: 1500, bestRound: 11, maxEchoes: 6, dailyPaid: 80 });
    // With no incoming copy the local text comes back as it was.
    expect(rules.pell_stats(a, null)).toBe(a);
  });

  it("kvp-lang and pell_settings take the incoming copy when there is one", () => {
    expect(rules["kvp-lang"]("de", "fr")).toBe("fr");
    expect(rules["kvp-lang"]("de", null)).toBe("de");
    expect(rules.pell_settings('{"sound":false}', '{"sound":true}')).toBe('{"sound":true}');
  });

  it("leaves pell_meta and pell_profile to the kit", () => {
    expect(Object.keys(rules).sort()).toEqual(["kvp-lang", "pell_best", "pell_daily", "pell_settings", "pell_stats"]);
  });
});

describe("the daily merge", () => {
  const text = (o: unknown) => JSON.stringify(o);

  it("last 20 (streak 3, longest 5) and 22 (streak 1, longest 1): last 22, streak 1, longest 5, every day's best", () => {
    const a = { best: { "18": 200, "19": 90, "20": 310 }, streak: 3, longest: 5, last: 20 };
    const b = { best: { "20": 150, "22": 75 }, streak: 1, longest: 1, last: 22 };
    const out = rules.pell_daily(text(a), text(b)) as string;
    // Day 20 is in both copies and keeps max(310, 150) = 310. The later `last`, 22, brings its own
    // streak of 1, while longest stays max(5, 1) = 5.
    expect(out).toBe('{"best":{"18":200,"19":90,"20":310,"22":75},"streak":1,"longest":5,"last":22}');
    // the order of the two copies only decides ties
    expect(JSON.parse(rules.pell_daily(text(b), text(a)) as string)).toEqual({ ...JSON.parse(out), streak: 1, last: 22 });
  });

  it("with the same last the incoming streak wins, and a streak above longest raises it", () => {
    const a = { best: {}, streak: 2, longest: 2, last: 30 };
    const b = { best: {}, streak: 4, longest: 3, last: 30 };
    // On equal `last` the second argument supplies the streak: 4 exceeds max(2, 3) = 3, so longest
    // becomes 4. Swapped, streak 2 leaves longest at 3.
    expect(mergeDaily(a, b)).toEqual({ best: {}, streak: 4, longest: 4, last: 30 });
    expect(mergeDaily(b, a)).toEqual({ best: {}, streak: 2, longest: 3, last: 30 });
  });

  it("missing or unreadable fields count as 0 or empty", () => {
    expectFaults(/^kit readers:readJSON: SyntaxError/);
    expect(rules.pell_daily("not json", text({ best: { "5": 40 }, streak: 1, last: 5 }))).toBe(
      '{"best":{"5":40},"streak":1,"longest":1,"last":5}',
    );
    // An array counts as an empty record and the text "x" as no bests. "2" and "9" are read as
    // numbers, and longest rises from 0 to the streak of 2.
    expect(mergeDaily([], { best: "x", streak: "2", longest: null, last: "9" })).toEqual({ best: {}, streak: 2, longest: 2, last: 9 });
    expect(rules.pell_daily(null, null)).toBeNull();
  });
});

describe("the sync-key configuration", () => {
  it("hands preinit the prefix, the keys in order and a rule per key", () => {
    const seen: unknown[] = [];
    (globalThis as Record<string, unknown>).Pavolo = { merge: helpers, preinit: (o: unknown) => seen.push(o) };
    expect(configureSync()).toBe(true);
    const o = seen[0] as { prefix: string; syncKeys: string[]; merge: Record<string, unknown> };
    expect(o.prefix).toBe("pell_");
    expect(o.syncKeys).toEqual(["pell_best", "pell_daily", "pell_stats", "pell_meta", "pell_settings", "pell_profile", "kvp-lang"]);
    // The kit must get a copy of the list, so that a change made there cannot reach PELL_SYNC.
    expect(o.syncKeys).not.toBe(PELL_SYNC);
    expect(Object.keys(o.merge).sort()).toEqual(["kvp-lang", "pell_best", "pell_daily", "pell_settings", "pell_stats"]);
  });

  it("without the kit, or with a failing one, does nothing and throws nothing", () => {
    expectFaults(/^game sync-keys: Error: broken$/);
    expect(configureSync()).toBe(false);
    (globalThis as Record<string, unknown>).Pavolo = {
      merge: helpers,
      // The throw must end as a plain false from configureSync, the same answer as with no kit at
      // all.
      preinit: () => {
        throw new Error("broken");
      },
    };
    expect(configureSync()).toBe(false);
  });
});
