// The whole page (dist/index.html with every module in its load order): a run's
// earnings in every store, a player's old save, the look restored at start-up, and
// a game that keeps playing when a module is missing or broken.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { shopLay } from "../src/game/draw/styles/shop-lay";
import { expectFaults } from "./faults";
import { DAY, H, json, openPage, playDaily, realErrors, stored, W } from "./wiring-helpers";

/**
 * Each test opens its own browser context with its own storage and closes it at the end, so no
 * save carries over to the next test. openPage holds the clock, so delayed saves reach local
 * storage only when a test runs the clock on. That is why runFor comes before stored() wherever a
 * fresh write is checked.
 */
const env = useBrowser({ serve: "static" });

interface Ach {
  id: string;
  points: number;
  unlocked: boolean;
}

/**
 * Asks the profile module for its whole list, locked entries included, and keeps the unlocked
 * ones. The filter matters because playAndCheck adds up the points of what is returned here, and a
 * locked entry would raise the expected total.
 */
async function unlockedGame(page: Page): Promise<Ach[]> {
  const all = await page.evaluate(() => window.KVProfile!.achievements() as unknown as Ach[]);
  return all.filter((a) => a.unlocked);
}

/** Plays the attempt and checks what every store holds of it. */
async function playAndCheck(page: Page, before: { coins: number; points: number }) {
  await playDaily(page);
  // past the kit's, the profile's and the mirror's save delays
  await page.clock.runFor(2000);
  const s = await stored(page);
  const d = json(s.pell_daily);
  // Daily results are keyed by day number, and JSON turns that number into a string key, hence
  // String(DAY). The score depends on how the attempt went, so it is read once here and the other
  // stores are compared with it.
  const score = d.best[String(DAY)];
  expect(score).toBeGreaterThan(0);
  expect(d).toEqual({ best: { [DAY]: score }, streak: 1, longest: 1, last: DAY });
  const st = json(s.pell_stats);
  expect(Object.keys(st)).toEqual(["runs", "gems", "bestRound", "maxEchoes", "dailyPaid"]);
  // playDaily clears round 1 and is then caught by that round's echo, so the run ends in round 2
  // with one echo on the field. A missed gem or a catch that never came would show up here first.
  expect(st).toMatchObject({ runs: 1, bestRound: 2, maxEchoes: 1, dailyPaid: DAY });
  expect(st.gems).toBeGreaterThanOrEqual(4);

  const meta = json(s.pell_meta);
  expect(meta.plays).toEqual({ daily: 1 });
  expect(meta.best).toEqual({ daily: score });
  // Reduced to amount and label, so that the other fields of a ledger entry cannot break the
  // comparison. The run's pay grows with the score: 130 gives 2 + floor(130 / 50) = 4 coins,
  // booked apart from the fixed 20 for playing the Daily.
  const led = meta.led.map((e: { n: number; w: string }) => [e.n, e.w]);
  expect(led).toContainEqual([20, "Daily Zodu played"]);
  expect(led).toContainEqual([2 + Math.floor(score / 50), "Run · Daily Zodu"]);
  // Earned coins are kept as one total per device id, so the balance is the sum over the ids. It
  // has to match the ledger's sum plus what the player had before; a payment booked in only one of
  // the two places fails the next check.
  const earned = Object.values(meta.coins.e as Record<string, number>).reduce((a, b) => a + b, 0);
  expect(earned).toBe(meta.led.reduce((a: number, e: { n: number }) => a + e.n, 0) + before.coins);
  expect(await page.evaluate(() => window.Pavolo?.coins)).toBe(earned);

  const unlocked = await unlockedGame(page);
  const ids = unlocked.map((a) => a.id);
  expect(ids).toEqual(expect.arrayContaining(["first_round", "daily_first"]));
  expect(ids).not.toContain("restyle");
  const prof = json(s["kvprofile.v1"]);
  // Points come from three sources that add up. With unlocks worth 10 and 5, a player starting at
  // 0 would hold 6 + 15 + 15 = 36.
  const game = prof.games.pellory;
  // round-2 run points, the first daily of the day, and every unlock's own points
  expect(game.points).toBe(before.points + 6 + 15 + unlocked.reduce((a, x) => a + x.points, 0));
  expect(game.ach.first_round.u).toBeGreaterThan(0);
  // pell_profile is the copy on the sync list; kvprofile.v1 is not on it. The copy must leave the
  // photo out yet agree with the profile on points and unlock times, so a mirror written before
  // the last unlock would fail.
  const mirror = json(s.pell_profile);
  expect(mirror.profile.photo).toBeNull();
  expect(mirror.profile.usePhoto).toBe(false);
  expect(mirror.games.pellory.points).toBe(game.points);
  expect(mirror.games.pellory.ach.daily_first.u).toBe(game.ach.daily_first.u);
  return s;
}

