// A page whose stored look is not Prism draws its very first frame in that look: the
// look's record arrives in a file of its own, which the page runs right after the
// sync-key bundle, before the game. After one visit the worker holds every look's
// records, so play and a change to any look work offline.
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { apartFromFailedLoads, openContext, watchErrors } from "./browser";
import { expectFaults } from "./faults";
import { useBrowser } from "./suite";
import { workerActive } from "./worker-helpers";

// the real service, with the headers the page is served with
const env = useBrowser({ serve: "service" });

// Runs before the page's scripts: the colour of the board's corner (the table, which
// only the look decides) at the end of each of the first frames the game draws.
function record(): void {
  const w = window as unknown as Window & { __corners: string[] };
  const corners: string[] = [];
  w.__corners = corners;
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (cb: FrameRequestCallback) =>
    raf((t) => {
      cb(t);
      const c = document.getElementById("c") as HTMLCanvasElement | null;
      if (corners.length >= 12 || !c || c.width === 0) return;
      const px = c.getContext("2d")!.getImageData(2, 2, 1, 1).data;
      // the game's first frame is the first one with more than the page's background
      if (px[3] === 0 && corners.length === 0) return;
      corners.push(Array.from(px).join(","));
    });
}

/** The largest difference of one channel between two corners. */
function apart(a: string, b: string): number {
  const x = a.split(",").map(Number);
  const y = b.split(",").map(Number);
  return Math.max(...x.map((v, i) => Math.abs(v - y[i]!)));
}

/** How far the corners of the frames drift apart (the menu's light moves a little). */
function spread(corners: string[]): number {
  return Math.max(...corners.map((c) => apart(c, corners[0]!)));
}

// Two looks' tables differ by far more than that.
const SAME = 4;

async function frames(page: Page): Promise<{ corners: string[]; order: string[] }> {
  await page.waitForFunction(() => (window as unknown as { __corners: string[] }).__corners.length >= 12);
  return page.evaluate(() => ({
    corners: (window as unknown as { __corners: string[] }).__corners,
    // the page's own scripts (the later parts are added to the head)
    order: [...document.body.querySelectorAll("script")].map((s) => (s.getAttribute("src") ?? "").split("?")[0]!.split("/").pop()!),
  }));
}

async function visit(storage: Record<string, string>): Promise<{ corners: string[]; order: string[]; files: string[]; errors: string[] }> {
  const ctx = await openContext(env.browser, { width: 390, height: 844, storage });
  await ctx.addInitScript(record);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  const files: string[] = [];
  page.on("request", (q) => {
    const m = /\/(game-looks?[\w-]*\.js)/.exec(q.url());
    if (m) files.push(m[1]!);
  });
  await page.goto(env.url + "/");
  const r = await frames(page);
  await ctx.close();
  return { ...r, files, errors };
}

const BEFORE_GAME = ["sync-keys.js", "game.js"];

