import { beforeEach, describe, expect, it } from "vitest";
import { chipRect, dailyBtnRect, inRect, inTarget, menuLay, stylesBtnRect } from "./menu";
import { view } from "./state";
import { resetWorld } from "./test-env";

function screen(W: number, H: number, sat = 0, sab = 0): void {
  view.W = W;
  view.H = H;
  view.sat = sat;
  view.sab = sab;
  view.TOP = 96 + sat;
}

beforeEach(() => {
  resetWorld();
});

describe("menu layout", () => {
  // Figures worked out by hand from the layout rules.
  it.each([
    [390, 844, 0, 0, { dy: 708.32, pb: 658.32, ts: 1, pitch: 26, cardTop: 390, ty: 219.44, cardH: 130 }],
    [360, 640, 0, 0, { dy: 549.2, pb: 499.2, ts: 1, pitch: 26, cardTop: 288, ty: 166.4, cardH: 130 }],
    [768, 1024, 0, 0, { dy: 848.72, pb: 798.72, ts: 1, pitch: 26, cardTop: 480, ty: 266.24, cardH: 130 }],
    // short: the daily button is held above the bottom margin and all three squeezes apply
    [320, 480, 0, 0, { dy: 390, pb: 340, ts: 0.7, pitch: 20, cardTop: 187, ty: 125, cardH: 112 }],
    // a large top inset holds the title below the profile chip
    [360, 640, 120, 0, { dy: 549.2, pb: 499.2, ts: 1, pitch: 26, cardTop: 288, ty: 245, cardH: 130 }],
  ])("%sx%s insets %s/%s", (W, H, sat, sab, want) => {
    // For 320x480 the content starts 45 px too tall. The pitch gives 18 (26 to 20), the gap under
    // the title gives 3 (cardTop 208 to 205), and the title scale gives 18 (1 to 0.7, cardTop
    // 187).
    screen(W, H, sat, sab);
    const l = menuLay();
    for (const [k, v] of Object.entries(want)) expect(l[k as keyof typeof l], k).toBeCloseTo(v, 9);
  });

  it("a bottom inset lifts the daily button on a short screen", () => {
    screen(360, 640, 0, 40);
    expect(menuLay().dy).toBe(640 - 40 - 24 - 66);
  });
});

describe("sideways", () => {
  it.each([
    [844, 390, 0, 0, 0],
    [844, 390, 0, 21, 47],
    [667, 375, 0, 0, 0],
    [640, 320, 0, 0, 0],
  ])("%sx%s (insets %s/%s, notch %s): title left, card, capsule and daily button right, nothing overlapping", (W, H, sat, sab, notch) => {
    screen(W, H, sat, sab);
    view.sal = notch;
    view.sar = notch;
    const l = { ...menuLay() };
    const d = dailyBtnRect();
    const s = stylesBtnRect();
    const chip = chipRect();
    expect(l.tx).toBeLessThan(W / 2);
    expect(l.cx).toBeGreaterThan(W / 2);
    // the card below the chip row, the capsule (46 high, its top 31 above pb) below the card
    expect(l.cardTop).toBeGreaterThanOrEqual(chip.y + chip.h);
    expect(l.pb - 31).toBeGreaterThanOrEqual(l.cardTop + l.cardH + 8 - 1e-9);
    expect(d.y).toBeGreaterThanOrEqual(l.pb - 8 + 23);
    expect(d.y + d.h).toBeLessThanOrEqual(H - sab - 12);
    // the card and the daily button stay in the right half, clear of the notch
    expect(l.cx - l.cw / 2).toBeGreaterThanOrEqual(W / 2);
    expect(l.cx + l.cw / 2).toBeLessThanOrEqual(W - notch);
    expect(d.x).toBeGreaterThanOrEqual(W / 2);
    // the title (64 px lines, up to 150 px either side of its centre at full scale) left of the card
    expect(l.tx + 150 * l.ts).toBeLessThanOrEqual(l.cx - l.cw / 2);
    expect(l.tx - 150 * l.ts).toBeGreaterThanOrEqual(notch);
    expect(s.x + s.w).toBe(W - notch - 16);
  });
});

describe("hit areas", () => {
  it("the daily button's 38 px capsule takes taps over 44 px, the chip's 44 px no more", () => {
    screen(390, 844);
    const d = { ...dailyBtnRect() };
    expect([inTarget(d, d.x + 5, d.y - 3), inTarget(d, d.x + 5, d.y + d.h + 3), inTarget(d, d.x + 5, d.y - 3.01), inTarget(d, d.x - 0.01, d.y + 5)]).toEqual([true, true, false, false]);
    const c = { ...chipRect() };
    expect([inTarget(c, c.x, c.y), inTarget(c, c.x, c.y - 0.01)]).toEqual([true, false]);
  });

  it.each([
    [390, 75, 240],
    [360, 60, 240],
    [250, 24, 202],
  ])("daily button at width %s", (W, x, w) => {
    screen(W, 844);
    expect(dailyBtnRect()).toEqual({ x, y: 708.32, w, h: 38 });
  });

  it("STYLES button sits 16 px from the right edge below the top inset", () => {
    screen(390, 844, 30);
    expect(stylesBtnRect()).toEqual({ x: 330, y: 50, w: 44, h: 44 });
  });

  it.each([
    [390, 160, 115],
    [300, 160, 70],
    [200, 136, 32],
  ])("profile chip at width %s is %s wide (text unmeasurable counts 80)", (W, w, x) => {
    // 80 of text plus 78 of padding is 158, rounded up to 160; at width 200 the cap of 136 wins.
    screen(W, 844, 10);
    expect(chipRect()).toEqual({ x, y: 30, w, h: 44 });
  });

  it("edges count as inside", () => {
    const r = { x: 10, y: 20, w: 30, h: 40 };
    expect([inRect(r, 10, 20), inRect(r, 40, 60), inRect(r, 40.01, 30), inRect(r, 20, 19.99)]).toEqual([true, true, false, false]);
  });
});
