// The material gallery against its reference image: a tolerant pixel comparison
// (per-channel tolerance plus a ceiling on the share of differing pixels), proved
// to fail when one material colour changes.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { openGallery, useBrowser } from "../../../../../tests/suite";

/**
 * The name carries the viewport and scale: 390 × 844 CSS px at 2× gives the 780 × 1688 pixels
 * checked below.
 */
const REF = join(import.meta.dirname, "../../../../../tests/refs/gallery/gallery-390x844@2x.png");
/** A pixel differs when one channel moves by more than this (antialiasing and font noise stay below). */
const TOL = 16;
/** At most this share of all pixels may differ… */
const MAX_FRAC = 0.002;
/** …and at most this share of any 32 × 32 tile, so a change to one small sprite is still caught. */
const MAX_TILE = 0.15;

let page: Page;
let errors: string[];

const env = useBrowser({ serve: "static" });

beforeAll(async () => {
  ({ page, errors } = await openGallery(env));
});

/**
 * Redraws with the same argument each time, so two captures differ only by what was changed in the
 * page between them.
 */
async function shot(): Promise<Buffer> {
  await page.evaluate(() => (window as any).GAL.draw(10));
  return page.screenshot({ type: "png" });
}

interface Diff {
  frac: number;
  tile: number;
  worst: number;
  w: number;
  h: number;
}

/**
 * Both limits must hold. In a 780 × 1688 shot the first allows about 2633 differing pixels
 * overall, the second about 153 of the 1024 in one tile.
 */
const passes = (d: Diff) => d.frac <= MAX_FRAC && d.tile <= MAX_TILE;

async function compare(a: Buffer, b: Buffer): Promise<Diff> {
  // Arguments to page.evaluate are serialised on the way to the browser, so the images travel as
  // data URLs, and TOL goes along because page code can't see this module's constants.
  const url = (p: Buffer) => "data:image/png;base64," + p.toString("base64");
  return page.evaluate((args) => (window as any).GAL.comparePng(args[0], args[1], args[2]), [url(a), url(b), TOL] as const);
}

describe("material gallery", () => {
  it("matches the reference image", async () => {
    const png = await shot();
    if (process.env.PELL_UPDATE_REFS === "1" || !existsSync(REF)) {
      mkdirSync(dirname(REF), { recursive: true });
      writeFileSync(REF, png);
      // Without the variable set, a missing reference is written and the test still fails here.
      // With it set, the run goes on and compares the shot with the file just written.
      expect(process.env.PELL_UPDATE_REFS, "no reference image yet: written, look at it and commit it").toBe("1");
    }
    const r = await compare(png, readFileSync(REF));
    expect([r.w, r.h]).toEqual([780, 1688]);
    expect(r.frac).toBeLessThanOrEqual(MAX_FRAC);
    expect(r.tile).toBeLessThanOrEqual(MAX_TILE);
    expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
    expect(await page.evaluate(() => (window as any).GAL.tk.canvasEnv.err)).toBe(0);
  });

  it("passes antialiasing-sized noise: every pixel off by the tolerance, and a few pixels far off", async () => {
    const r = await page.evaluate(async (tol) => {
      const G = (window as any).GAL;
      const cv = document.createElement("canvas");
      cv.width = 320;
      cv.height = 320;
      const c = cv.getContext("2d")!;
      c.fillStyle = "rgb(100,100,100)";
      c.fillRect(0, 0, 320, 320);
      const a = cv.toDataURL();
      // Red moves by +16 and blue by −16, exactly TOL, and a pixel counts only when a channel
      // moves by more.
      c.fillStyle = "rgb(116,100,84)";
      c.fillRect(0, 0, 320, 320);
      c.fillStyle = "#fff";
      // 37 shares no factor with 320, so the 100 columns are distinct and no pixel is painted
      // twice. Even all in one tile they would be 100 / 1024, about 0.098, under MAX_TILE.
      for (let i = 0; i < 100; i++) c.fillRect((i * 37) % 320, (i * 53) % 320, 1, 1);
      return G.comparePng(a, cv.toDataURL(), tol);
    }, TOL);
    expect(r.frac).toBeCloseTo(100 / (320 * 320), 6);
    expect(passes(r)).toBe(true);
  });

  it.each([
    ["Ember's face colour", "LOOK_BY.ember.slab.top", () => {
      const L = (window as any).GAL.looks.LOOK_BY.ember;
      const was = L.slab.top;
      // A new array is assigned instead of writing into the old one, so was still holds the
      // original for the undo.
      L.slab.top = [was[0], "#2a1a12", was[2]];
      return () => (L.slab.top = was);
    }],
    ["Ivory's sapphire facet", "LOOK_BY.ivory.gem[1]", () => {
      const L = (window as any).GAL.looks.LOOK_BY.ivory;
      const was = L.gem;
      L.gem = was.map((c: string, i: number) => (i === 1 ? "#4f7cee" : c));
      return () => (L.gem = was);
    }],
  ])("fails when %s changes slightly (%s)", async (_name, _path, tweak) => {
    const base = await shot();
    // The tweak is sent as source text and run in the page, so it may use only page globals and
    // its own locals. The undo it returns is kept on window for the later call.
    await page.evaluate(`window.__undo = (${tweak.toString()})()`);
    const changed = await shot();
    await page.evaluate(() => (window as any).__undo());
    const back = await shot();
    const r = await compare(changed, base);
    expect(passes(r), JSON.stringify(r)).toBe(false);
    // Zero here shows that the undo took full effect, so the next case starts from the same
    // gallery.
    expect((await compare(back, base)).frac).toBe(0);
  });
});