describe("a page in a stored look", () => {
  it("draws every one of its first frames in it, the look's own file run right before the game; Prism and a damaged selection write none", async () => {
    expectFaults(/^game current:parseSelection: SyntaxError/);
    const prism = await visit({});
    expect(prism.order.slice(-2)).toEqual(BEFORE_GAME);
    expect(spread(prism.corners)).toBeLessThanOrEqual(SAME);
    const meta = (style: string) => JSON.stringify({ v: 1, eq: { style } });
    const cases: [Record<string, string>, string | null][] = [
      [{ pell_styles: '{"v":1,"sel":"ember"}' }, "ember"],
      [{ pell_styles: '{"v":9,"sel":"ivory","more":true}' }, "ivory"],
      [{ pell_styles: '{"v":1,"sel":"prism"}' }, null],
      [{ pell_styles: '{"v":1,"sel":"constructor"}' }, null],
      [{ pell_styles: "{" }, null],
      // the kit puts its saved style back while the game starts (a synced save's choice)
      [{ pell_styles: '{"v":1,"sel":"prism"}', pell_meta: meta("st_aurora") }, "aurora"],
      [{ pell_styles: '{"v":1,"sel":"ember"}', pell_meta: meta("st_prism") }, null],
    ];
    const seen: Record<string, string> = {};
    for (const [storage, id] of cases) {
      const stored = JSON.stringify(storage);
      const r = await visit(storage);
      expect(r.errors, stored).toEqual([]);
      // the look's colour from the first frame on: no frame in another look before it
      expect(spread(r.corners), stored).toBeLessThanOrEqual(SAME);
      if (id === null) {
        expect(r.order.slice(-2), stored).toEqual(BEFORE_GAME);
        expect(apart(r.corners[0]!, prism.corners[0]!), stored).toBeLessThanOrEqual(SAME);
        expect(r.files.filter((f) => f.startsWith("game-look-")), stored).toEqual([]);
      } else {
        expect(r.order.slice(-3), stored).toEqual(["sync-keys.js", `game-look-${id}.js`, "game.js"]);
        expect(apart(r.corners[0]!, prism.corners[0]!), stored).toBeGreaterThan(SAME);
        // only the stored look's own file before the first frame
        expect(r.files[0], stored).toBe(`game-look-${id}.js`);
        expect(r.files.filter((f) => f.startsWith("game-look-")), stored).toEqual([`game-look-${id}.js`]);
        seen[id] = r.corners[0]!;
      }
    }
    expect(apart(seen.ember!, seen.ivory!)).toBeGreaterThan(SAME);
  });

  it("a saved style whose file failed comes with the other looks, still put back without unlocking restyle", async () => {
    const ctx = await openContext(env.browser, { width: 390, height: 844, storage: { pell_meta: JSON.stringify({ v: 1, eq: { style: "st_ember" } }) } });
    await ctx.route(/game-look-ember\.js/, (route) => route.abort());
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(env.url + "/");
    await page.waitForFunction(() => localStorage.getItem("pell_styles") === '{"v":1,"sel":"ember"}');
    expect(await page.evaluate(() => window.KVProfile!.isUnlocked("restyle"))).toBe(false);
    expect(apartFromFailedLoads(errors)).toEqual([]);
    await ctx.close();
  });

  it("after one visit plays offline in it, and every look can be put in use offline", async () => {
    const ctx = await openContext(env.browser, { width: 390, height: 844, worker: true, storage: { pell_styles: '{"v":1,"sel":"neon"}' } });
    const first = await ctx.newPage();
    await first.goto(env.url + "/");
    await workerActive(first);
    await first.close();

    await ctx.setOffline(true);
    await ctx.addInitScript(record);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const files: Response[] = [];
    page.on("response", (r) => {
      if (/\/game-looks?[\w-]*\.js/.test(r.url())) files.push(r);
    });
    await page.goto(env.url + "/");
    const r = await frames(page);
    expect(r.order.slice(-3)).toEqual(["sync-keys.js", "game-look-neon.js", "game.js"]);
    expect(spread(r.corners)).toBeLessThanOrEqual(SAME);

    const tap = (label: string) => page.evaluate((l) => document.querySelector<HTMLElement>(`.pell-a11y button[aria-label^="${l}"]`)!.click(), label);
    await page.waitForSelector('.pell-a11y button[aria-label="STYLES"]:not([hidden])', { state: "attached" });
    await tap("STYLES");
    await page.waitForSelector('.pell-a11y button[aria-label="Back"]:not([hidden])', { state: "attached" });
    for (const [title, id] of [
      ["PRISM", "prism"],
      ["EMBER", "ember"],
      ["AURORA", "aurora"],
      ["IVORY", "ivory"],
      ["NEON RAIN", "neon"],
    ]) {
      await tap(title!);
      await page.waitForSelector('.pell-a11y button[aria-label="USE STYLE"]', { state: "attached" });
      await tap("USE STYLE");
      await page.waitForFunction((sel) => localStorage.getItem("pell_styles") === JSON.stringify({ v: 1, sel }), id);
    }
    expect(files.map((f) => [f.url().split("/").pop()!.split("?")[0], f.fromServiceWorker(), f.status()]).sort()).toEqual([
      ["game-look-neon.js", true, 200],
      ["game-looks.js", true, 200],
    ]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
