/*
 * Runs registerWorker against a fake window that records what it is asked to do and keeps the
 * listeners, so a test decides when load fires or the page is hidden. The first group covers when
 * registration happens, where it is skipped, and that neither a throw nor a rejection escapes. The
 * second steps a faked clock through hidden and visible states and counts update calls. Those
 * calls sit behind promises, so counts are read only after a real timer turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectFaults } from "../../tests/faults";
import { registerWorker } from "./register";

interface Fake {
  calls: unknown[][];
  updates: number;
  load?: () => void;
  visible: (state: "visible" | "hidden") => void;
  win: Window;
}

function fakeWindow(o: { protocol?: string; ready?: string; sw?: boolean; register?: () => Promise<unknown> }): Fake {
  const f: Fake = { calls: [], updates: 0, win: null as unknown as Window, visible: () => {} };
  const nav: Record<string, unknown> = {};
  if (o.sw !== false)
    nav.serviceWorker = {
      register: (...a: unknown[]) => {
        // Recorded before the answer is made, so a registration that is refused or throws would
        // still show in calls.
        f.calls.push(a);
        return (o.register ?? (() => Promise.resolve({})))();
      },
      // The comma expression counts the call and then returns a promise.
      getRegistration: () => Promise.resolve({ update: () => (f.updates++, Promise.resolve()) }),
      addEventListener: () => {},
      startMessages: () => {},
    };
  let onVisibility: (() => void) | undefined;
  const doc = {
    readyState: o.ready ?? "loading",
    visibilityState: "visible",
    addEventListener: (type: string, fn: () => void) => {
      if (type === "visibilitychange") onVisibility = fn;
    },
  };
  // The state must change before the listener runs, since the listener reads visibilityState to
  // tell leaving from returning.
  f.visible = (state) => {
    doc.visibilityState = state;
    onVisibility?.();
  };
  f.win = {
    location: { protocol: o.protocol ?? "https:" },
    navigator: nav,
    document: doc,
    addEventListener: (type: string, fn: () => void) => {
      if (type === "load") f.load = fn;
    },
  } as unknown as Window;
  return f;
}

describe("registerWorker", () => {
  it("registers the worker for the page's folder once the page has loaded", () => {
    const f = fakeWindow({});
    registerWorker(f.win);
    // Still empty here: readyState is "loading", so registration waits in the load listener that
    // the test calls next.
    expect(f.calls).toEqual([]);
    f.load!();
    expect(f.calls).toEqual([["sw.js", { scope: "./", updateViaCache: "none" }]]);
  });

  it("registers at once when the page has already loaded", () => {
    const f = fakeWindow({ ready: "complete" });
    registerWorker(f.win);
    expect(f.calls.length).toBe(1);
  });

  it.each(["file:", "app:", "chrome-extension:"])("stays away from %s pages", (protocol) => {
    const f = fakeWindow({ protocol, ready: "complete" });
    registerWorker(f.win);
    expect(f.calls).toEqual([]);
  });

  it("never throws or leaves a rejection when workers are missing or refused", async () => {
    // Only the synchronous throw is expected as a fault; the rejected promise ends in
    // registerWorker's own empty catch and reports nothing.
    expectFaults(/^shell serviceWorker\.register: Error: InvalidState$/);
    expect(() => registerWorker(fakeWindow({ sw: false, ready: "complete" }).win)).not.toThrow();
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on("unhandledRejection", onUnhandled);
    try {
      const refused = fakeWindow({ ready: "complete", register: () => Promise.reject(new Error("SecurityError")) });
      expect(() => registerWorker(refused.win)).not.toThrow();
      const throwing = fakeWindow({ ready: "complete", register: () => { throw new Error("InvalidState"); } });
      expect(() => registerWorker(throwing.win)).not.toThrow();
      // Node raises unhandledRejection only after pending promise callbacks have run, so checking
      // without this wait would pass even if a rejection leaked.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});

describe("coming back into view", () => {
  beforeEach(() => {
    // Only Date is faked, because settle needs a setTimeout that really fires.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 15, 10));
  });
  afterEach(() => vi.useRealTimers());

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("checks for a new build at most once an hour, counted from the launch's own check", async () => {
    const f = fakeWindow({ ready: "complete" });
    registerWorker(f.win);
    // [minutes since launch, visibility, checks so far]
    const steps: [number, "hidden" | "visible", number][] = [
      [10, "hidden", 0],
      [59, "visible", 0],
      [61, "hidden", 0],
      [61, "visible", 1],
      // visible again without being hidden in between: no change of view
      [200, "visible", 1],
      [201, "hidden", 1],
      [202, "visible", 2],
      [203, "hidden", 2],
      [204, "visible", 2],
    ];
    // The faked clock stands still until it is set, so this equals the time registerWorker counted
    // from. The return at minute 59 is too early; the one at 61 checks and restarts the hour, so
    // 202 is 141 minutes on and checks again, while 204 is only 2 minutes on and doesn't.
    const start = Date.now();
    for (const [min, state, want] of steps) {
      vi.setSystemTime(start + min * 60_000);
      f.visible(state);
      // The update is called in a then after getRegistration, so the count would lag behind
      // without this turn.
      await settle();
      expect(f.updates, `${state} at ${min} min`).toBe(want);
    }
  });
});
