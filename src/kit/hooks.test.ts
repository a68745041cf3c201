// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import { onRestore, photoOnly } from "./hooks";
import { kitState } from "./kstate";
import { saveSoon } from "./save";
import { setup } from "./testing";

describe("photoOnly: what a sign-out that removed the data leaves of the profile record", () => {
  const rec = (photo: unknown) =>
    JSON.stringify({ v: 1, profile: { name: "Ann", avatar: 3, photo, usePhoto: true, motto: "hi" }, games: { pellory: { points: 90 } } });

  // Columns are the case name, the stored text and the record expected back; null means nothing is
  // kept, and `wipe` then removes the profile key.
  it.each([
    ["a photo", rec("data:image/webp;base64,AAAA"), { v: 1, profile: { photo: "data:image/webp;base64,AAAA", usePhoto: true } }],
    ["no photo", rec(null), null],
    ["an empty photo", rec(""), null],
    ["a damaged record", "{broken", null],
    ["no record", null, null],
  ])("%s", (_what, text, kept) => {
    // Only the damaged row makes `readJSON` report a fault, so only that row announces one.
    if (text === "{broken") expectFaults(/^kit readers:readJSON: SyntaxError/);
    const out = photoOnly(text);
    expect(out == null ? null : JSON.parse(out)).toEqual(kept);
  });
});

describe("onRestore", () => {
  afterEach(() => {
    delete (window as any).Kavelin;
    vi.restoreAllMocks();
  });

  it("stops the page writing and reloads even when the last save before the reload fails", () => {
    expectFaults(/^kit onRestore\.save: TypeError/);
    setup();
    // Signed in, `onRestore` takes the saving branch; without this it would wipe the synced keys
    // instead.
    (window as any).Kavelin = { signedIn: true };
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ reload } as unknown as Location);
    // A pending save timer is what makes `keepLatest` call `save` at all. The BigInt then makes
    // JSON.stringify throw a TypeError inside the guarded step, and `leaving` and the reload must
    // follow regardless.
    saveSoon();
    (kitState.meta!.stats as Record<string, unknown>).big = 1n; // cannot become JSON
    onRestore();
    expect(kitState.leaving).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
