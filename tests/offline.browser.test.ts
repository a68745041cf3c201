// The installed app without a network: after one visit the page's worker answers the
// page and its scripts, a Daily Zodu attempt is played and recorded offline, and the
// account layer uploads what changed once the network is back. Requests to the API
// and the portal never come from the worker's caches.
import type { Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { call, newUser, until } from "../src/account/browser-harness";
import { openContext } from "./browser";
import { cached, workerActive } from "./worker-helpers";
import { DAY, H, json, openPage, playDaily, realErrors, stored, W } from "./wiring-helpers";

const env = useBrowser({ serve: "service" });

describe("after one visit", () => {
  it("plays and records a daily attempt offline, and syncs it once back online", async () => {
    const u = await newUser(env.server);
    const ctx = await openContext(env.browser, { width: W, height: H, worker: true });
    const first = await ctx.newPage();
    await first.goto(env.url + "/");
    await workerActive(first);
    await first.close();
    // The player signs in on another page of the app; this origin's storage now holds it.
    await ctx.addInitScript(
      ([account, app]) => {
        if (localStorage.getItem("__signedIn")) return;
        localStorage.setItem("__signedIn", "1");
        localStorage.setItem("kavelin.account", account!);
        localStorage.setItem("kavelin.app.pellory", app!);
      },
      [
        JSON.stringify({ v: 2, token: u.token, user: u.user }),
        JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: 0 }),
      ],
    );

    await ctx.setOffline(true);
    const answered: Response[] = [];
    const { page, errors } = await openPage(env.browser, env.url + "/", {
      ctx,
      prepare: async (p) => p.on("response", (r) => answered.push(r)),
    });
    const scripts = answered.filter((r) => r.request().resourceType() === "script" || r.request().isNavigationRequest());
    // the page, its six bundles, the player's avatar figure written in while the page
    // loads, and the nine parts that come after the first frame, the other looks'
    // records among them (an English page in Prism: no language or look file)
    expect(scripts.length).toBe(17);
    expect(scripts.every((r) => r.fromServiceWorker() && r.status() === 200)).toBe(true);
    expect(await page.evaluate(() => ["KVI18N", "KVProfile", "Pavolo", "Kavelin"].map((k) => k in window))).toEqual([true, true, true, true]);
    // the menu is drawn: the canvas holds more than the page's background colour
    const colours = await page.evaluate(() => {
      const c = document.getElementById("c") as HTMLCanvasElement;
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      const seen = new Set<number>();
      for (let i = 0; i < d.length; i += 4 * 97) seen.add((d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!);
      return seen.size;
    });
    expect(colours).toBeGreaterThan(20);

    await playDaily(page);
    await page.clock.runFor(2000);
    const daily = json((await stored(page)).pell_daily);
    const score = daily.best[String(DAY)];
    expect(score).toBeGreaterThan(0);
    expect(daily.last).toBe(DAY);

    // the upload 15 s after the change finds no network
    await page.clock.runFor(16_000);
    await until(page, () => window.Kavelin?.status === "offline", "the offline status");
    expect((await call(env.server, "GET", "/data/pellory", u.token)).body.data?.ls?.pell_daily).toBeUndefined();

    // Some browsers fire "online" here and some never saw the page go offline at all:
    // either way the layer's own retry reaches the service within its longest gap.
    await ctx.setOffline(false);
    let cloud: Record<string, string> | undefined;
    for (let i = 0; i < 260 && !cloud?.pell_daily; i++) {
      await page.clock.runFor(250);
      cloud = (await call(env.server, "GET", "/data/pellory", u.token)).body.data?.ls;
    }
    expect(json(cloud?.pell_daily).best[String(DAY)]).toBe(score);
    await until(page, () => window.Kavelin?.status === "ok", "the ok status");
    expect(realErrors(errors)).toEqual([]);
    await ctx.close();
  });
});

describe("the worker and the network", () => {
  it("never answers the API or the portal from a cache", async () => {
    const ctx = await openContext(env.browser, { worker: true });
    const first = await ctx.newPage();
    await first.goto(env.url + "/");
    await workerActive(first);
    await first.close();
    const page = await ctx.newPage();
    const seen: Response[] = [];
    page.on("response", (r) => seen.push(r));
    await page.goto(env.url + "/");
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    const paths = ["/api/v1/me", "/account", "/privacy"];
    const statuses = await page.evaluate(async (ps) => Promise.all(ps.map(async (p) => (await fetch(p)).status)), paths);
    expect(statuses[0]).toBe(401);
    for (const p of paths) {
      const r = seen.find((x) => new URL(x.url()).pathname === p);
      expect(r?.fromServiceWorker(), p).toBe(false);
    }
    // nothing but the build's own files sits in the caches
    const urls = Object.values(await cached(page)).flat();
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.filter((x) => !/\/[\w.-]+\?v=[0-9a-f]{16}$/.test(x) || /\/(api|account|privacy)/.test(x))).toEqual([]);

    await ctx.setOffline(true);
    const offline = await page.evaluate(async (ps) => Promise.all(ps.map((p) => fetch(p).then((r) => String(r.status), (e) => e.name))), paths);
    expect(offline).toEqual(["TypeError", "TypeError", "TypeError"]);
    await expect(page.goto(env.url + "/account")).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await ctx.close();
  });
});
