// The kit's interface on the shipped page in Chromium, with real pointer and key
// input and the page's clock stopped: launch cards, every mode from the hub, a
// two-tap purchase, every setting, pausing and ending a run, and frames that touch nothing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { partsIn } from "../../../tests/browser";
import { useBrowser } from "../../../tests/suite";
import { EXISTING, kind, openShipped, pv, run, stored } from "../../../tests/kit-helpers";

/**
 * Every test below takes the browser and the served address from here, opens a page of its own and
 * closes it at the end.
 */
const env = useBrowser({ serve: "static" });
/**
 * Clicks the first match, then moves the page's clock on by 100 ms. With the clock stopped, timers
 * and frames set off by the click wait for that step, so a check made after a press sees their
 * work.
 */
async function press(page: Page, sel: string): Promise<void> {
  await page.locator(sel).first().click();
  await run(page, 100);
}

/** Waits on the page's clock until the layer kind is the one wanted (or none). */
async function until(page: Page, want: string | null, ms = 3000): Promise<void> {
  // With the default of 3000 the kind is read at 0, 100, up to 2900 ms, and once more at 3000 by
  // the assertion below. A kind that never comes therefore fails there, showing the kind that was
  // found instead.
  for (let t = 0; t < ms; t += 100) {
    if ((await kind(page)) === want) return;
    await run(page, 100);
  }
  expect(await kind(page)).toBe(want);
}

const visible = (page: Page, label: string) =>
  page.evaluate((l) => {
    // The label is matched by its start, so a button whose label goes on after the given word is
    // still found. No match counts as not visible.
    const b = document.querySelector(`.pv-fab[aria-label^="${l}"]`) as HTMLButtonElement | null;
    return !!b && !b.hidden;
  }, label);

