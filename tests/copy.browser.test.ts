// The installed copy beyond a single damaged script: offline, a page that cannot start
// whole says so, plays on and writes nothing under the wrong names; lost and damaged
// files are put back in the background at a launch online; and what the worker
// answers carries the server's protections, so the page still refuses an injected
// inline script.
import type { Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { call, newUser } from "../src/account/browser-harness";
import { expectFaults } from "./faults";
import { DAY, json, playDaily, stored } from "./wiring-helpers";
import { copies, damage, installApp, launchApp, pageWhole, SAVE, whole, workerSettled } from "./worker-helpers";

/**
 * Each test installs the game into a browser context and launches it there repeatedly; the context
 * keeps local storage, the worker and its cached files from one launch to the next. Between
 * launches a test damages cached files or cuts the network, then checks how often the page loaded,
 * what it stored and whether each cached file is sound. The order matters: the worker must have
 * settled before its copy is damaged or inspected, and the damaged page is closed before the
 * launch under test.
 */
const env = useBrowser({ serve: "service" });

/**
 * Keeps the file names beside their verdicts, so a failed comparison with an empty list shows
 * which file is wrong and how.
 */
const unsound = (c: Record<string, string>) => Object.entries(c).filter(([, v]) => v !== "sound");

describe("offline with a damaged copy", () => {
  it("says an update is needed, plays on without the kit it could not configure, and is whole at the next launch online", { timeout: 90_000 }, async () => {
    // The pattern is tied at both ends, so it covers this one file failing to start and no other
    // start fault.
    expectFaults(/^shell start:launch: Error: did not start: sync-keys\.js$/);
    const ctx = await installApp(env.browser, env.url);
    // One launch goes by before the baseline is taken. Keys written at a first launch are then
    // already in `before` and don't count as added by the offline run.
    await (await launchApp(ctx, env.url)).page.close();
    const { page: healthy } = await launchApp(ctx, env.url);
    // The worker may still be filling its copy; damage done before it finishes could be
    // overwritten and the test would then run on a sound file.
    await workerSettled(healthy);
    const before = await stored(healthy);
    await damage(healthy, "sync-keys.js", "cut");
    // nor does the browser's own cache still hold the file
    await (await ctx.newCDPSession(healthy)).send("Network.clearBrowserCache");
    await healthy.close();

    await ctx.setOffline(true);
    // Null means there is no notice at all, which differs from a notice without text.
    const notice = (p: typeof healthy) => p.evaluate(() => document.getElementById("pell-update")?.textContent ?? null);
    // This page cannot become whole, so the launch is told to wait for the notice instead.
    const { page, loads } = await launchApp(ctx, env.url, async (p) => (await notice(p)) !== null);
    expect(await notice(page)).toBe("An update is needed. Open the game again while online to finish it.");
    // The `status` role makes it a polite live region, which screen readers announce without
    // taking the focus away.
    expect(await page.evaluate(() => document.getElementById("pell-update")?.getAttribute("role"))).toBe("status");
    // no reload without a sound copy to reload with, and no kit writing unprefixed keys
    expect(loads()).toBe(1);
    expect(await page.evaluate(() => "Pavolo" in window)).toBe(false);
    await playDaily(page);
    // Gives writes that follow the attempt's end time to happen before storage is read.
    await page.clock.runFor(2000);
    const offline = await stored(page);
    // what the run added is under the game's own names
    const added = (s: Record<string, unknown>) => Object.keys(s).filter((k) => !(k in before));
    expect(added(offline).filter((k) => !k.startsWith("pell_"))).toEqual([]);
    expect(json(offline.pell_daily).last).toBe(DAY);
    // Compared as raw text, so even a rewrite with equal values in another order would show. The
    // key is passed along as the message to name the one that differs.
    for (const k of ["pell_meta", "pell_device", "pell_settings", "kavelin.account", "kavelin.app.pellory"]) expect(offline[k], k).toBe(before[k]);
    await page.close();

    await ctx.setOffline(false);
    const { page: back, loads: backLoads } = await launchApp(ctx, env.url);
    // Two loads mean one mend and one reload. A count of 1 would mean the damage went unnoticed,
    // and 3 that the page reloaded again after mending.
    expect(backLoads()).toBe(2);
    await workerSettled(back);
    expect(unsound(await copies(back))).toEqual([]);
    // the same keys, the same device, the offline attempt and every coin kept
    const after = await stored(back);
    // New keys are allowed here, lost ones are not; the line below holds the new ones to the
    // game's prefix.
    expect(Object.keys(after)).toEqual(expect.arrayContaining(Object.keys(before)));
    expect(added(after).filter((k) => !k.startsWith("pell_"))).toEqual([]);
    expect(after.pell_device).toBe(before.pell_device);
    expect(json(after.pell_daily).last).toBe(DAY);
    const coins = (s: typeof after) => json(s.pell_meta).coins;
    // The `dTest` entry may have grown since the baseline, as the game has been played and
    // launched again, but it may not shrink. The `s` side must be exactly as it was.
    expect(coins(after).e.dTest).toBeGreaterThanOrEqual(coins(before).e.dTest);
    expect(coins(after).s).toEqual(coins(before).s);
    expect(json(after["kvprofile.v1"]).profile.name).toBe("Rin");
    await ctx.close();
  });
});

describe("signed in", () => {
  it("a damaged sync-key configuration leaves the cloud copy whole, online and offline", { timeout: 90_000 }, async () => {
    expectFaults(/^shell start:launch: Error: did not start: sync-keys\.js$/);
    const u = await newUser(env.server);
    // The seeded sync record is marked `dirty`, so the healthy launch has changes to upload and
    // the cloud copy gets its first content from this save.
    const ctx = await installApp(env.browser, env.url, {
      ...SAVE,
      "kavelin.account": JSON.stringify({ v: 2, token: u.token, user: u.user }),
      "kavelin.app.pellory": JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: true, sync: true, unverified: 0 }),
    });
    // Asks the account service from the test itself, not through the page, so the answer shows
    // what was really uploaded.
    const cloud = async () => (await call(env.server, "GET", "/data/pellory", u.token)).body;
    const { page: healthy } = await launchApp(ctx, env.url);
    // Uploads wait about 15 seconds after a write, so 20 seconds of page time lets the first one
    // go out. The same span is used below to give a harmful upload its chance to happen.
    await healthy.clock.runFor(20_000);
    const synced = await cloud();
    expect(Object.keys(synced.data?.ls ?? {})).toEqual(expect.arrayContaining(["pell_meta", "pell_best", "pell_profile"]));
    // whatever was uploaded since, the cloud copy still holds every key and every coin
    const keeps = async () => {
      const ls = (await cloud()).data.ls as Record<string, string>;
      expect(Object.keys(ls)).toEqual(expect.arrayContaining(Object.keys(synced.data.ls)));
      expect(json(ls.pell_meta).coins).toEqual(json(synced.data.ls.pell_meta).coins);
      expect(ls.pell_best).toBe("420");
    };
    await workerSettled(healthy);
    // Another kind of damage than the cut file of the offline test, met by the same start check.
    await damage(healthy, "sync-keys.js", "page");
    await (await ctx.newCDPSession(healthy)).send("Network.clearBrowserCache");
    await healthy.close();

    // offline the page plays on without the kit, which would have written unprefixed keys
    await ctx.setOffline(true);
    const { page: offline } = await launchApp(ctx, env.url, async (p) => p.evaluate(() => !!document.getElementById("pell-update")));
    // The network returns while the damaged page is still open, without a new launch. This is the
    // moment when a page running on wrong keys could upload them over the good copy.
    await ctx.setOffline(false);
    await offline.clock.runFor(20_000);
    await keeps();
    await offline.close();

    // online the damaged start mends and reloads before any module is configured
    const { page, loads } = await launchApp(ctx, env.url);
    // The reload has to come before the 20 seconds below, so that whatever is uploaded then comes
    // from the mended page.
    expect(loads()).toBe(2);
    await page.clock.runFor(20_000);
    await keeps();
    await ctx.close();
  });
});

