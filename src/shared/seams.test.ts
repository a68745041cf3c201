/*
 * Drives a two-member record through install, fill and reset, with the first test holding one
 * reference throughout to prove that members change in place.
 */
import { describe, expect, it } from "vitest";
import { seamRecord } from "./seams";

interface Plugs {
  show(view: string): string;
  count(): number;
}

describe("a seam record", () => {
  it("answers neutrally until installed, then calls what was put in, in place", () => {
    const r = seamRecord<Plugs>({ show: () => "", count: () => 0 });
    const held = r.seams;
    expect([held.show("a"), held.count()]).toEqual(["", 0]);
    r.install({ show: (v) => `shown ${v}` });
    expect([held.show("a"), held.count(), r.isNeutral("show"), r.isNeutral("count")]).toEqual(["shown a", 0, false, true]);
    r.reset();
    expect(held.show("a")).toBe("");
  });

  it("lets a late part fill only what is still neutral or a placeholder", () => {
    const r = seamRecord<Plugs>({ show: () => "", count: () => 0 });
    const waiting: Partial<Plugs> = { show: () => "waiting" };
    r.install({ ...waiting, count: () => 5 });
    // show is still the very function in waiting, so it is replaced; count is neither its neutral
    // function nor a placeholder, so 5 stays and 9 is dropped.
    r.fill({ show: (v) => `part ${v}`, count: () => 9 }, waiting);
    expect([r.seams.show("x"), r.seams.count()]).toEqual(["part x", 5]);
  });
});
