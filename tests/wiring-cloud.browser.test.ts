// A cloud download while signed in, on the whole page against the real account
// service: the download replaces this device's synced keys, the page restarts, and
// every key of the sync list comes back merged by its rule.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { call, newUser, until } from "../src/account/browser-harness";
import { apartFromFailedLoads, openContext, watchErrors } from "./browser";
import { DAY, json, NO_CARDS, openPage, realErrors, stored } from "./wiring-helpers";

const env = useBrowser({ serve: "service" });

function profileRecord(name: string, points: number, ach: Record<string, { u: number; p: number; s: number }>) {
  return JSON.stringify({
    v: 1,
    profile: { name, avatar: 3, photo: null, usePhoto: false, motto: "", custom: true },
    games: { pellory: { points, ach, totals: { first: 1_700_000_000_000, days: 4, lastDay: "2026-12-20", sessions: 6, playMs: 60_000 } } },
    play: { wanted: false },
  });
}

const settings = (vol: number) => JSON.stringify({ sound: true, music: true, haptics: true, cb: false, rm: false, left: false, vol });

// This device has played this version, so its kit record names the style in use:
// nothing is written after the account layer starts and the download applies at once.
const LOCAL = {
  pell_best: "120",
  pell_stats: JSON.stringify({ runs: 30, gems: 900, bestRound: 7, maxEchoes: 6, dailyPaid: 352 }),
  pell_daily: JSON.stringify({ best: { "350": 200, "352": 310 }, streak: 3, longest: 5, last: 352 }),
  pell_meta: JSON.stringify({ v: 1, coins: { e: { A: 500 }, s: { A: 100 } }, owned: { tr_mint: 1 }, eq: { style: "st_prism" }, best: { time: 240 }, plays: { time: 4 } }),
  pell_settings: settings(0.3),
  "kvprofile.v1": profileRecord("Local Name", 200, { r5: { u: 1_700_000_100_000, p: 0, s: 0 } }),
  "kvp-lang": "de",
};

const CLOUD = {
  pell_best: "95",
  pell_stats: JSON.stringify({ runs: 12, gems: 1500, bestRound: 11, maxEchoes: 2, dailyPaid: 350 }),
  pell_daily: JSON.stringify({ best: { "352": 150, "354": 75 }, streak: 1, longest: 1, last: 354 }),
  pell_meta: JSON.stringify({ v: 1, coins: { e: { A: 400, B: 300 }, s: { B: 50 } }, owned: { tr_rose: 1 }, best: { time: 310 }, plays: { time: 2, zen: 1 } }),
  pell_settings: settings(0.8),
  pell_profile: profileRecord("Cloud Name", 350, { r10: { u: 1_700_000_200_000, p: 0, s: 0 } }),
  "kvp-lang": "fr",
};

describe("a cloud download while signed in", () => {
  it("merges every synced key by its rule at the restart", async () => {
    const u = await newUser(env.server);
    const up = await call(env.server, "PUT", "/data/pellory", u.token, { base_rev: 0, data: { v: 1, ls: CLOUD, at: Date.now() }, device: "Other phone", force: false });
    expect(up.status).toBe(200);
    const ctx = await openContext(env.browser, {
      storage: {
        "kavelin.account": JSON.stringify({ v: 2, token: u.token, user: u.user }),
        "kavelin.app.pellory": JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: 0 }),
        ...LOCAL,
      },
    });
    await ctx.addInitScript(() => sessionStorage.setItem("loads", String(Number(sessionStorage.getItem("loads") || 0) + 1)));
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(env.url + "/");
    await until(
      page,
      () => sessionStorage.getItem("loads") === "2" && !!window.Pavolo?.state && localStorage.getItem("pell_premerge") === null,
      "the restart after the download",
      20_000,
    );
    const s = await page.evaluate(() => {
      const o: Record<string, string | null> = {};
      for (const k of [
        "pell_best", "pell_stats", "pell_daily", "pell_meta", "pell_settings", "pell_profile", "kvp-lang", "kvprofile.v1", "kavelin.app.pellory"])
        o[k] = localStorage.getItem(k);
      return o;
    });
    expect(json(s["kavelin.app.pellory"]).rev).toBe(up.body.rev);
    expect(s.pell_best).toBe("120");
    expect(json(s.pell_stats)).toEqual({ runs: 30, gems: 1500, bestRound: 11, maxEchoes: 6, dailyPaid: 352 });
    expect(s.pell_daily).toBe('{"best":{"350":200,"352":310,"354":75},"streak":1,"longest":5,"last":354}');
    const meta = json(s.pell_meta);
    expect(meta.coins.e).toMatchObject({ A: 500, B: 300 });
    expect(meta.coins.s).toEqual({ A: 100, B: 50 });
    expect(meta.owned).toMatchObject({ tr_mint: 1, tr_rose: 1 });
    expect(meta.best.time).toBe(310);
    expect(meta.plays).toMatchObject({ time: 4, zen: 1 });
    expect(json(s.pell_settings).vol).toBe(0.8);
    expect(s["kvp-lang"]).toBe("fr");
    // the profile: points and achievements of both copies survive
    const prof = json(s["kvprofile.v1"]);
    expect(prof.games.pellory.points).toBeGreaterThanOrEqual(350);
    expect(prof.games.pellory.ach.r5.u).toBe(1_700_000_100_000);
    expect(prof.games.pellory.ach.r10.u).toBe(1_700_000_200_000);
    const mirror = json(s.pell_profile);
    expect(mirror.profile.photo).toBeNull();
    // re-equipping the saved cosmetics at the restart is no restyle
    expect(await page.evaluate(() => window.KVProfile?.isUnlocked("restyle"))).toBe(false);
    // the merged values are what the page now shows in the profile's records
    expect(await page.evaluate(() => window.Pavolo?.state?.best)).toMatchObject({ time: 310 });
    expect(apartFromFailedLoads(errors)).toEqual([]);
    await ctx.close();
  });
});