describe("a launch online", () => {
  it("puts back lost and damaged files in the background, even a wiped copy, and plays offline afterwards", { timeout: 90_000 }, async () => {
    const ctx = await installApp(env.browser, env.url);
    const { page: first } = await launchApp(ctx, env.url);
    await workerSettled(first);
    // The installed copy itself gives the list to compare with, so files added to the build need
    // no change here.
    const files = Object.keys(await copies(first)).sort();
    // Guards the comparisons below: if the worker had cached next to nothing, equal lists would
    // prove little.
    expect(files.length).toBeGreaterThan(6);
    // Two files are removed and one is cut, so both ways of repair are needed: fetching what is
    // missing and replacing what is there but wrong.
    await damage(first, "kvprofile.js", "gone");
    await damage(first, "icon-192.png", "cut");
    await damage(first, "manifest.webmanifest", "gone");
    await first.close();

    const { page: second } = await launchApp(ctx, env.url);
    await workerSettled(second);
    const mended = await copies(second);
    // Both checks are needed. Equal names show that the removed files are back, while only the
    // verdicts show that the cut one was replaced.
    expect(Object.keys(mended).sort()).toEqual(files);
    expect(unsound(mended)).toEqual([]);
    // the browser clears the whole copy under storage pressure
    await second.evaluate(async () => {
      for (const n of await caches.keys()) await caches.delete(n);
    });
    await second.close();

    const { page: third } = await launchApp(ctx, env.url);
    await workerSettled(third);
    const refilled = await copies(third);
    expect(Object.keys(refilled).sort()).toEqual(files);
    expect(unsound(refilled)).toEqual([]);
    await third.close();

    // The last launch has no network to fall back on, so it shows that the refilled copy is enough
    // to start the game, beyond each file being sound.
    await ctx.setOffline(true);
    const { page: offline } = await launchApp(ctx, env.url);
    expect(await pageWhole(offline)).toBe(true);
    await ctx.close();
  });
});

