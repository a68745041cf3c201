/*
 * Checks that calls into the page's optional modules give neutral answers instead of throwing.
 * Each test puts fake modules on globalThis, where the wrappers look them up anew on every call,
 * so a fake can be swapped mid-test; afterEach removes them so the next test starts with none.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { kit, kitDepth, kitOpen, kitPaused, profile, profileOn, profileOpen, tr } from "./mods";

const g = globalThis as Record<string, unknown>;
afterEach(() => {
  delete g.Pavolo;
  delete g.KVProfile;
  delete g.KVI18N;
});

describe("guarded module calls", () => {
  it("answer neutrally when a module or member is missing, not a function, or throws", () => {
    expect([kit("frame"), kitPaused(), kitOpen(), kitDepth(), profileOpen(), tr("Shared")]).toEqual([undefined, false, false, 0, false, "Shared"]);
    g.Pavolo = {
      frame: 3,
      depth: () => {
        throw new Error("x");
      },
      get paused() {
        throw new Error("y");
      },
    };
    g.KVI18N = { t: () => 42 };
    expect([kit("frame"), kitDepth(), kitPaused(), tr("Copied")]).toEqual([undefined, 0, false, "Copied"]);
    // Answers of the wrong shape are narrowed: 2.7 floors to 2, and "yes" is not exactly true, so
    // it counts as closed.
    g.Pavolo = { depth: () => 2.7, isOpen: () => "yes" };
    expect([kitDepth(), kitOpen()]).toEqual([2, false]);
  });

  it("pass their arguments through with the module as this", () => {
    // A plain function, as an arrow function would not receive the module as this.
    const drawBadge = vi.fn(function (this: unknown) {
      return this === g.KVProfile;
    });
    g.KVProfile = { drawBadge };
    const ctx = {} as CanvasRenderingContext2D;
    expect(profile("drawBadge", ctx, 1, 2, 34)).toBe(true);
    expect(drawBadge).toHaveBeenCalledWith(ctx, 1, 2, 34);
    // a caller outside the typed surface may pass fewer arguments: they go through as given
    expect((profile as unknown as (n: string, ...a: unknown[]) => unknown)("drawBadge", ctx)).toBe(true);
    expect(drawBadge).toHaveBeenLastCalledWith(ctx);
  });

  it("are checked against the declared surfaces by the compiler", () => {
    // Only depth exists here, so both mistyped calls also answer undefined at run time.
    g.Pavolo = { depth: () => 1 };
    // @ts-expect-error the kit has no such operation
    expect(kit("noSuchMember")).toBeUndefined();
    // @ts-expect-error earn wants a number of coins first
    expect(kit("earn", "ten")).toBeUndefined();
    expect(kit("depth")).toBe(1);
  });

  it("guard event listeners so a failing one never reaches the profile module", () => {
    let listener: ((p: unknown) => void) | null = null;
    g.KVProfile = { on: (_e: string, f: (p: unknown) => void) => (listener = f) };
    expect(
      profileOn("open", () => {
        throw new Error("boom");
      }),
    ).toBe(true);
    // Calls the wrapper that profileOn registered, not the throwing callback itself.
    expect(() => listener!({})).not.toThrow();
    delete g.KVProfile;
    expect(profileOn("open", () => {})).toBe(false);
  });
});