/** Moves the page's clock on until its sync state is at `rev` or later, in sync and clean. */
async function settle(page: Page, rev = 1): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.clock.runFor(500);
    const s = await page.evaluate(() => window.Kavelin?.syncState).catch(() => null);
    if (s && s.rev >= rev && s.status === "ok" && !s.dirty) return;
  }
}

describe("two phones on one account, the whole page on each", () => {
  const phoneData = (id: string, best: number, coins: number) => ({
    ...NO_CARDS,
    pell_meta: JSON.stringify({ ...json(NO_CARDS.pell_meta), coins: { e: { [id]: coins }, s: {} }, best: { normal: best } }),
    pell_device: JSON.stringify({ id, fresh: 0, tut: 1, seen12: 1 }),
    pell_best: String(best),
    "kvprofile.v1": profileRecord(`Phone ${id}`, 100, {}),
  });

  it("a phone that only was reloaded takes the other's newer copy without the choice", async () => {
    const u = await newUser(env.server);
    const signed = {
      "kavelin.account": JSON.stringify({ v: 2, token: u.token, user: u.user }),
      "kavelin.app.pellory": JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true, unverified: 0 }),
    };
    // Phone A backs its data up first.
    const a = await openPage(env.browser, env.url + "/", { storage: { ...signed, ...phoneData("dA", 120, 530) } });
    await a.ctx.addInitScript(() => {
      const log = () => {
        const k = (window as unknown as { Kavelin?: { on(e: string, f: (v: unknown) => void): void } }).Kavelin;
        k?.on("conflict", () => sessionStorage.setItem("conflicts", String(Number(sessionStorage.getItem("conflicts") || 0) + 1)));
      };
      addEventListener("DOMContentLoaded", log);
    });
    await expect.poll(() => a.page.evaluate(() => window.Kavelin?.syncState.rev), { timeout: 10_000 }).toBe(1);
    // Its first launch of this version fills in its records; from the next one on it is
    // in its steady state, and synced.
    await a.page.reload();
    await settle(a.page);
    const first = (await call(env.server, "GET", "/data/pellory", u.token)).body.rev as number;

    // Phone B signs in with data of its own, is asked (both hold data), and keeps its own.
    const b = await openPage(env.browser, env.url + "/", { storage: { ...signed, ...phoneData("dB", 300, 75) } });
    await b.page.clock.runFor(1000);
    await expect.poll(() => b.page.evaluate(() => window.Kavelin?.status), { timeout: 10_000 }).toBe("conflict");
    // Both copies changed: the choice shows what each holds.
    await b.page.clock.runFor(500);
    const sides = await b.page.locator("#kvk-sheet .kvk-side").allTextContents();
    const read = (text: string | undefined) => /^(Cloud copy|This phone)Best score(\d+)Level(\d+)Coins(\d+)Last played(.+)DeviceWeb · Pellory$/.exec(text ?? "")?.slice(1);
    const [cloudSide, phoneSide] = [read(sides[0]), read(sides[1])];
    // A's copy: its best and its coins (530, and what its achievements paid since).
    expect(cloudSide?.slice(0, 2)).toEqual(["Cloud copy", "120"]);
    expect(Number(cloudSide?.[3])).toBeGreaterThanOrEqual(530);
    expect(phoneSide?.slice(0, 2)).toEqual(["This phone", "300"]);
    expect(Number(phoneSide?.[3])).toBeGreaterThanOrEqual(75);
    expect(Number(phoneSide?.[3])).toBeLessThan(530);
    for (const side of [cloudSide, phoneSide]) expect(side?.[4]).toMatch(/15.*2026|2026.*15/);
    expect(await b.page.evaluate(() => window.Kavelin?.resolveConflict("local"))).toEqual({ merged: false, ok: true });
    const rev = (await call(env.server, "GET", "/data/pellory", u.token)).body.rev as number;
    expect(rev).toBe(first + 1);

    // Phone A is reloaded, untouched since its backup.
    await a.page.reload();
    await settle(a.page, rev);
    const seen = await a.page.evaluate(() => ({ s: window.Kavelin?.syncState, conflicts: sessionStorage.getItem("conflicts"), best: localStorage.getItem("pell_best") }));
    expect(seen.conflicts).toBeNull();
    expect(seen.s).toMatchObject({ status: "ok", dirty: false });
    expect(seen.s?.rev).toBeGreaterThanOrEqual(rev);
    // B's copy came down, and A's own best was merged back in at the restart.
    expect(seen.best).toBe("300");
    expect(realErrors(a.errors)).toEqual([]);
    await a.ctx.close();
    await b.ctx.close();
  });
});

