// Without a document or a storage (node): the module still runs in memory, and
// toasts pass through their queue and time out without showing anything.
import { afterEach, beforeEach, expect, it, vi } from "vitest";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 10, 12, 0, 0) });
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

it("works without a page: toasts are announced and time out, storage is reported as failing", async () => {
  vi.resetModules();
  const { api } = await import("./api");
  const { profileState } = await import("./state");
  const toasts: unknown[] = [];
  api.on("toast", (t) => toasts.push(t));
  expect(api.init({ achievements: [{ id: "a", title: "A", points: 0 }] })).toBe(true);
  expect(profileState.storageOK).toBe(false);
  expect(api.setMenu(true)).toBe(true);
  expect(api.unlock("a")).toBe(true);
  // the toast's view comes in the module's later file: the toast waits for it
  expect(toasts).toEqual([]);
  await (await import("./more-later")).more.load();
  expect(toasts).toEqual([{ kind: "unlock", id: "a", title: "A", points: 0 }]);
  expect(api.toastHost.element()).toBeNull();
  expect(api.toastHost.pending()).toBe(1);
  vi.advanceTimersByTime(3000);
  expect(api.toastHost.pending()).toBe(0);
  expect(api.totals()!.sessions).toBe(1);
});