describe("what the worker answers", () => {
  it("keeps the server's protections, so the page refuses an injected inline script", async () => {
    const ctx = await installApp(env.browser, env.url);
    const { page } = await launchApp(ctx, env.url);
    // a launch answered by the worker, watched from its first request
    const answered: Response[] = [];
    // Attached after the first launch has finished, so the list holds just what the reload asks
    // for.
    page.on("response", (r) => answered.push(r));
    await page.reload();
    // The page's clock is held, so its start goes on only as the test moves time. The loop has no
    // limit of its own; the test's time-out ends it if the page never becomes whole.
    while (!(await whole(page))) await page.clock.runFor(20);
    // If the page reloads itself while starting, there are several documents; the last is the one
    // now showing.
    const doc = answered.filter((r) => r.request().isNavigationRequest()).at(-1)!;
    expect(doc.fromServiceWorker()).toBe(true);
    const h = await doc.allHeaders();
    expect(h["content-security-policy"]).toMatch(/script-src 'self'/);
    expect(h["content-security-policy"]).toMatch(/frame-ancestors 'self'/);
    expect(h["x-frame-options"]).toBe("SAMEORIGIN");
    expect(h["x-content-type-options"]).toBe("nosniff");
    expect(h["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    const scripts = answered.filter((r) => r.request().resourceType() === "script");
    // Without any script in the list, the loop below would pass having checked nothing.
    expect(scripts.length).toBeGreaterThan(0);
    for (const s of scripts) {
      expect(s.fromServiceWorker()).toBe(true);
      expect((await s.allHeaders())["x-content-type-options"]).toBe("nosniff");
    }

    // The first call of `ok` decides. The listener has to be in place before the script is added.
    // An inline script that is allowed runs during `append`, so the flag can be read right after
    // it, while a refusal is reported by an event. If neither happened, the test would end by its
    // time-out.
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((ok) => {
          document.addEventListener("securitypolicyviolation", (e) => ok(`refused ${e.violatedDirective}`), { once: true });
          const s = document.createElement("script");
          s.textContent = "window.__injected = 1;";
          document.body.append(s);
          if ((window as unknown as { __injected?: number }).__injected) ok("ran");
        }),
    );
    // Left open at the end because the browser may name the narrower directive `script-src-elem`
    // for a script element.
    expect(outcome).toMatch(/^refused script-src/);
    // Asked again after the refusal, so a script that was reported but ran all the same would
    // still be caught.
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    await ctx.close();
  });
});
