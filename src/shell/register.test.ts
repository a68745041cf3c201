/*
 * Runs `registerWorker` against a hand-made window, so no browser is needed. Each case picks the
 * protocol, ready state and worker support, then reads the recorded `register` calls or fires the
 * captured load listener itself. The last case covers the failure paths and watches the Node
 * process for unhandled rejections.
 */
import { describe, expect, it } from "vitest";
import { registerWorker } from "./register";

interface Fake {
  calls: unknown[][];
  load?: () => void;
  win: Window;
}

function fakeWindow(o: { protocol?: string; ready?: string; sw?: boolean; register?: () => Promise<unknown> }): Fake {
  const f: Fake = { calls: [], win: null as unknown as Window };
  const nav: Record<string, unknown> = {};
  // The key is left out altogether, because `registerWorker` tests with `in` and an undefined
  // value would still count as support.
  if (o.sw !== false)
    nav.serviceWorker = {
      register: (...a: unknown[]) => {
        // Recorded before the outcome is produced, so a refused attempt is still counted.
        f.calls.push(a);
        return (o.register ?? (() => Promise.resolve({})))();
      },
    };
  f.win = {
    location: { protocol: o.protocol ?? "https:" },
    navigator: nav,
    document: { readyState: o.ready ?? "loading" },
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
    // Still loading, so nothing may be registered until the listener runs.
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
    // Ready is "complete" so that only the protocol can hold the registration back.
    const f = fakeWindow({ protocol, ready: "complete" });
    registerWorker(f.win);
    expect(f.calls).toEqual([]);
  });

  it("never throws or leaves a rejection when workers are missing or refused", async () => {
    expect(() => registerWorker(fakeWindow({ sw: false, ready: "complete" }).win)).not.toThrow();
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on("unhandledRejection", onUnhandled);
    try {
      const refused = fakeWindow({ ready: "complete", register: () => Promise.reject(new Error("SecurityError")) });
      expect(() => registerWorker(refused.win)).not.toThrow();
      // A synchronous throw lands in the `catch` inside `go`, whereas the rejected promise above
      // is handled by `.catch`.
      const throwing = fakeWindow({ ready: "complete", register: () => { throw new Error("InvalidState"); } });
      expect(() => registerWorker(throwing.win)).not.toThrow();
      // Node reports unhandled rejections after the current microtasks, so a timer turn must pass
      // before the list is read.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});
