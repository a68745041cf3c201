/*
 * Feeds guardConfig missing, throwing and wrongly typed host callbacks and checks what the kit
 * gets back. Callbacks are wrapped when the configuration goes in, but a throw or a bad answer
 * shows up only when the wrapped callback is called, so the tests call each one they check. Casts
 * let through answers that the types would forbid.
 */
import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { guardConfig } from "./config";

/**
 * The return type never lets this one function stand in for callbacks of any type.
 */
const boom = (): never => {
  throw new Error("host");
};

describe("the host's configuration as it comes in", () => {
  it("answers neutrally for a missing callback and for one that throws, naming the member", () => {
    expectFaults(/^kit config\.(isMenu|hubPos|stats|onPause|modes\.best|shop\.lock|shop\.draw): Error: host$/);
    const none = guardConfig(undefined);
    const broken = guardConfig({
      isMenu: boom,
      hubPos: boom,
      stats: boom,
      onPause: boom,
      modes: [{ id: "m", best: boom }],
      shop: [{ id: "s", cat: "c", name: "S", lock: boom, draw: boom }],
    });
    for (const c of [none, broken]) {
      expect([c.isMenu(), c.hubPos(), c.stats(), c.onPause()]).toEqual([false, null, [], undefined]);
    }
    // Callbacks on modes and shop items have no default when missing, so they are checked on the
    // throwing configuration alone.
    expect(broken.modes![0].best!()).toBe(0);
    expect(broken.shop![0].lock!()).toBe("");
    expect(broken.shop![0].draw!({} as CanvasRenderingContext2D, 1, 1)).toBe(false);
  });

  it.each([
    ["a position", { x: 4, y: 5 }, { x: 4, y: 5 }],
    ["no answer", null, null],
    ["a position with a text coordinate", { x: "4", y: 5 }, null],
    ["a position off the numbers", { x: Number.NaN, y: 5 }, null],
    ["a list", [4, 5], null],
  ])("takes %s from a position callback as %j", (_what, answer, want) => {
    // Coordinates are not converted: Number.isFinite("4") is false, so a text coordinate makes the
    // whole position null.
    expect(guardConfig({ pausePos: () => answer as never }).pausePos()).toEqual(want);
  });

  it("checks what the callbacks answer: predicates are true or false, records rows, lock texts", () => {
    const c = guardConfig({
      isPlaying: () => 1 as unknown as boolean,
      overlayOpen: () => undefined as unknown as boolean,
      stats: () => [{ label: "Runs", value: 3 }, null, "x", { value: 2 }] as never,
      shop: [{ id: "a", cat: "c", name: "A", lock: () => false }, { id: "b", cat: "c", name: "B", lock: () => "Reach round 10" }, { id: 7 } as never],
      modes: [{ id: "m", best: () => "12" as unknown as number }, null as never],
    });
    expect([c.isPlaying(), c.overlayOpen()]).toEqual([true, false]);
    // The null and the text are dropped, while a row without a label is kept with an empty one.
    expect(c.stats()).toEqual([
      { label: "Runs", value: 3 },
      { label: "", value: 2 },
    ]);
    // A lock answer of false means unlocked and becomes "". The item with id 7 is left out because
    // an id must be a string.
    expect(c.shop!.map((it) => it.lock!())).toEqual(["", "Reach round 10"]);
    // The text "12" is turned into a number, and the null entry is dropped from the list.
    expect(c.modes!.map((m) => m.best!())).toEqual([12]);
  });
});