describe("the page", () => {
  // Scripts are compared in document order, since later ones use globals set by earlier ones. The
  // revision query is stripped before the comparison and checked separately, so a new build does
  // not change the expected list.
  it("hosts one full-page canvas and loads the modules in their order", async () => {
    const { ctx, page, errors } = await openPage(env.browser, env.url + "/");
    const shell = await page.evaluate(() => {
      const meta = (n: string) => document.querySelector(`meta[name="${n}"]`)?.getAttribute("content");
      const c = document.getElementById("c") as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      return {
        title: document.title,
        lang: document.documentElement.lang,
        description: meta("description"),
        theme: meta("theme-color"),
        viewport: meta("viewport"),
        // the player's avatar figure, written in by the profile's bundle, is named in full
        scripts: [...document.scripts].map((s) => [
          s.id,
          s.getAttribute("src")?.replace(/\?v=[0-9a-f]{16}$/, "").replace(/^https?:\/\/[^/]+\/kvprofile-face-\d+\.js$/, "kvprofile-face-N.js"),
        ]),
        revisioned: [...document.scripts].every((s) => /\?v=[0-9a-f]{16}$/.test(s.getAttribute("src") ?? "")),
        canvas: [c.tagName, r.width, r.height, getComputedStyle(c).display],
        sat: getComputedStyle(document.documentElement).getPropertyValue("--sat").trim(),
        bg: getComputedStyle(document.body).backgroundColor,
        globals: ["KVI18N", "KVProfile", "Pavolo", "Kavelin"].map((k) => k in window),
      };
    });
    expect(shell).toEqual({
      title: "Pellory",
      lang: "en",
      description: "Collect the gems while every past run replays as an echo. Never touch an echo.",
      theme: "#07081a",
      viewport: "width=device-width, initial-scale=1, viewport-fit=cover",
      scripts: [
        ["kvp-i18n", "kvi18n.js"],
        ["kvp-module", "kvprofile.js"],
        ["", "kvprofile-face-N.js"],
        ["", "pavolo.js"],
        ["", "kavelin-sdk.js"],
        ["", "sync-keys.js"],
        ["", "game.js"],
      ],
      revisioned: true,
      canvas: ["CANVAS", W, H, "block"],
      sat: "0px",
      bg: "rgb(7, 8, 26)",
      globals: [true, true, true, true],
    });
    // the sync keys reached the kit before anything read them
    expect(await page.evaluate(() => window.Pavolo?.syncKeys)).toEqual([
      "pell_best", "pell_daily", "pell_stats", "pell_meta", "pell_settings", "pell_profile", "kvp-lang",
    ]);
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });
});

describe("a Daily Zodu attempt on the whole page", () => {
  it("on a fresh device books stats, coins, goals, points, achievements and the mirror", async () => {
    const { ctx, page, errors } = await openPage(env.browser, env.url + "/");
    // the first-launch tutorial has shown (and was put away), so the device is no longer fresh
    expect(await page.evaluate(() => [window.Pavolo?.device?.fresh, window.KVProfile!.achievements().length])).toEqual([0, 38]);
    // The index counts from zero, so 28 achievements come before this one and 9 of the 38 after
    // it. Registering them in another order fails here even if the count stays the same.
    expect(await page.evaluate(() => window.KVProfile!.achievements().map((a: { id: string }) => a.id)[28])).toBe("pv_coins500");
    // the first look is recorded as the equipped style without a callback
    expect(await page.evaluate(() => window.Pavolo?.state?.eq)).toEqual({ style: "st_prism" });
    const s = await playAndCheck(page, { coins: 0, points: 0 });
    // stored() copies only keys that exist, so undefined means the key was never written: a Daily
    // score goes to pell_daily and leaves the Endless best alone.
    expect(s.pell_best).toBeUndefined();
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });

  it("a device holding only pell_best is an existing player and keeps its best", async () => {
    const { ctx, page, errors } = await openPage(env.browser, env.url + "/", { storage: { pell_best: "95" } });
    expect(await page.evaluate(() => window.Pavolo?.device?.fresh)).toBe(0);
    const s = await playAndCheck(page, { coins: 0, points: 0 });
    expect(s.pell_best).toBe("95");
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });
});

