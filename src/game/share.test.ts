/*
 * Checks the Daily share line and what becomes of it when shared. Each test fills
 * gameState.dailyRes, from which the line is built, then stubs navigator to choose the route:
 * share sheet, clipboard or neither. The outcome is read from a spy on the presentation's toast.
 * Since the platform answers through promises, most checks have to wait for a flush first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seams } from "./seams";
import { dailyShare, dailyShareText, groupDigits } from "./share";
import { gameState } from "./state";
import { installPeer, resetWorld } from "./test-env";

/**
 * Only these four values reach the share line; the other fields are fixed fillers that complete
 * the record.
 */
function res(day: number, score: number, echoes: number, streak: number) {
  gameState.dailyRes = { day, score, round: 3, echoes, counted: true, newBest: false, best: score, streak, longest: streak };
}

// The tests without a result count on dailyRes being null again here.
beforeEach(() => {
  resetWorld();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("share line", () => {
  // The echo counts 14, 1 and 0 cover the wording: only exactly 1 takes the singular, so 0 reads
  // "0 echoes".
  it.each([
    [12, 1050, 14, 2, "Pellory Daily #12 — 1,050 points, 14 echoes, streak 2"],
    [5, 90, 1, 1, "Pellory Daily #5 — 90 points, 1 echo, streak 1"],
    [300, 1234567, 0, 0, "Pellory Daily #300 — 1,234,567 points, 0 echoes, streak 0"],
  ])("day %s score %s", (d, s, e, k, line) => {
    res(d, s, e, k);
    expect(dailyShareText()).toBe(line);
  });

  it("is empty without an attempt result", () => {
    expect(dailyShareText()).toBe("");
  });

  // A comma goes before a digit when the digits left are a multiple of three, except at the start:
  // 1250 gets one at index 1, as 4 - 1 = 3, while 999 gets none.
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [100000, "100,000"],
    [1250, "1,250"],
  ])("groups %s as %s", (n, s) => {
    expect(groupDigits(n)).toBe(s);
  });
});

describe("share action", () => {
  // A zero timeout fires after the pending promise callbacks, so the toast that follows a settled
  // share has been shown by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it("offers the translated line to the share sheet and says Shared on success, nothing on cancel", async () => {
    const toast = vi.spyOn(seams.presentation, "toast");
    // The first call succeeds and the second rejects, as a cancelled sheet does.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("AbortError"));
    vi.stubGlobal("navigator", { share, clipboard: { writeText: vi.fn() } });
    // The brackets show that the finished line, numbers included, goes through translation as one
    // string.
    installPeer("KVI18N", { t: (s: string) => "[" + s + "]" });
    res(5, 90, 1, 1);
    dailyShare();
    await flush();
    expect(share).toHaveBeenCalledWith({ text: "[Pellory Daily #5 — 90 points, 1 echo, streak 1]" });
    expect(toast).toHaveBeenCalledWith("Shared");
    dailyShare();
    await flush();
    // Still one call, the "Shared" from before: the cancel added none.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it("falls back to the clipboard (Copied), and says when neither exists", async () => {
    const toast = vi.spyOn(seams.presentation, "toast");
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    res(5, 90, 1, 1);
    dailyShare();
    await flush();
    expect(writeText).toHaveBeenCalledWith("Pellory Daily #5 — 90 points, 1 echo, streak 1");
    expect(toast).toHaveBeenLastCalledWith("Copied");
    vi.stubGlobal("navigator", { clipboard: { writeText: vi.fn().mockRejectedValue(new Error("denied")) } });
    dailyShare();
    await flush();
    // The count stays at the earlier "Copied", so a refused clipboard write is silent.
    expect(toast).toHaveBeenCalledTimes(1);
    vi.stubGlobal("navigator", {});
    // No flush is needed: with neither route available, the toast comes within the call.
    dailyShare();
    expect(toast).toHaveBeenLastCalledWith("Sharing is not available here");
  });

  it("does nothing without a result, and a throwing share sheet throws nothing", () => {
    const toast = vi.spyOn(seams.presentation, "toast");
    vi.stubGlobal("navigator", {
      // Throws at once instead of returning a rejected promise; settled makes the call inside a
      // promise executor, which turns the throw into a rejection.
      share: () => {
        throw new Error("x");
      },
    });
    dailyShare();
    res(1, 10, 1, 1);
    expect(() => dailyShare()).not.toThrow();
    expect(toast).not.toHaveBeenCalled();
  });
});