describe("launch cards", () => {
  it("a fresh device sees the tutorial once, clicked through with the pointer", async () => {
    const g = await openShipped(env.browser, env.url);
    const { page } = g;
    await until(page, "tutorial");
    expect(await page.locator(".pv-layer").getAttribute("aria-modal")).toBe("true");
    // Three presses lead to the last step, whose button reads "Let's play"; the fourth press,
    // below, closes the card.
    for (let i = 0; i < 3; i++) await press(page, '[data-a="tut-next"]');
    expect(await page.locator('[data-a="tut-next"]').textContent()).toBe("Let's play");
    await press(page, '[data-a="tut-next"]');
    await until(page, null);
    expect(await stored(page, "pell_device")).toMatchObject({ fresh: 0, tut: 1, seen12: 1 });
    await page.reload();
    // 4000 ms is longer than the 3000 ms in which the card had to appear on the first load, so a
    // card shown again would be up by now.
    await run(page, 4000);
    expect(await kind(page)).toBe(null);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("an existing player sees the what's-new card once", async () => {
    const g = await openShipped(env.browser, env.url, { storage: EXISTING });
    const { page } = g;
    await until(page, "welcome");
    expect(await page.locator(".pv-card h2").textContent()).toBe("What's new in 1.2");
    await page.keyboard.press("Enter");
    await until(page, null);
    await page.reload();
    await run(page, 4000);
    expect(await kind(page)).toBe(null);
    expect(g.errors).toEqual([]);
    await g.close();
  });
});

describe("a new player with taps and keys", () => {
  it("reaches all four modes from the hub, and each ended run is booked", async () => {
    const g = await openShipped(env.browser, env.url, { storage: EXISTING });
    const { page } = g;
    await until(page, "welcome");
    await press(page, '[data-a="card-ok"]');
    for (const id of ["normal", "daily", "time", "zen"]) {
      await run(page, 200);
      // From the second pass on, this also proves that Back at the end of the pass before really
      // led to the menu.
      expect(await visible(page, "Menu")).toBe(true);
      await press(page, '.pv-fab[aria-label^="Menu"]');
      expect(await kind(page)).toBe("hub");
      await press(page, `[data-a="mode"][data-v="${id}"]`);
      expect(await kind(page)).toBe(null);
      expect(await visible(page, "Pause")).toBe(true);
      await press(page, '.pv-fab[aria-label="Pause"]');
      expect(await kind(page)).toBe("pause");
      expect(await pv(page, "P.paused")).toBe(true);
      await press(page, '[data-a="p-quit"]');
      // The id is quoted by JSON.stringify because the expression is evaluated as text in the
      // page: P.state.plays["daily"], for example. Quitting from the pause card must already have
      // booked the run here.
      expect(await pv(page, `P.state.plays[${JSON.stringify(id)}]`)).toBe(1);
      // the system Back on the result screen leads to the menu
      await run(page, 1000);
      await page.evaluate(() => history.back());
      await run(page, 300);
    }
    // Reads the stored record, not the state in memory. The exact match also catches a run booked
    // twice or under another mode.
    expect((await stored<{ plays: Record<string, number> }>(page, "pell_meta")).plays).toEqual({ normal: 1, daily: 1, time: 1, zen: 1 });
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("a paused Time Attack stands still for 61 s; Enter and Back resume it, and its end is booked", async () => {
    const g = await openShipped(env.browser, env.url, { storage: EXISTING });
    const { page } = g;
    await until(page, "welcome");
    await page.keyboard.press("Escape");
    await until(page, null);
    // The m key opens the hub from the menu, which the mode button pressed next needs.
    await page.keyboard.press("m");
    await run(page, 100);
    await press(page, '[data-a="mode"][data-v="time"]');
    expect(await visible(page, "Pause")).toBe(true);
    await page.keyboard.press("Escape");
    expect(await kind(page)).toBe("pause");
    await run(page, 61_000);
    // The count has no entry until a first run is booked, hence the fallback to 0. Had the run's
    // time gone on under the pause card, it would have ended within these 61 s and been booked.
    expect([await kind(page), await pv(page, "P.state.plays.time || 0")]).toEqual(["pause", 0]);
    await page.keyboard.press("Enter"); // Resume has the focus
    await run(page, 100);
    expect([await kind(page), await pv(page, "P.paused"), await visible(page, "Pause")]).toEqual([null, false, true]);
    // Back pauses, a second Back resumes; the kit's own history pop is not a second Back
    await page.evaluate(() => history.back());
    await run(page, 300);
    expect(await kind(page)).toBe("pause");
    await page.evaluate(() => history.back());
    // The wait is far longer than the 300 ms above, so that a history pop wrongly taken for
    // another Back would show here as a new pause.
    await run(page, 2000);
    expect([await kind(page), await pv(page, "P.paused"), await visible(page, "Pause")]).toEqual([null, false, true]);
    // Play before the pause and after each resume adds up to about 62.2 s by the end of this step
    // (100 + 100 + 2,000 + 60,000 ms), enough for the run to end by itself.
    await run(page, 60_000);
    expect(await pv(page, "P.state.plays.time || 0")).toBe(1);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("buys a trail with two taps and switches every setting, the stored record following", async () => {
    const g = await openShipped(env.browser, env.url, { storage: EXISTING });
    const { page } = g;
    await until(page, "welcome");
    await press(page, '[data-a="card-ok"]');
    // The trail costs 250, so the purchase needs these coins first.
    await pv(page, "P.earn(300, 'test', true)");
    await page.keyboard.press("m");
    await run(page, 100);
    await press(page, '[data-a="tab"][data-v="shop"]');
    await press(page, '[data-a="item"][data-v="tr_solar"]');
    // The first tap only asks. The second must come while the shop tab stays shown, since changing
    // tabs clears the pending confirmation.
    expect(await page.locator('[data-v="tr_solar"] .pv-tag').textContent()).toBe("Tap again to buy");
    await press(page, '[data-a="item"][data-v="tr_solar"]');
    // The second tap must do three things: give ownership, equip the trail and enter the price in
    // the ledger as -250.
    expect(await pv(page, "[P.owns('tr_solar'), P.equipped('trail'), P.state.led.some((e) => e.n === -250 && e.w === 'Shop: Solar')]")).toEqual([true, "tr_solar", true]);
    await press(page, '[data-a="tab"][data-v="settings"]');
    for (const f of ["sound", "music", "haptics", "cb", "rm", "left"]) {
      // The stored record may be absent or lack this field before its first change; the value in
      // memory then stands in as the starting point.
      const before = (await stored<Record<string, unknown>>(page, "pell_settings"))?.[f] ?? (await pv(page, `P.settings.${f}`));
      await press(page, `[role="switch"][data-v="${f}"]`);
      expect((await stored<Record<string, unknown>>(page, "pell_settings"))[f]).toBe(!before);
      expect(await page.locator(`[role="switch"][data-v="${f}"]`).getAttribute("aria-checked")).toBe(String(!before));
    }
    const slider = page.locator('input[type="range"]');
    await slider.focus();
    // Home moves a focused range input to its minimum, so the stored volume must become 0.
    await page.keyboard.press("Home");
    await run(page, 50);
    expect((await stored<{ vol: number }>(page, "pell_settings")).vol).toBe(0);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("a frame in which nothing changed touches no element: 600 frames on the menu, 0 mutations", async () => {
    const g = await openShipped(env.browser, env.url, { storage: EXISTING });
    const { page } = g;
    await until(page, "welcome");
    await press(page, '[data-a="card-ok"]');
    // Lets the closing card finish before the observer starts; its last changes would otherwise be
    // counted.
    await run(page, 1000);
    await page.evaluate(() => {
      const w = window as any;
      w.__muts = 0;
      // Writing an attribute or text again with the same value still makes a mutation record, so
      // code run in each frame has to compare before it writes.
      new MutationObserver((l) => (w.__muts += l.length)).observe(document.documentElement, { subtree: true, attributes: true, childList: true, characterData: true });
    });
    // 10,000 ms at 60 frames a second gives the 600 frames.
    await run(page, 10_000);
    expect(await page.evaluate(() => (window as any).__muts)).toBe(0);
    // a change the button shows is written once
    await pv(page, "P.earn(5, 'test', true)");
    await run(page, 100);
    expect(await page.evaluate(() => (window as any).__muts)).toBeGreaterThan(0);
    // The 15 includes the 5 coins just earned, so it also depends on the balance held in the
    // stored data the test starts from.
    expect(await page.locator(".pv-fcoins").textContent()).toBe("15");
    await g.close();
  });
});

describe("shop previews", () => {
  it("draw at the device pixel ratio; an item whose drawing throws keeps an empty preview", async () => {
    const ctx = await env.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await ctx.newPage();
    await page.goto(env.url + "/test/kit.html");
    await partsIn(page);
    const r = await page.evaluate(() => {
      const P = (window as any).Pavolo;
      P.init({
        name: "T",
        cats: [{ id: "trail", name: "Trails" }],
        shop: [
          { id: "a", cat: "trail", name: "Broken", draw: () => { throw new Error("x"); } },
          { id: "b", cat: "trail", name: "Red", bg: "#102030", draw: (c: CanvasRenderingContext2D, w: number, h: number) => { c.fillStyle = "#f00"; c.fillRect(0, 0, w, h); } },
        ],
      });
      P.open("shop");
      const a = document.querySelector('[data-v="a"] .pv-prev') as HTMLElement;
      const b = document.querySelector('[data-v="b"] canvas') as HTMLCanvasElement;
      // (299, 167) is the last pixel of a 300 × 168 bitmap. It is red only if the width and height
      // handed to the draw callback, under the scale in force, reach the far corner.
      const px = b.getContext("2d")!.getImageData(299, 167, 1, 1).data;
      return { empty: a.children.length, size: [b.width, b.height], corner: [px[0], px[1], px[2]], bg: (b.parentElement as HTMLElement).style.background };
    });
    // The style sheet shows the preview at 150 × 84, so the bitmap is twice that size on this page
    // with a ratio of 3. The background is #102030 as the browser reports it: 16, 32, 48.
    expect(r).toEqual({ empty: 0, size: [300, 168], corner: [255, 0, 0], bg: "rgb(16, 32, 48)" });
    await ctx.close();
  });
});

describe("made ahead in idle time", () => {
  it("nothing of the hub is left in the page before it opens, and the opened hub is the only one", async () => {
    const g = await openShipped(env.browser, env.url, { storage: EXISTING });
    const { page } = g;
    // The launch card comes first; once it is put away, idle time passes.
    await run(page, 1500);
    await pv(page, "P.close()");
    await run(page, 3000);
    // The hub's ids must be unique in the page, as its tabs name their panel by id. The counts
    // come in selector order: open layers, hidden warm layers, panels, Play tabs.
    const inPage = () => page.evaluate(() => [".pv-layer", ".pv-warm", "#pv-panel", "#pv-tab-play"].map((s) => document.querySelectorAll(s).length));
    expect(await inPage()).toEqual([0, 0, 0, 0]);
    await pv(page, "P.open()");
    await until(page, "hub");
    expect(await inPage()).toEqual([1, 0, 1, 1]);
    expect(g.errors).toEqual([]);
    await g.close();
  });
});