describe("looks and trails across start-up", () => {
  it("a saved style is put back at start-up without restyle; a change afterwards unlocks it", async () => {
    // The two stores disagree on purpose: the kit's record says ember, the game's own key says
    // prism. The kit wins, and pell_styles is rewritten to match it.
    const { ctx, page, errors } = await openPage(env.browser, env.url + "/", {
      storage: { pell_meta: JSON.stringify({ v: 1, eq: { style: "st_ember" } }), pell_styles: '{"v":1,"sel":"prism"}' },
    });
    const s = await stored(page);
    expect(s.pell_styles).toBe('{"v":1,"sel":"ember"}');
    expect(await page.evaluate(() => window.KVProfile!.isUnlocked("restyle"))).toBe(false);
    // equipping the style in use again changes nothing
    expect(await page.evaluate(() => window.Pavolo?.equip("st_ember"))).toBe(true);
    expect(await page.evaluate(() => window.KVProfile!.isUnlocked("restyle"))).toBe(false);
    expect(await page.evaluate(() => window.Pavolo?.equip("st_neon"))).toBe(true);
    await page.clock.runFor(1000);
    const after = await stored(page);
    expect(after.pell_styles).toBe('{"v":1,"sel":"neon"}');
    expect(json(after.pell_meta).eq.style).toBe("st_neon");
    expect(await page.evaluate(() => window.KVProfile!.isUnlocked("restyle"))).toBe(true);
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });

  it("a look put on from the STYLES screen is the kit's equipped style and unlocks restyle", async () => {
    const { ctx, page, errors } = await openPage(env.browser, env.url + "/");
    // The screen is drawn on the canvas and has no elements to query, so the tap targets come from
    // the game's own layout function. It must get the page's size and zero insets, or the taps
    // land beside the tiles.
    const L = shopLay(W, H, 0, 0);
    const tap = async (r: { x: number; y: number; w: number; h: number }) => {
      await page.mouse.move(r.x + r.w / 2, r.y + r.h / 2);
      await page.mouse.down();
      await page.mouse.up();
      await page.clock.runFor(100);
    };
    // The button's box is written out by hand: x 330 to 374 and y 20 to 64 on the 390 wide page,
    // tapped at its centre (352, 42). Moving that button means changing these numbers.
    await tap({ x: W - 60, y: 20, w: 44, h: 44 });
    // The tile at index 4 is the neon look, as the stored value below confirms. The tile is tapped
    // first and the action button second, because the action applies to the selected tile.
    await tap(L.tiles[4]!);
    await tap(L.action);
    await page.clock.runFor(500);
    const s = await stored(page);
    expect(s.pell_styles).toBe('{"v":1,"sel":"neon"}');
    expect(json(s.pell_meta).eq.style).toBe("st_neon");
    expect(await page.evaluate(() => window.KVProfile!.isUnlocked("restyle"))).toBe(true);
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });

  // The reverse of the ember case: with no style in the kit's record, the game's own key fills it
  // in. The raw state and the equipped() getter must both give the same answer.
  it("the stored look becomes the kit's equipped style when the kit names none", async () => {
    const { ctx, page } = await openPage(env.browser, env.url + "/", { storage: { pell_styles: '{"v":1,"sel":"aurora"}' } });
    expect(await page.evaluate(() => window.Pavolo?.state?.eq.style)).toBe("st_aurora");
    expect(await page.evaluate(() => window.Pavolo?.equipped("style"))).toBe("st_aurora");
    await ctx.close();
  });
});

/**
 * The modules that set the four globals the game can do without. sync-keys.js and game.js are not
 * in the list.
 */
const MODULES = ["kvi18n.js", "kvprofile.js", "pavolo.js", "kavelin-sdk.js"];

describe("a missing or failing module never stops the game", () => {
  it.each(MODULES)("without %s a Daily Zodu is still played and recorded", async (file) => {
    // the shell notices the module missing; without a worker there is nothing to mend
    expectFaults(/^shell start:launch: Error: did not start: /);
    const { ctx, page, errors } = await openPage(env.browser, env.url + "/", {
      // The route is set before the page loads, so the very first request is already refused.
      // Matching on the pathname ignores the revision query, which would defeat a plain comparison
      // of the URL's end.
      prepare: (p) => p.route((u) => u.pathname.endsWith("/" + file), (r) => r.abort()),
    });
    await playDaily(page);
    await page.clock.runFor(1000);
    const s = await stored(page);
    // Only the game's own two stores are checked, because coins and profile points belong to
    // modules that may be the one left out.
    expect(json(s.pell_daily).last).toBe(DAY);
    expect(json(s.pell_stats)).toMatchObject({ runs: 1, bestRound: 2 });
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });

  // Two kinds of failure: in the first case the script throws before its global exists, in the
  // other two the global exists but reading a member throws, so a mere check for its presence does
  // not protect the caller. The kit's proxy still answers version with 1.
  it.each([
    ["a kit script that throws while loading", "pavolo.js", "throw new Error('kit broke');"],
    ["a profile module whose every member throws", "kvprofile.js", "window.KVProfile = new Proxy({}, { get() { throw new Error('profile broke'); } });"],
    [
      "a kit whose every member throws",
      "pavolo.js",
      "window.Pavolo = new Proxy({}, { get(t, k) { if (k === 'version') return 1; throw new Error('kit broke'); } });",
    ],
  ])("with %s the game still plays", async (_what, file, body) => {
    expectFaults(/: Error: (kit|profile) broke$/, /^shell start:launch: Error: did not start: /);
    // openPage itself calls the kit to close a launch card; its try block there is what lets this
    // test get past a kit that throws.
    const { ctx, page, errors } = await openPage(env.browser, env.url + "/", {
      prepare: (p) => p.route((u) => u.pathname.endsWith("/" + file), (r) => r.fulfill({ contentType: "text/javascript", body })),
    });
    await playDaily(page);
    await page.clock.runFor(1000);
    const s = await stored(page);
    expect(json(s.pell_daily).last).toBe(DAY);
    expect(json(s.pell_stats)).toMatchObject({ runs: 1, bestRound: 2 });
    // only the broken script's own load error, if any
    expect(realErrors(errors).filter((e) => !/broke/.test(e))).toEqual([]);
    await ctx.close();
  });
});
