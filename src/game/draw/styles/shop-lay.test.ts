/*
 * Checks the pure geometry of the screen by feeding viewport sizes and insets to shopLay and
 * comparing the rectangles with values worked out by hand. The sizes pick out its branches: a hero
 * with spare height, no hero, clamped tiles and the sideways layout. shopLay refills and returns
 * one shared record, so each test reads its results before another call overwrites them.
 */
import { describe, expect, it } from "vitest";
import { inRect, shopLay } from "./shop-lay";

describe("STYLES layout", () => {
  it("puts the lower block above the bottom limit on a phone and keeps a hero", () => {
    const L = shopLay(390, 844, 0, 0);
    expect(L.cw).toBe(358);
    expect(L.x0).toBe(16);
    expect(L.back).toEqual({ x: 16, y: 20, w: 44, h: 44 });
    // Unsqueezed: acY = 832 - 206 = 626, tiles top = 626-16-22-32-72 = 484,
    // hero height = 484 - 14 - 78 = 392 > 0.95·358 = 340.1 → 340, spare 52.
    expect(L.hasHero).toBe(true);
    expect(L.hero.h).toBe(340);
    // Of the 52 spare pixels, 30% go above the hero and 45% lift the tiles, texts and button
    // together, leaving 14 + 13 px between hero and tiles.
    expect(L.hero.y).toBeCloseTo(78 + 0.3 * 52, 6);
    expect(L.action.y).toBeCloseTo(626 - 0.45 * 52, 6);
    expect(L.tiles[0]!.y).toBeCloseTo(484 - 0.45 * 52, 6);
    expect(L.nmY).toBeCloseTo(626 - 38 - 0.45 * 52, 6);
    expect(L.action.w).toBe(260);
    expect(L.action.x).toBe(65);
  });

  it("drops the hero on a short screen and centres taller tiles in the room", () => {
    const L = shopLay(320, 480, 0, 0);
    // acY = 468-206 = 262, tlY = 262-16-22-32-72 = 120, hero height 120-14-78 = 28 < 96.
    expect(L.hasHero).toBe(false);
    const room = 120 + 72 - 78; // 114
    // The 114 px room exceeds the 96 px cap, so 18 px remain and the tiles start 9 px down, at 87.
    expect(L.tiles[0]!.h).toBe(96);
    expect(L.tiles[0]!.y).toBeCloseTo(78 + (room - 96) / 2, 6);
    expect(L.action.y).toBe(262);
  });

  it("clamps the tiles to 48 px when even the room is small", () => {
    // The room comes out negative here (-60 + 72 - 78 = -66), so the lower clamp decides the
    // height.
    const L = shopLay(320, 300, 0, 0);
    expect(L.hasHero).toBe(false);
    expect(L.tiles[0]!.h).toBe(48);
  });

  it("lays five tiles 8 px apart across the content width", () => {
    const L = shopLay(768, 1024, 20, 10);
    expect(L.cw).toBe(400);
    const t = L.tiles;
    expect(t[0]!.x).toBe(L.x0);
    expect(t[4]!.x + t[4]!.w).toBeCloseTo(L.x0 + L.cw, 6);
    expect(t[1]!.x - (t[0]!.x + t[0]!.w)).toBeCloseTo(8, 6);
    expect(L.top).toBe(40);
  });

  it.each([
    [844, 390, 0, 21, 47],
    [667, 375, 0, 0, 0],
  ])("sideways at %sx%s (insets %s/%s, notch %s) the tiles sit between the header and the name, the action at the bottom", (W, H, top, bot, notch) => {
    // At 844×390 the tiles span 110.5 to 206.5, while the name's baseline is at 271.
    const L = shopLay(W, H, top, bot, notch);
    expect(L.back.x).toBe(notch + 16);
    const t = L.tiles[0]!;
    expect(t.y).toBeGreaterThanOrEqual(L.back.y + L.back.h);
    // the name (20 px) stands clear of the tiles
    expect(L.nmY - 20).toBeGreaterThanOrEqual(t.y + t.h);
    expect(L.action.y + L.action.h).toBe(H - bot - 12);
    expect(L.action.y).toBeGreaterThan(L.dsY);
  });

  it("counts edges as inside", () => {
    const r = { x: 10, y: 10, w: 20, h: 20 };
    expect([inRect(r, 10, 10), inRect(r, 30, 30), inRect(r, 31, 20), inRect(r, 20, 9)]).toEqual([true, true, false, false]);
  });
});
