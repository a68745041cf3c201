/*
 * Checks the ad wrapper against fake bridges put on globalThis.NativeAds. The wrapper looks the
 * bridge up afresh at each call, so a test can swap it without importing the module again. The
 * global is removed after each test so that no bridge leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import { hasAds, interstitial, rewarded } from "./ads";

const g = globalThis as Record<string, unknown>;
afterEach(() => {
  delete g.NativeAds;
});

describe("ad bridge wrapper", () => {
  it("grants a rewarded request at once without a bridge or its rewarded operation", () => {
    for (const bridge of [undefined, {}, { rewarded: 5 }]) {
      if (bridge === undefined) delete g.NativeAds;
      else g.NativeAds = bridge;
      const cb = vi.fn();
      rewarded(cb);
      expect(cb).toHaveBeenCalledExactlyOnceWith(true);
    }
  });

  it("reports the bridge's answer once, even when it calls back twice", () => {
    g.NativeAds = {
      rewarded: (f: (ok: boolean) => void) => {
        // The first answer settles the request: false reaches the callback, and the later true is
        // dropped.
        f(false);
        f(true);
      },
    };
    const cb = vi.fn();
    rewarded(cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
    expect(hasAds()).toBe(true);
  });

  it("a throwing bridge counts as a failed ad; a missing interstitial does nothing", () => {
    expectFaults(/^game NativeAds: Error: [xy]$/);
    g.NativeAds = {
      rewarded: () => {
        throw new Error("x");
      },
      interstitial: () => {
        throw new Error("y");
      },
    };
    const cb = vi.fn();
    rewarded(cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
    expect(() => interstitial()).not.toThrow();
    g.NativeAds = {};
    // An empty object still counts as a bridge, so here the check of the operation's type is what
    // stops the call.
    expect(() => interstitial()).not.toThrow();
    delete g.NativeAds;
    expect(hasAds()).toBe(false);
  });
});
