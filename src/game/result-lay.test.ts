/*
 * Pins down the result screen's wording and geometry with plain numbers, without a canvas or game
 * state. It first checks the labels, the best-score rule and the slot arithmetic one by one, then
 * the complete button lists built from them, upright and sideways.
 */
import { describe, expect, it } from "vitest";
import { isNewBest } from "./config/modes";
import { continueLabel, dailyBtnSlots, dailyCardTop, layResultButtons, type ResultBtn, type ResultScene, runBtnSlots, runTitle } from "./result-lay";

describe("result screen rules", () => {
  it("names the ad only when the ad bridge exists", () => {
    expect(continueLabel(true)).toBe("▶  CONTINUE (WATCH AD)");
    expect(continueLabel(false)).toBe("▶  CONTINUE");
  });

  it("titles the card by how the run ended", () => {
    expect(runTitle("zen", "quit")).toBe("ZEN SESSION");
    expect(runTitle("time", "time")).toBe("TIME'S UP");
    expect(runTitle("time", "quit")).toBe("RUN ENDED");
    expect(runTitle("normal", "quit")).toBe("RUN ENDED");
    expect(runTitle("time", "")).toBe("CAUGHT BY YOUR PAST");
    expect(runTitle("normal", "")).toBe("CAUGHT BY YOUR PAST");
  });

  it("counts a score equal to the stored best as a new best, never in Zen or at 0", () => {
    expect(isNewBest("normal", 120, 120)).toBe(true);
    expect(isNewBest("time", 90, 90)).toBe(true);
    expect(isNewBest("normal", 100, 120)).toBe(false);
    expect(isNewBest("normal", 0, 0)).toBe(false);
    expect(isNewBest("zen", 500, 0)).toBe(false);
  });

  // The first button sits at 0.56·H, and the pitch is the room left above the bottom margin
  // divided by the gaps between buttons, held between 58 and 68. The last case has room for only
  // 41 and still gets 58.
  it("puts the first of two buttons at 0.56·H with the pitch of one gap", () => {
    const s = { y0: 0, pitch: 0 };
    runBtnSlots(844, 0, 2, s);
    expect(s.y0).toBeCloseTo(472.64, 6);
    expect(s.pitch).toBe(68); // (844-12-52-472.64) = 307 → clamped to 68
    runBtnSlots(480, 0, 3, s);
    // (480-12-52-268.8)/2 = 73.6 → 68
    expect(s.pitch).toBe(68);
    runBtnSlots(400, 30, 3, s);
    // (400-30-12-52-224)/2 = 41 → 58
    expect(s.pitch).toBe(58);
  });

  // The card top is 0.3·480 − 62 = 82. Adding the card's 204 and a gap of 16 puts the first button
  // at 302. A bottom inset of 60 then tightens the pitch from 60 to 50.
  it("keeps the daily buttons below the daily card", () => {
    const s = { y0: 0, pitch: 0 };
    expect(dailyCardTop(480, 40)).toBe(82);
    dailyBtnSlots(480, 0, 40, s);
    expect(s.y0).toBe(82 + 204 + 16);
    expect(s.pitch).toBe(60);
    dailyBtnSlots(480, 60, 40, s);
    expect(s.pitch).toBe(50);
  });
});

describe("the result buttons", () => {
  const base = { W: 390, H: 844, topInset: 0, botInset: 0, continuable: false, hasAds: false } as const;
  // Keeps only ids and labels, so the table below checks which buttons appear and in what order,
  // whatever their positions.
  const lay = (o: Partial<ResultScene>) => layResultButtons({ ...base, mode: "normal", ...o }, []).map((b) => [b.id, b.label]);

  it.each([
    [{ mode: "daily" as const }, [["share", "SHARE"], ["boards", "LEADERBOARD"], ["again", "PLAY AGAIN"], ["menu", "MENU"]]],
    [{ mode: "normal" as const, continuable: true, hasAds: true }, [["continue", "▶  CONTINUE (WATCH AD)"], ["again", "PLAY AGAIN"], ["menu", "MENU"]]],
    [{ mode: "normal" as const }, [["again", "PLAY AGAIN"], ["menu", "MENU"]]],
    [{ mode: "time" as const }, [["again", "PLAY AGAIN"], ["menu", "MENU"]]],
  ])("%o lays %j", (scene, expected) => {
    expect(lay(scene)).toEqual(expected);
  });

  it("reuses its records, centres each button and keeps them apart by the slot pitch", () => {
    const out: ResultBtn[] = [];
    layResultButtons({ ...base, mode: "normal", continuable: true }, out);
    const first = out[1];
    layResultButtons({ ...base, mode: "normal" }, out);
    expect(out).toHaveLength(2);
    layResultButtons({ ...base, mode: "normal", continuable: true }, out);
    // Index 1 is in use in all three layouts, so it must remain the same object although its
    // content goes from PLAY AGAIN to MENU and back. Code that holds on to a record therefore sees
    // it change with the next layout.
    expect(out[1]).toBe(first);
    for (const b of out) expect(b.x + b.w / 2).toBe(195);
    const s = { y0: 0, pitch: 0 };
    runBtnSlots(844, 0, 3, s);
    // With H 844 the slots give 472.64, 540.64 and 608.64, the pitch being capped at 68.
    expect(out.map((b) => b.y)).toEqual([s.y0, s.y0 + s.pitch, s.y0 + 2 * s.pitch]);
  });
});

describe("the result buttons sideways", () => {
  it.each([
    ["daily", false, 4],
    ["normal", true, 3],
    ["normal", false, 2],
  ] as const)("%s (continue %s): %s buttons in one row under the card, apart, inside the screen", (mode, continuable, n) => {
    const W = 844;
    const H = 390;
    const list = layResultButtons({ W, H, topInset: 0, botInset: 21, mode, continuable, hasAds: false }, []);
    expect(list.length).toBe(n);
    // With H 390 the daily card ends at 55 + 204 = 259 and the other card at 69 + 176 = 245, so
    // the rows start at 275 and 261.
    const cardBottom = mode === "daily" ? Math.max(8, 0.3 * H - 62) + 204 : 0.3 * H - 48 + 176;
    for (let i = 0; i < n; i++) {
      const b = list[i]!;
      expect(b.y).toBe(cardBottom + 16);
      expect(b.y + b.h).toBeLessThanOrEqual(H - 21 - 12);
      expect(b.x).toBeGreaterThanOrEqual(24 - 1e-9);
      expect(b.x + b.w).toBeLessThanOrEqual(W - 24 + 1e-9);
      // Four buttons are the tight case: 844 less two margins of 24 and three gaps of 12 leaves
      // 760, at most 190 each.
      expect(b.w).toBeGreaterThanOrEqual(180);
      if (i > 0) expect(b.x - (list[i - 1]!.x + list[i - 1]!.w)).toBeCloseTo(12, 9);
    }
    // centred as a row
    expect(list[0]!.x + list[n - 1]!.x + list[n - 1]!.w).toBeCloseTo(W, 9);
  });
});

