/*
 * Checks the wording and limits of relTime, and the mark and text that syncLine picks for an
 * account state. The same fixed NOW goes into both functions, so no result depends on when the
 * tests run. The syncLine rows lay a few fields over a fresh state and compare the whole returned
 * object.
 */
import { describe, expect, it } from "vitest";
import { freshState } from "./state";
import { relTime, syncLine } from "./status";

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

describe("relTime", () => {
  // The rows sit close to the limits: 44 s is still "just now", 46 s is a minute, and 59.9 min
  // rounds up to "60 min ago".
  it.each([
    [0, "never"],
    [undefined, "never"],
    [NOW - 44_000, "just now"],
    [NOW + 5_000, "just now"],
    [NOW - 46_000, "1 min ago"],
    [NOW - 29.4 * 60_000, "29 min ago"],
    [NOW - 59.9 * 60_000, "60 min ago"],
    [NOW - 60 * 60_000, "1 h ago"],
    [NOW - 23.4 * 3600_000, "23 h ago"],
  ])("%s -> %s", (t, text) => {
    expect(relTime(t, NOW)).toBe(text);
  });

  it("gives the local date from a day on", () => {
    const t = NOW - 3 * 86_400_000;
    expect(relTime(t, NOW)).toBe(new Date(t).toLocaleDateString());
  });
});

describe("syncLine", () => {
  // Fields a row leaves out keep their fresh values.
  const st = (over: Partial<ReturnType<typeof freshState>>) => ({ ...freshState(), ...over });
  it.each([
    [{ status: "syncing" as const, sync: false }, "spin", "Syncing…"],
    [{ status: "offline" as const }, "orange", "Offline. Changes sync when you're back online"],
    [{ status: "error" as const, statusMsg: "Bad thing" }, "red", "Bad thing"],
    [{ status: "error" as const }, "red", "Sync failed"],
    [{ status: "conflict" as const }, "orange", "Choose which data to keep"],
    [{ status: "ok" as const, sync: false, syncedAt: NOW }, "grey", "Sync is paused"],
    [{ status: null, syncedAt: 0 }, "grey", "Not synced yet"],
    [{ status: "ok" as const, syncedAt: NOW - 5 * 60_000 }, "green", "Synced 5 min ago"],
  ])("%j", (over, mark, text) => {
    expect(syncLine(st(over), NOW)).toEqual({ mark, text });
  });
});
