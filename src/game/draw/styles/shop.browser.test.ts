// The STYLES screen in a real Chromium, driven by real taps through the game's input:
// opening from the menu, selecting, putting a look on, and the taps that change nothing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../../../tests/suite";
import { on, openFrame } from "../frame-page";

/**
 * Each test opens its own frame from this and closes it in a finally block, even after a failed
 * expectation. The tests also rely on the stored look not carrying over: the first one stores
 * neon, while the second expects tile 0 to be the current look.
 */
const env = useBrowser({ serve: "static" });

interface R {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The move has to come first, because down and up act wherever the pointer already is. Aiming at
 * the centre keeps the tap clear of the edges, and the release ends the press so that the next tap
 * starts a new one.
 */
async function tap(page: Page, r: R): Promise<void> {
  await page.mouse.move(r.x + r.w / 2, r.y + r.h / 2);
  await page.mouse.down();
  await page.mouse.up();
}

/** Draws a couple of frames so the next ones are live. */
const frames = (page: Page, t: number) => on(page, `h.draw(${t}); h.draw(${t + 0.016});`);

describe("STYLES screen", () => {
  it("opens from the menu button, and USE STYLE puts the look on at once and stores it", async () => {
    const f = await openFrame(env.browser, env.url);
    const { page } = f;
    try {
      await frames(page, 10);
      await tap(page, await on<R>(page, "return h.stylesBtnRect();"));
      expect(await on(page, "return [h.SHOP.open, h.SHOP.sel, G.state];")).toEqual([true, 0, "menu"]);
      await frames(page, 11);
      // Taps are tested against this same layout in shopDown, so the rectangles fetched here are
      // the ones that respond.
      const L = await on<{ tiles: R[]; action: R; back: R }>(page, "return h.shopLay();");
      await tap(page, L.tiles[4]!);
      // Picking a tile only moves SHOP.sel; the look in use stays prism until the action button
      // calls setLook.
      expect(await on(page, "return [h.SHOP.sel, h.curLook()];")).toEqual([4, "prism"]);
      // The key ends with the look's id. It is kept from before the switch so that the later check
      // can show that only this last part changes.
      const keyBefore = await on<string>(page, "return h.LAYERS.key;");
      expect(keyBefore.endsWith("|prism")).toBe(true);
      await tap(page, L.action);
      expect(await on(page, "return h.curLook();")).toBe("neon");
      expect(await on(page, "return JSON.parse(localStorage.getItem('pell_styles'));")).toEqual({ v: 1, sel: "neon" });
      // The layers are rebuilt for the new look on the very next frame.
      await on(page, "h.draw(12);");
      expect(await on<string>(page, "return h.LAYERS.key;")).toBe(keyBefore.replace(/\|prism$/, "|neon"));
      expect(f.errors).toEqual([]);
    } finally {
      await f.close();
    }
  });

  it("changes nothing when the selected tile or IN USE is tapped", async () => {
    const f = await openFrame(env.browser, env.url);
    const { page } = f;
    try {
      await frames(page, 10);
      await tap(page, await on<R>(page, "return h.stylesBtnRect();"));
      await frames(page, 11);
      const L = await on<{ tiles: R[]; action: R }>(page, "return h.shopLay();");
      // Both timestamps are in the snapshot because they start animations. The selected tile skips
      // the branch that writes selAt, and IN USE returns before setLook and useAt.
      const before = await on(page, "return [h.SHOP.sel, h.SHOP.selAt, h.SHOP.useAt, h.curLook(), localStorage.getItem('pell_styles')];");
      await tap(page, L.tiles[0]!); // the selected tile: the current look
      await tap(page, L.action); // IN USE
      expect(await on(page, "return [h.SHOP.sel, h.SHOP.selAt, h.SHOP.useAt, h.curLook(), localStorage.getItem('pell_styles')];")).toEqual(before);
      // Another tile is selected with its time, and tapping it again does not restart the fade.
      await tap(page, L.tiles[2]!);
      const selAt = await on<number>(page, "return h.SHOP.selAt;");
      // Moves the page clock on by 0.3 s, longer than the 0.22 s fade, so a restarted selection
      // would show up as a later selAt instead of possibly the same value.
      await page.clock.runFor(300);
      await tap(page, L.tiles[2]!);
      expect(await on(page, "return [h.SHOP.sel, h.SHOP.selAt];")).toEqual([2, selAt]);
      expect(f.errors).toEqual([]);
    } finally {
      await f.close();
    }
  });

  it("closes with its back button, keeps the menu underneath, and closes when the state leaves the menu", async () => {
    const f = await openFrame(env.browser, env.url);
    const { page } = f;
    try {
      await frames(page, 10);
      await tap(page, await on<R>(page, "return h.stylesBtnRect();"));
      await frames(page, 11);
      // A tap on the open screen never starts a run.
      await page.mouse.move(200, 820);
      await page.mouse.down();
      await page.mouse.up();
      // SHOP.open still being true also shows that the tap was not taken for the back button.
      expect(await on(page, "return [h.SHOP.open, G.state];")).toEqual([true, "menu"]);
      await tap(page, await on<R>(page, "return h.shopLay().back;"));
      expect(await on(page, "return [h.SHOP.open, G.state];")).toEqual([false, "menu"]);
      // The draw is needed: starting a game leaves the menu, but it is the next frame that notices
      // this and closes the screen.
      await on(page, "h.openStyles(20); h.newGame('normal'); h.draw(20.01);");
      expect(await on(page, "return h.SHOP.open;")).toBe(false);
      expect(f.errors).toEqual([]);
    } finally {
      await f.close();
    }
  });

  it("keeps at most two large previews and drops them all on a resize", async () => {
    const f = await openFrame(env.browser, env.url);
    const { page } = f;
    try {
      const n = await on<number[]>(page, `h.openStyles(10); const out = [];
        for (let i = 0; i < 5; i++) { h.SHOP.sel = i; h.draw(10 + i * 0.016); out.push(h.bigCount()); }
        return out;`);
      expect(n).toEqual([1, 2, 2, 2, 2]);
      // A new size no longer matches the key kept by drawShop, so the next draw drops the
      // previews. At 320 × 480 there is no room for a hero, so no large one is made again and the
      // count stays 0.
      await page.setViewportSize({ width: 320, height: 480 });
      await page.evaluate(() => window.dispatchEvent(new Event("resize")));
      const after = await on<[boolean, number]>(page, "h.draw(11); return [h.shopLay().hasHero, h.bigCount()];");
      expect(after).toEqual([false, 0]);
      expect(f.errors).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
