// The warm-up of a run's first frame in a real Chromium, on a held clock: once the
// idle moments after the menu have run, the frame TAP TO PLAY starts paints no sprite
// and no HUD text of its own; a tap that comes before them draws the same run.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../../tests/suite";
import { openFrame } from "./frame-page";

const env = useBrowser({ serve: "static" });

interface FirstFrame {
  state: string;
  mode: string;
  /** sprites the frame made */
  made: number;
  /** texts the frame filled */
  texts: string[];
  warmingBefore: boolean;
  warmingAfter: boolean;
  snap: string;
}

/** The menu drawn at t; answers whether a warm-up is waiting. */
function menu(page: Page, t: number): Promise<boolean> {
  return page.evaluate((t) => {
    const h = (window as any).__frame;
    h.G.state = "menu";
    h.draw(t);
    return h.warming() as boolean;
  }, t);
}

/** Runs the held clock until the warm-up has gone through all its steps (at most 2 s of it). */
async function warmUp(page: Page): Promise<void> {
  for (let i = 0; i < 40 && (await page.evaluate(() => (window as any).__frame.warming())); i++) await page.clock.runFor(50);
  expect(await page.evaluate(() => (window as any).__frame.warming())).toBe(false);
}

/** TAP TO PLAY through the game's own pointer handlers, then the run's first frame at t, 16 ms into its fade. */
function tapAndDraw(page: Page, t: number): Promise<FirstFrame> {
  return page.evaluate((t) => {
    const h = (window as any).__frame;
    const n = h.spriteCount();
    const warmingBefore = h.warming();
    h.seed(7);
    const cv = document.getElementById("c")!;
    const at = { clientX: h.view.W / 2, clientY: 0.4 * h.view.H, pointerId: 1, bubbles: true };
    cv.dispatchEvent(new PointerEvent("pointerdown", at));
    cv.dispatchEvent(new PointerEvent("pointerup", at));
    h.VIS.transAt = t - 0.016;
    const texts = h.textsOf(t).map((x: { s: string }) => x.s);
    return { state: h.G.state, mode: h.G.mode, made: h.spriteCount() - n, texts, warmingBefore, warmingAfter: h.warming(), snap: h.snap() };
  }, t);
}

/** Share of pixels of two PNG data URLs that differ by more than 16 in a channel, decoded on page. */
function differing(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(async ([a, b]) => {
    const pixels = async (url: string) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      const cv = document.createElement("canvas");
      cv.width = img.width;
      cv.height = img.height;
      const c = cv.getContext("2d")!;
      c.drawImage(img, 0, 0);
      return c.getImageData(0, 0, cv.width, cv.height).data;
    };
    const [p, q] = await Promise.all([pixels(a!), pixels(b!)]);
    if (p.length !== q.length) return 1;
    let n = 0;
    for (let i = 0; i < p.length; i += 4) {
      if (Math.abs(p[i]! - q[i]!) > 16 || Math.abs(p[i + 1]! - q[i + 1]!) > 16 || Math.abs(p[i + 2]! - q[i + 2]!) > 16) n++;
    }
    return n / (p.length / 4);
  }, [a, b]);
}

describe("the warm-up of a run's first frame", () => {
  it("leaves the first frame of a run nothing to paint, in every look and after a rebuild", async () => {
    const f = await openFrame(env.browser, env.url, { width: 390, height: 844, dpr: 2 });
    try {
      const { page } = f;
      let t = 1000;
      const cases: [string, number, number][] = [
        ["prism", 390, 844],
        ["ember", 390, 844],
        ["aurora", 390, 844],
        ["ivory", 390, 844],
        ["neon", 390, 844],
        // a turned phone: new layers, and the sprites they emptied made again
        ["prism", 844, 390],
      ];
      for (const [look, w, hgt] of cases) {
        await page.setViewportSize({ width: w, height: hgt });
        await page.waitForFunction((w) => (window as any).__frame.view.W === w, w, { polling: 20 });
        await page.evaluate((id) => (window as any).__frame.setLook(id), look);
        // each case comes back from the last one's run, with new layers for a new look or size
        expect(await menu(page, t), look).toBe(true);
        await warmUp(page);
        const r = await tapAndDraw(page, t + 0.5);
        expect({ state: r.state, mode: r.mode, made: r.made, texts: r.texts }, `${look} ${w}×${hgt}`).toEqual({ state: "play", mode: "normal", made: 0, texts: [] });
        t += 10;
      }
      expect(f.errors).toEqual([]);
    } finally {
      await f.close();
    }
  });

  it("draws a run tapped before the warm-up has run as one tapped after it", async () => {
    const cold = await openFrame(env.browser, env.url, { width: 390, height: 844, dpr: 2 });
    const warm = await openFrame(env.browser, env.url, { width: 390, height: 844, dpr: 2 });
    try {
      expect(await menu(cold.page, 1000)).toBe(true);
      const a = await tapAndDraw(cold.page, 1000.5);
      // the frame came first and made its own sprites; the warm-up still waits
      expect([a.state, a.warmingBefore, a.warmingAfter, a.made > 0]).toEqual(["play", true, true, true]);
      expect(a.texts).toContain("ROUND");
      expect(await menu(warm.page, 1000)).toBe(true);
      await warmUp(warm.page);
      const b = await tapAndDraw(warm.page, 1000.5);
      expect([b.state, b.made]).toEqual(["play", 0]);
      expect(await differing(warm.page, a.snap, b.snap)).toBeLessThanOrEqual(0.003);
      expect([cold.errors, warm.errors]).toEqual([[], []]);
    } finally {
      await cold.close();
      await warm.close();
    }
  });
});
