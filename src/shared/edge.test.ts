/*
 * Compares what guarded members answer with what reaches the fault list, using one hand-made
 * surface that either works or fails throughout. Single functions and page globals are then tried
 * apart from it. The fault list and the globals outlive a test, so hooks clear them, and reports
 * appear only where `__FAULTS__` is true.
 */
import { afterEach, describe, expect, it } from "vitest";
import { guard, guardSurface, isGuarded, type Neutrals, peer, SELF } from "./edge";
import type { Fault } from "./fault";

const faults = () => (globalThis as unknown as { __pelloryFaults?: Fault[] }).__pelloryFaults ?? [];

interface Surface {
  count(n: number): number;
  name(): string;
  maybe(): string | undefined;
  chain(): Surface;
  later(): Promise<number>;
  readonly value: number;
}

function make(fail: boolean): Surface {
  const broken = (): never => {
    throw new Error("broken");
  };
  return {
    count: (n) => (fail ? broken() : n + 1),
    name: () => (fail ? broken() : "ok"),
    maybe: () => (fail ? broken() : "here"),
    // A method, not an arrow, so `this` is the surface the call was made on and `s.chain() === s`
    // can hold.
    chain() {
      return fail ? broken() : this;
    },
    // Fails by rejecting: a synchronous throw would make the guard answer a bare -1 instead of a
    // promise of it.
    later: () => (fail ? Promise.reject(new Error("late")) : Promise.resolve(7)),
    get value() {
      return fail ? broken() : 3;
    },
  };
}

/**
 * `maybe` can be left out because its answer may be undefined, and `value` because it is no
 * operation. `later` takes -1, not a promise, since the type asks for the awaited answer.
 */
const neutrals: Neutrals<Surface> = { count: 0, name: "", chain: SELF, later: -1 };

afterEach(() => {
  faults().length = 0;
});

describe("a guarded surface", () => {
  it("answers straight through while its members work", async () => {
    const s = guardSurface("kit", "Test", make(false), neutrals);
    expect([s.count(1), s.name(), s.maybe(), s.chain() === s, await s.later(), s.value]).toEqual([2, "ok", "here", true, 7, 3]);
    expect(faults()).toEqual([]);
    expect(isGuarded(s)).toBe(true);
  });

  it("answers each member's neutral value and reports the member by name", async () => {
    const s = guardSurface("kit", "Test", make(true), neutrals);
    expect([s.count(1), s.name(), s.maybe(), s.chain() === s, await s.later(), s.value]).toEqual([0, "", undefined, true, -1, undefined]);
    // Reports follow call order: awaiting `later` lets its rejection be recorded before `value` is
    // read.
    expect(faults().map((f) => `${f.module} ${f.place}: ${f.error}`)).toEqual([
      "kit Test.count: Error: broken",
      "kit Test.name: Error: broken",
      "kit Test.maybe: Error: broken",
      "kit Test.chain: Error: broken",
      "kit Test.later: Error: late",
      "kit Test.value: Error: broken",
    ]);
  });

  it("needs a neutral answer for every member that must answer something", () => {
    // @ts-expect-error name answers a string, so its neutral answer cannot be left out
    const missing: Neutrals<Surface> = { count: 0, chain: SELF, later: -1 };
    // @ts-expect-error a neutral answer has the member's type
    const wrong: Neutrals<Surface> = { count: "0", name: "", chain: SELF, later: -1 };
    expect([missing, wrong]).toHaveLength(2);
  });
});

describe("a guarded function", () => {
  it("passes the arguments it was given, no more, and keeps `this`", () => {
    const seen: number[] = [];
    const host = {
      base: 10,
      f: guard("game", "host.f", function (this: { base: number }, ...args: number[]) {
        // The wrapper declares five parameters, so this count shows that the unused ones are not
        // forwarded as undefined.
        seen.push(args.length);
        return this.base + args.reduce((a, b) => a + b, 0);
      }),
    };
    // With base 10: nothing added gives 10, 1 gives 11, and 1 to 5 sum to 15, giving 25.
    expect([host.f(), host.f(1), host.f(1, 2, 3, 4, 5)]).toEqual([10, 11, 25]);
    expect(seen).toEqual([0, 1, 5]);
  });

  it("reports a throwing listener and answers its neutral value", () => {
    const f = guard("account", "listener:status", (_x: string): boolean => {
      throw new TypeError("bad");
    }, false);
    expect(f("a")).toBe(false);
    expect(faults().map((x) => x.place)).toEqual(["listener:status"]);
  });
});

describe("another module's global", () => {
  const g = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete g.window;
    delete g.Pavolo;
  });

  it("is undefined while absent and typed against its declared surface", () => {
    expect(peer("Pavolo")).toBeUndefined();
    g.window = globalThis;
    expect(peer("Pavolo")).toBeUndefined();
    g.Pavolo = { depth: () => 1, earn: (n: number) => n };
    const kit = peer("Pavolo");
    expect(kit?.depth()).toBe(1);
    // This global was assigned directly, not published, so no guard intervenes: the missing member
    // throws and `earn` hands the string back.
    if (kit) {
      // @ts-expect-error the kit has no such operation
      expect(() => kit.noSuchMember()).toThrow(TypeError);
      // @ts-expect-error earn wants a number of coins first
      expect(kit.earn("ten")).toBe("ten");
    }
  });
});