describe("signing out and removing the data from the phone", () => {
  it("takes every synced key and the profile it carried, and never pays the day's check-in twice", async () => {
    const u = await newUser(env.server);
    const mine: Record<string, string> = {
      ...NO_CARDS,
      pell_best: "120",
      pell_stats: LOCAL.pell_stats,
      pell_daily: LOCAL.pell_daily,
      pell_settings: settings(0.3),
      "kvp-lang": "de",
      "kvprofile.v1": profileRecord("Local Name", 200, { r5: { u: 1_700_000_100_000, p: 0, s: 0 } }),
    };
    // Today's check-in was paid (with 530 coins in all) before the device record kept the day.
    const meta = json(mine.pell_meta);
    meta.coins = { e: { dTest: 530 }, s: {} };
    mine.pell_meta = JSON.stringify(meta);
    const ctx = await openContext(env.browser, {
      storage: {
        "kavelin.account": JSON.stringify({ v: 2, token: u.token, user: u.user }),
        "kavelin.app.pellory": JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true, unverified: 0 }),
        ...mine,
      },
    });
    await ctx.addInitScript(() => sessionStorage.setItem("loads", String(Number(sessionStorage.getItem("loads") || 0) + 1)));
    const o = await openPage(env.browser, env.url + "/", { ctx });
    await settle(o.page);
    expect((await call(env.server, "GET", "/data/pellory", u.token)).body.data.ls.pell_best).toBe("120");

    await o.page.evaluate(() => window.Kavelin?.open("signout"));
    await o.page.clock.runFor(600);
    await o.page.getByRole("button", { name: "Sign Out and Remove from Phone" }).click();
    await expect.poll(() => o.page.evaluate(() => window.Kavelin?.signedIn)).toBe(false);
    // The restart comes 700 ms after the removal; the kit's and the profile's saves on
    // the way out write nothing back.
    await o.page.evaluate(() => {
      window.Pavolo?.event?.("gems", 1);
      localStorage.setItem("pell_best", "121");
    });
    await o.page.clock.runFor(800);
    await until(o.page, () => sessionStorage.getItem("loads") === "2" && !!window.Pavolo?.state, "the restart", 15_000);
    await o.page.clock.runFor(1500);

    const s = await stored(o.page);
    for (const k of ["pell_best", "pell_stats", "pell_daily", "pell_settings", "kvp-lang", "pell_premerge", "kavelin.photo"]) expect(s[k] ?? null, k).toBeNull();
    // The fresh start keeps its own new records, with nothing of the old ones in them.
    for (const k of ["pell_meta", "pell_profile", "kvprofile.v1"]) expect(s[k] ?? "", k).not.toMatch(/Local Name|530|r5/);
    const m = json(s.pell_meta);
    expect(m.login.last).toBe(DAY);
    expect(m.coins).toEqual({ e: {}, s: {} });
    expect(await o.page.evaluate(() => window.KVProfile?.profile()?.name)).not.toBe("Local Name");
    expect(await o.page.evaluate(() => (document.body.textContent ?? "").includes("Daily login reward"))).toBe(false);
    expect(await o.page.evaluate(() => [window.Kavelin?.signedIn, window.Kavelin?.syncState.rev])).toEqual([false, 0]);
    expect(realErrors(o.errors)).toEqual([]);
    await ctx.close();
  });
});
