import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import { guard } from "./edge";
import { idleSlices } from "./idle-slices";

// A page with no frame or idle callbacks: each idle moment comes from timers, and the
// clock the moments are cut by moves only as the steps say.
let clock = 0;
beforeEach(() => {
  vi.useFakeTimers();
  (globalThis as Record<string, unknown>).window = globalThis;
  clock = 0;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).window;
});

/** Steps that note their index and the moment they ran in, each taking ms. */
function stepsOf(n: number, ms: number, ran: [number, number][], moment: { n: number }) {
  return Array.from({ length: n }, (_, i) => () => {
    ran.push([i, moment.n]);
    clock += ms;
  });
}

/** The slicer's guard, counting the idle moments it enters. */
function counted(moment: { n: number }) {
  return (fn: (d?: { timeRemaining(): number }) => void) => {
    const g = guard("test", "slices", fn);
    return (d?: { timeRemaining(): number }) => {
      moment.n++;
      g(d);
    };
  };
}

describe("idle slices", () => {
  it("runs every step in order, about 8 ms of them per idle moment and never none", async () => {
    const ran: [number, number][] = [];
    const moment = { n: 0 };
    // 3 ms steps: three to a moment; a 20 ms step ends the moment it runs in
    const steps = [...stepsOf(7, 3, ran, moment)];
    steps.splice(4, 0, () => {
      ran.push([99, moment.n]);
      clock += 20;
    });
    const s = idleSlices(steps, counted(moment));
    expect(s.done).toBe(true);
    s.start();
    expect(s.done).toBe(false);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
      [3, 2],
      [99, 2],
      [4, 3],
      [5, 3],
      [6, 3],
    ]);
    expect(s.done).toBe(true);
  });

  it("goes on after a step that throws, which is reported, and starts over when started again", async () => {
    expectFaults(/^test slices: Error: broken$/);
    const ran: [number, number][] = [];
    const moment = { n: 0 };
    const steps = stepsOf(4, 5, ran, moment);
    steps[1] = () => {
      clock += 1;
      throw new Error("broken");
    };
    const s = idleSlices(steps, counted(moment));
    s.start();
    await vi.advanceTimersByTimeAsync(1);
    expect(moment.n).toBe(0);
    for (let i = 0; i < 100 && moment.n === 0; i++) await vi.advanceTimersByTimeAsync(10);
    expect(ran).toEqual([[0, 1]]);
    // a start while under way: the list runs again from its first step
    s.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([
      [0, 1],
      [0, 2],
      [2, 3],
      [3, 3],
    ]);
    expect(s.done).toBe(true);
  });
});
