// The shipped page and bad input in Chromium: the page shell, canvas sizing and
// insets, and seeded damaged storage, storage that throws and a failing clock.
import { describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { expectFaults } from "./faults";
import { openGame, read, run } from "./game-helpers";

const env = useBrowser({ serve: "static" });

describe("the page", () => {
  it("has its title, description, theme colour, icon, viewport, canvas and scripts in load order", async () => {
    const g = await openGame(env.browser, env.url, { path: "/" });
    const { page } = g;
    // openGame doesn't wait for the handle when a path is given, so the test itself waits for a
    // canvas with a width. The optional chaining covers polls made before the element exists.
    await page.waitForFunction(() => ((document.getElementById("c") as HTMLCanvasElement | null)?.width ?? 0) > 0);
    const info = await page.evaluate(() => {
      const meta = (n: string) => document.querySelector(`meta[name="${n}"]`)?.getAttribute("content");
      const cs = getComputedStyle(document.body);
      const canvas = document.getElementById("c") as HTMLCanvasElement;
      return {
        lang: document.documentElement.lang,
        title: document.title,
        description: meta("description"),
        theme: meta("theme-color"),
        viewport: meta("viewport"),
        icon: document.querySelector('link[rel="icon"]')?.getAttribute("href") ?? "",
        canvases: document.querySelectorAll("canvas").length,
        display: getComputedStyle(canvas).display,
        size: [canvas.clientWidth, canvas.clientHeight, innerWidth, innerHeight],
        bodyBg: cs.backgroundColor,
        margin: cs.margin,
        touch: cs.touchAction,
        select: cs.userSelect,
        overflow: getComputedStyle(document.documentElement).overflow,
        sat: getComputedStyle(document.documentElement).getPropertyValue("--sat").trim(),
        // The page's own scripts; a later part's file passes through the head while it loads.
        // (the player's avatar figure, written in by the profile's bundle, is named in full)
        scripts: [...document.body.querySelectorAll("script")].map(
          (s) =>
            (s.getAttribute("src") ?? "").replace(/\?v=[0-9a-f]{16}$/, "").replace(/^https?:\/\/[^/]+\/kvprofile-face-\d+\.js$/, "kvprofile-face.js") +
            (s.id ? "#" + s.id : ""),
        ),
      };
    });
    // Styles are compared as computed values, so the background appears as rgb(7, 8, 26), the same
    // colour as the theme's #07081a. The size, viewport, icon and script list are not part of this
    // match and are checked one by one below.
    expect(info).toMatchObject({
      lang: "en",
      title: "Pellory",
      description: "Collect the gems while every past run replays as an echo. Never touch an echo.",
      theme: "#07081a",
      canvases: 1,
      display: "block",
      bodyBg: "rgb(7, 8, 26)",
      margin: "0px",
      touch: "none",
      select: "none",
      overflow: "hidden",
      sat: "0px",
    });
    expect(info.size[0]).toBe(info.size[2]);
    expect(info.size[1]).toBe(info.size[3]);
    for (const part of ["width=device-width", "initial-scale=1", "viewport-fit=cover"]) expect(info.viewport).toContain(part);
    // Zoom stays allowed: the canvas takes its own touches.
    expect(info.viewport).not.toMatch(/user-scalable|maximum-scale/);
    // The icon is an inline SVG in the link's href, where characters such as # are
    // percent-encoded. Decoding first lets the colours be looked up as written.
    const svg = decodeURIComponent(info.icon);
    for (const part of ["image/svg+xml", "#07081a", "#c58bff", "#5ef2ff"]) expect(svg).toContain(part);
    // The expected order of all the parts, of which a page may carry only some. Filtering it by
    // what is present and comparing the result with the real list catches a wrong order, a
    // repeated script and an unknown one, while an absent part is accepted. A page with only
    // pavolo.js and game.js passes in that order and fails in the reverse.
    const order = ["kvi18n.js#kvp-i18n", "kvprofile.js#kvp-module", "kvprofile-face.js", "pavolo.js", "kavelin-sdk.js", "sync-keys.js", "game.js"];
    const present = order.filter((s) => info.scripts.includes(s));
    expect(info.scripts).toEqual(present);
    // Without this line a page with no scripts at all would pass, as two empty lists are equal.
    expect(present).toContain("game.js");
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it.each([
    [1, 390, 844],
    [3, 390, 844],
    [1.5, 360, 640],
  ])("backs the canvas at min(dpr, 2) (dpr %s, %sx%s)", async (dpr, w, h) => {
    const g = await openGame(env.browser, env.url, { dpr, width: w, height: h });
    const size = await g.page.evaluate(() => {
      const c = document.getElementById("c") as HTMLCanvasElement;
      return [c.width, c.height];
    });
    // At dpr 3 the factor stops at 2, so 390 by 844 gives a backing store of 780 by 1688. At dpr
    // 1.5 it is used as it is, and 360 by 640 gives 540 by 960.
    const d = Math.min(dpr, 2);
    expect(size).toEqual([Math.round(w * d), Math.round(h * d)]);
    await g.close();
  });

  it("reads the safe-area insets, clamped to 0..120, into the arena top", async () => {
    const g = await openGame(env.browser, env.url, {
      init: ["document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ':root{--sat:31px !important;--sab:500px !important}'; document.head.appendChild(s); });"],
    });
    await g.page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue("--sat").trim() === "31px");
    // The overriding style must be in force before this event, which prompts the game to measure
    // again with the new insets.
    await g.page.evaluate("dispatchEvent(new Event('resize'))");
    // The top inset of 31 is within range and kept, while the bottom one of 500 is cut to 120. The
    // arena top of 127 lies 96 below the top inset.
    expect(await read(g.page, "[h.view.sat, h.view.sab, h.view.TOP]")).toEqual([31, 120, 127]);
    await g.close();
  });

  it("draws a run: the bead and the gems are where the state says", async () => {
    // Passing a time makes openGame hold the clock, so frames are drawn only when the test
    // advances it and the picture stays still while pixels are read. Months count from 0, so 4 is
    // May.
    const g = await openGame(env.browser, env.url, { width: 390, height: 844, time: new Date(2026, 4, 2, 9) });
    const { page } = g;
    await page.mouse.click(195, 300);
    // Without this the click would have no frame to show the run in, and the pixels would still be
    // those of the menu.
    await page.clock.runFor(200);
    const px = await page.evaluate(() => {
      const h = (window as any).__pell;
      const c = document.getElementById("c") as HTMLCanvasElement;
      const ctx = c.getContext("2d")!;
      const b = h.beadPx();
      const g0 = h.G.gems[0];
      const bead = ctx.getImageData(Math.round(b.x), Math.round(b.y), 1, 1).data;
      const gem = ctx.getImageData(Math.round(h.sx(g0.x)), Math.round(h.sy(g0.y)), 1, 1).data;
      return [Array.from(bead), Array.from(gem)];
    });
    // the bead's white-hot core over cyan glass, and a citrine gem
    expect(Math.min(...px[0]!.slice(0, 3))).toBeGreaterThan(200);
    // Strong red with limited blue is enough to tell the yellow gem from the dark background and
    // from cyan; green is left unchecked.
    expect(px[1]![0]).toBeGreaterThan(200);
    expect(px[1]![2]).toBeLessThan(170);
    await g.close();
  });
});

describe("bad input", () => {
  // Text has to be acceptable as a whole. "12abc" gives 0 and not 12, so a numeric start doesn't
  // count, and "1e9" gives 0 and not a billion.
  it.each([
    ["12abc", 0],
    ["-40", 0],
    ["1e9", 0],
    ["", 0],
    ["77", 77],
  ])("pell_best %j counts as %s", async (text, best) => {
    const g = await openGame(env.browser, env.url, { storage: { pell_best: text } });
    expect(await read(g.page, "G.best")).toBe(best);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  // Each row holds the stored text and the record expected from it. In the third row "abc" is no
  // day, and days 20 and 21 have bad scores, while day -3 is kept with its 10 points. The streak
  // "2" becomes the number 2, and the longest streak of -9 is raised to 2 because it can't be
  // below the current one. The huge row leaves out the best scores, whose number is limited
  // further down.
  it.each([
    ["not JSON", "{{{", { best: {}, streak: 0, longest: 0, last: 0 }],
    ["wrong types", '{"best":"x","streak":[1],"longest":null,"last":{}}', { best: {}, streak: 0, longest: 0, last: 0 }],
    [
      "negative and non-numeric days and scores",
      '{"best":{"-3":10,"abc":50,"20":-5,"21":"7x","22":40},"streak":"2","longest":-9,"last":22}',
      { best: { "-3": 10, 22: 40 }, streak: 2, longest: 2, last: 22 },
    ],
    [
      "a huge object",
      JSON.stringify({ best: Object.fromEntries(Array.from({ length: 30000 }, (_, i) => [String(i + 1), i + 1])), streak: 3, longest: 4, last: 30000, junk: "x".repeat(200000) }),
      { streak: 3, longest: 4, last: 30000 },
    ],
  ])("a damaged pell_daily (%s) loads cleaned and the daily still plays", async (_n, text, want) => {
    // Only the row that isn't JSON raises this fault. Declaring it for the other rows does no
    // harm, since an expectation that matches nothing is simply cleared after the test.
    expectFaults(/^game daily-record:parseDaily: SyntaxError/);
    const g = await openGame(env.browser, env.url, { storage: { pell_daily: text } });
    const { page } = g;
    const rec = await read<Record<string, unknown>>(page, "JSON.parse(JSON.stringify(h.daily))");
    expect(rec).toMatchObject(want);
    // The huge row seeds 30000 days, and no more than 14 may survive loading.
    expect(Object.keys(rec.best as object).length).toBeLessThanOrEqual(14);
    const r = await read<{ x: number; y: number }>(page, "({...h.dailyBtnRect()})");
    await page.mouse.click(r.x + 10, r.y + 10);
    // Puts the bead on each gem in turn, with steps of 0.001 s so that hardly any time passes. The
    // spread walks a copy of the list, so a step that changes G.gems can't make the loop skip one.
    await run(page, "h.stopLoop(); for (const p of [...G.gems]) { G.bead.x = p.x; G.bead.y = p.y; h.step(0.001); } h.endRun()");
    expect(await read(page, "[G.state, G.dailyRes.counted]")).toEqual(["over", true]);
    const saved = JSON.parse(await read<string>(page, "localStorage.getItem('pell_daily')"));
    // The comparison covers order as well as names, and it shows that the extra junk field of the
    // huge row isn't written back.
    expect(Object.keys(saved)).toEqual(["best", "streak", "longest", "last"]);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("storage that throws on read and write leaves the game fully playable in memory", async () => {
    expectFaults(/: SecurityError: denied$/, /: QuotaExceededError: full$/);
    // The methods are replaced on the prototype before the page's own scripts run, so localStorage
    // and sessionStorage both throw from the first access.
    const g = await openGame(env.browser, env.url, {
      init: [
        "Storage.prototype.getItem = function () { throw new DOMException('denied', 'SecurityError'); };" +
          "Storage.prototype.setItem = function () { throw new DOMException('full', 'QuotaExceededError'); };",
      ],
    });
    const { page } = g;
    await page.mouse.click(195, 300);
    await run(page, "h.stopLoop(); for (const p of [...G.gems]) { G.bead.x = p.x; G.bead.y = p.y; h.step(0.001); } G.echoes.push(G.echoes[0]); h.advance(1.4); G.bead.x = 0.5; G.bead.y = 0.5; h.die(false)");
    // Storage can't have supplied the best score here, so its match with a score above 0 shows
    // that it is kept in memory.
    expect(await read(page, "[G.state, G.best > 0, G.best === G.score]")).toEqual(["over", true, true]);
    // Round and score are set by hand to give a known daily result. With nothing loaded from
    // storage this is the first day on record, so the streak is 1 and the day's best is 20.
    await run(page, "h.newDaily(); G.round = 2; G.score = 20; h.endRun()");
    expect(await read(page, "[G.dailyRes.counted, h.daily.streak, h.daily.best[G.dailyDay]]")).toEqual([true, 1, 20]);
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it("a clock that fails gives day 1", async () => {
    expectFaults(/: Error: no clock$/);
    // Only getFullYear throws. Dates can still be created and Date.now still works, so the failure
    // comes up where the calendar day is worked out.
    const g = await openGame(env.browser, env.url, {
      init: ["Date.prototype.getFullYear = function () { throw new Error('no clock'); };"],
    });
    const { page } = g;
    const r = await read<{ x: number; y: number }>(page, "({...h.dailyBtnRect()})");
    await page.mouse.click(r.x + 10, r.y + 10);
    // The daily run still starts, with day 1 in place of the date that couldn't be read.
    expect(await read(page, "[G.mode, G.dailyDay]")).toEqual(["daily", 1]);
    expect(g.errors).toEqual([]);
    await g.close();
  });
});
