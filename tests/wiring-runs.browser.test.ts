// Runs booked by the real meta kit and profile module, on a page that loads every
// module in its order and starts the game as the shipped page does (with a test
// handle): coins in the kit's ledger, points in the profile, cosmetics at start-up.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch, openContext, serveStatic, watchErrors } from "./browser";

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
beforeAll(async () => {
  browser = await launch();
  server = await serveStatic();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(storage?: Record<string, string>) {
  const ctx = await openContext(browser, { storage });
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.goto(server.url + "/test/wiring.html");
  await page.waitForFunction(() => "__wire" in window);
  await page.evaluate(() => {
    const w = window as any;
    w.__wire.stopLoop();
    w.__points = [];
    w.KVProfile.on("points", (p: { added: number; reason: string }) => w.__points.push([p.added, p.reason]));
  });
  return { ctx, page, errors };
}

/** Runs statements with the handle (h), the state (G), the kit (K) and the profile (P) in scope. */
function run<T = unknown>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(() => { const h = window.__wire, G = h.G, K = window.Pavolo, P = window.KVProfile; ${body} })()`) as Promise<T>;
}

/** The kit's ledger entries of run ends, oldest first (goals and achievements pay on their own). */
const runLedger = (page: Page) =>
  run<[number, string][]>(page, "return K.state.led.filter(e => /^(Run|New personal best) · /.test(e.w)).map(e => [e.n, e.w]).reverse();");
const runPoints = (page: Page) => run<[number, string][]>(page, "return window.__points.filter(p => p[1] === 'run' || p[1] === 'daily');");

describe("runs booked by the real kit and profile", () => {
  it("an Endless run caught in round 5 with 200, continued and caught in round 9 with 500", async () => {
    const { ctx, page, errors } = await open();
    await run(page, "h.newGame('normal'); h.at(5, 200); h.die(false);");
    expect(await runLedger(page)).toEqual([[12, "Run · Endless"]]);
    expect(await runPoints(page)).toEqual([[15, "run"]]);
    await run(page, "h.continueRun(); h.at(9, 500); h.die(false);");
    // the second end pays the difference; the new personal best earns the kit's bonus on top
    expect(await runLedger(page)).toEqual([
      [12, "Run · Endless"],
      [24, "New personal best · Endless"],
    ]);
    expect(await runPoints(page)).toEqual([
      [15, "run"],
      [12, "run"],
    ]);
    expect(await run(page, "return [h.STATS.runs, K.state.plays.normal, K.state.stats.runs, K.state.best.normal, P.isUnlocked('s500')];")).toEqual([
      1, 1, 1, 500, true,
    ]);
    await page.clock.runFor(400);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("pell_stats"))) as string).runs).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem("pell_best"))).toBe("500");
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("a Zen session quit in round 4 pays 3 coins, no points, no best, and unlocks zen_first", async () => {
    const { ctx, page, errors } = await open();
    await run(page, "h.newGame('zen'); h.at(4, 260); h.endRun();");
    expect(await runLedger(page)).toEqual([[3, "Run · Zen"]]);
    expect(await runPoints(page)).toEqual([]);
    expect(await run(page, "return [K.state.best.zen, K.state.plays.zen, P.isUnlocked('zen_first')];")).toEqual([undefined, 1, true]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("a Time Attack of 300 ending by the clock pays 12 coins, sets the kit's record and unlocks ta_first and ta200", async () => {
    const { ctx, page, errors } = await open();
    await run(page, "h.newGame('time'); h.at(3, 300); G.taT = 0.01; h.step(0.05);");
    expect(await run(page, "return [G.state, G.overWhy];")).toEqual(["over", "time"]);
    expect(await runLedger(page)).toEqual([[12, "Run · Time Attack"]]);
    expect(await run(page, "return [K.state.best.time, P.isUnlocked('ta_first'), P.isUnlocked('ta200'), P.isUnlocked('ta400')];")).toEqual([
      300, true, true, false,
    ]);
    // the game shows the kit's record as the Time Attack best
    expect(await run(page, "return window.Pavolo && h.kitConfig().stats().find(r => r.label === 'Time Attack best').value;")).toBe(300);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("cosmetics and settings at start-up", () => {
  it("saved trail and style are put back without restyle; a later change unlocks it", async () => {
    const { ctx, page, errors } = await open({
      pell_meta: JSON.stringify({ v: 1, owned: { tr_solar: 1 }, eq: { trail: "tr_solar", style: "st_ivory" } }),
      pell_settings: JSON.stringify({ sound: true, music: false, haptics: true, cb: true, rm: false, left: false, vol: 0.5 }),
    });
    expect(await run(page, "return [G.TRAIL, h.curLook().id, P.isUnlocked('restyle'), h.wiring.started, G.CBM];")).toEqual([
      ["#ff8a00", "#ffd84d", "#fffbe2"],
      "ivory",
      false,
      true,
      true,
    ]);
    expect(await run(page, "return [K.equip('tr_look'), G.TRAIL, P.isUnlocked('restyle')];")).toEqual([true, null, true]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("draws the shop previews: a trail ending in the look's bead, music bars in cyan", async () => {
    const { ctx, page } = await open();
    const px = await run<number[][]>(
      page,
      `const c = document.createElement("canvas"); c.width = 150; c.height = 84;
       const x = c.getContext("2d");
       K.item("tr_solar").draw(x, 150, 84);
       const ex = 124, ey = 42 + 0.22 * 84 * Math.sin(5);
       const at = (a, b) => Array.from(x.getImageData(Math.round(a), Math.round(b), 1, 1).data);
       const out = [at(ex, ey), at(ex + 7, ey), at(2, 2)];
       K.item("mu_pulse").draw(x, 150, 84);
       out.push(at(16, 42), at(19.5, 42));
       return out;`,
    );
    expect(px[0]).toEqual([255, 255, 255, 255]);
    // Prism's bead colour #5ef2ff at the bead's rim
    expect(px[1].slice(0, 3)).toEqual([0x5e, 0xf2, 0xff]);
    expect(px[2][2]).toBeGreaterThan(px[2][0]);
    // a bar (x 14..18) is cyan over the background; the gap next to it is not
    expect(px[3][1]).toBeGreaterThan(200);
    expect(px[4][1]).toBeLessThan(80);
    await ctx.close();
  });
});
