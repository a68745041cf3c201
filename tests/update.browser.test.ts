// A new build reaching a returning player: it installs in the background while the
// old one keeps running, fetches only the files that changed (and any copy of an
// unchanged one that is damaged), and takes over at the next launch, leaving no old
// cache behind, also where storage holds one build only. An app that is only ever
// resumed looks for it when it comes back into view, at most once an hour.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import type { BrowserContext, Page } from "playwright-core";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "./suite";
import { startTestServer } from "../server/testing";
import { openContext } from "./browser";
import { expectFaults } from "./faults";
import { DAY, H, json, openPage, playDaily, realErrors, stored, W } from "./wiring-helpers";
import { cached, closeLastClient, copies, damage, pageWhole, scripts, workerActive, workerSettled } from "./worker-helpers";

const repo = join(import.meta.dirname, "..");
const built = join(process.env.PELL_BUILD_DIR || repo, "dist");
let tmp: string;
let live: string;
let next: string;

function serve(from: string) {
  for (const f of readdirSync(live)) rmSync(join(live, f));
  cpSync(from, live, { recursive: true });
}

// Registered before useBrowser's hooks: the builds exist before its server starts,
// and are removed only after that server has stopped.
beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), "pell-update-"));
  live = join(tmp, "live");
  // The next build is made as this one was and differs in the account layer only.
  execFileSync(process.execPath, [join(repo, "scripts/build.mjs"), "--test"], {
    env: { ...process.env, PELL_BUILD_DIR: join(tmp, "next"), KAVELIN_FALLBACK_API: "http://127.0.0.1:9" },
  });
  next = join(tmp, "next/dist");
  cpSync(built, live, { recursive: true });
});
afterAll(async () => {
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

const env = useBrowser({ serve: () => startTestServer({ staticRoot: live, testPages: false }) });

describe("a new build", () => {
  it("waits while the old one runs, downloads only what changed, and takes over at the next launch", async () => {
    const ctx = await openContext(env.browser, { worker: true, width: W, height: H });
    const first = await ctx.newPage();
    await first.goto(env.url + "/");
    await workerActive(first);
    await first.close();
    // The returning player's launch, answered by the installed worker. Its clock holds
    // still: a frame loop rastering flat out in a headless browser starves the
    // browser's answer to an update check.
    const { page: old, errors } = await openPage(env.browser, env.url + "/", { ctx });
    expect(await old.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const oldScripts = await scripts(old);
    const oldCaches = Object.keys(await cached(old));
    expect(oldCaches.length).toBe(1);
    await old.evaluate(() => ((window as unknown as { __running: boolean }).__running = true));

    const fetched: string[] = [];
    const log = (req: IncomingMessage) => fetched.push(req.url ?? "");
    env.server.app.server.on("request", log);
    serve(next);
    await old.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      const w = reg.installing ?? reg.waiting;
      if (!w) throw new Error("no new worker");
      if (w.state !== "installed")
        await new Promise<void>((ok, fail) =>
          w.addEventListener("statechange", () => (w.state === "installed" ? ok() : w.state === "redundant" && fail(new Error("install failed")))),
        );
    });
    env.server.app.server.off("request", log);

    // the running page is untouched: same document, same scripts, same controller
    const state = await old.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      return {
        running: (window as unknown as { __running?: boolean }).__running,
        waiting: reg.waiting?.state,
        controlledByActive: navigator.serviceWorker.controller?.state === "activated" && reg.active?.state === "activated",
      };
    });
    expect(state).toEqual({ running: true, waiting: "installed", controlledByActive: true });
    expect(await scripts(old)).toEqual(oldScripts);
    // the update fetched the worker and the files that changed (the page names the new
    // revisions); everything else was copied from the running build's cache
    const changed = readdirSync(next).filter((f) => !/\.(br|gz)$/.test(f) && !readFileSync(join(next, f)).equals(readFileSync(join(built, f))));
    expect(changed).toEqual(expect.arrayContaining(["index.html", "kavelin-sdk.js", "sw.js"]));
    for (const same of ["icon-512.png", "manifest.webmanifest", "kvprofile.js"]) expect(changed).not.toContain(same);
    expect(fetched.map((u) => u.split("?")[0]).sort()).toEqual(changed.map((f) => "/" + f).sort());
    // and it plays on: a daily attempt after the update is recorded by the old build
    await playDaily(old);
    await old.clock.runFor(1000);
    expect(json((await stored(old)).pell_daily).last).toBe(DAY);
    expect(await old.evaluate(() => (window as unknown as { __running?: boolean }).__running)).toBe(true);
    expect(realErrors(errors)).toEqual([]);
    await closeLastClient(old);

    const fresh = await ctx.newPage();
    await fresh.goto(env.url + "/");
    const newScripts = await scripts(fresh);
    expect(newScripts).not.toEqual(oldScripts);
    expect(newScripts.filter((s) => !oldScripts.includes(s))).toEqual([expect.stringMatching(/^kavelin-sdk\.js\?v=/)]);
    await workerActive(fresh);
    const caches = await cached(fresh);
    expect(Object.keys(caches)).toHaveLength(1);
    expect(Object.keys(caches)[0]).not.toBe(oldCaches[0]);
    for (const s of newScripts) expect(Object.values(caches)[0]!.some((u) => u.endsWith("/" + s.replace(/^https?:\/\/[^/]+\//, "")))).toBe(true);
    await ctx.close();
  });
});

/** A context whose worker installed the build being served, and a returning launch of it. */
async function returning(): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  serve(built);
  const ctx = await openContext(env.browser, { worker: true, width: W, height: H });
  const first = await ctx.newPage();
  await first.goto(env.url + "/");
  await workerActive(first);
  await first.close();
  const { page, errors } = await openPage(env.browser, env.url + "/", { ctx });
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await workerSettled(page);
  return { ctx, page, errors };
}

/** Asks for the next build and waits for its worker's install to end: "installed" or "redundant". */
function installNext(page: Page, ask = true): Promise<string> {
  return page.evaluate(async (ask) => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    if (ask) await reg.update();
    // an update already asked for may not have found its worker yet
    if (!ask && !reg.installing && !reg.waiting) await new Promise((ok) => reg.addEventListener("updatefound", ok, { once: true }));
    const w = reg.installing ?? reg.waiting;
    if (!w) return "none";
    if (w.state === "installed" || w.state === "redundant") return w.state;
    return new Promise<string>((ok) =>
      w.addEventListener("statechange", () => (w.state === "installed" || w.state === "redundant") && ok(w.state)),
    );
  }, ask);
}

const cacheNames = async (page: Page) => Object.keys(await cached(page));

describe("a new build over a damaged copy", () => {
  it("copies an unchanged file only when its copy is sound, and fetches it otherwise", async () => {
    const { ctx, page: old } = await returning();
    const [oldCache] = await cacheNames(old);
    await damage(old, "kvprofile.js", "cut");
    // nor can the browser's own cache stand in: a sound copy must come from the server
    await (await ctx.newCDPSession(old)).send("Network.clearBrowserCache");
    const fetched: string[] = [];
    const log = (req: IncomingMessage) => fetched.push((req.url ?? "").split("?")[0]!);
    env.server.app.server.on("request", log);
    serve(next);
    expect(await installNext(old)).toBe("installed");
    env.server.app.server.off("request", log);
    expect(fetched).toContain("/kvprofile.js");
    expect(fetched).not.toContain("/pavolo.js");
    const newCache = (await cacheNames(old)).find((n) => n !== oldCache)!;
    expect(Object.entries(await copies(old, newCache)).filter(([, v]) => v !== "sound")).toEqual([]);
    await closeLastClient(old);

    const fresh = await ctx.newPage();
    await fresh.goto(env.url + "/");
    await workerActive(fresh);
    expect(await cacheNames(fresh)).toEqual([newCache]);
    await ctx.close();
  });
});

describe("with storage for one build only", () => {
  // Room for the files that changed, not for a second copy of the whole build.
  async function quota(page: Page, room: number): Promise<void> {
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: env.url, quotaSize: used + room });
  }

  it("the new build takes only what changed, and replaces the old one's files at the next launch", async () => {
    const { ctx, page: old, errors } = await returning();
    const before = Object.keys(await copies(old)).sort();
    const [oldName] = await cacheNames(old);
    await quota(old, 150_000);
    serve(next);
    expect(await installNext(old)).toBe("installed");
    // the running page plays on over the old copy
    await playDaily(old);
    await old.clock.runFor(1000);
    expect(json((await stored(old)).pell_daily).last).toBe(DAY);
    expect(realErrors(errors)).toEqual([]);
    // beside the old copy, the new one holds only what changed
    const names = await cacheNames(old);
    expect(names).toHaveLength(2);
    expect(names).toContain(oldName);
    const newCache = names.find((n) => n !== oldName)!;
    expect(Object.keys(await copies(old, newCache)).sort()).toEqual(["index.html", "kavelin-sdk.js"]);
    await closeLastClient(old);

    const { page: fresh } = await openPage(env.browser, env.url + "/", { ctx });
    expect((await scripts(fresh)).some((s) => s.startsWith("kavelin-sdk.js?v=") && readFileSync(join(next, "index.html"), "utf8").includes(s))).toBe(true);
    await workerActive(fresh);
    await workerSettled(fresh);
    expect(await cacheNames(fresh)).toHaveLength(1);
    const now = await copies(fresh);
    expect(Object.keys(now).sort()).toEqual(before);
    expect(Object.entries(now).filter(([, v]) => v !== "sound")).toEqual([]);
    await fresh.close();

    await ctx.setOffline(true);
    const { page: offline } = await openPage(env.browser, env.url + "/", { ctx });
    await offline.clock.runFor(500);
    expect(await pageWhole(offline)).toBe(true);
    await ctx.close();
  });

  it("an update that cannot fit even so fails, leaves no cache behind, and is reported", async () => {
    // the worker's own report, and the page's copy of it
    expectFaults(/^shell (sw|worker):install: /);
    const { ctx, page: old } = await returning();
    const [oldCache] = await cacheNames(old);
    const faults = () => old.evaluate(() => ((window as unknown as { __pelloryFaults?: { place: string }[] }).__pelloryFaults ?? []).map((f) => f.place));
    await quota(old, 5_000);
    serve(next);
    expect(await installNext(old)).toBe("redundant");
    await old.waitForFunction(() =>
      ((window as unknown as { __pelloryFaults?: { place: string }[] }).__pelloryFaults ?? []).some((f) => f.place === "worker:install"),
    );
    expect(await faults()).toContain("worker:install");
    expect(await cacheNames(old)).toEqual([oldCache]);
    expect(await pageWhole(old)).toBe(true);
    await ctx.close();
  });
});

describe("an app that is only ever resumed", () => {
  it("looks for a new build when it comes back into view, at most once an hour, and still takes it only at the next launch", async () => {
    serve(built);
    const ctx = await openContext(env.browser, { worker: true, width: W, height: H });
    const first = await ctx.newPage();
    await first.goto(env.url + "/");
    await workerActive(first);
    await first.close();
    // counts the page's own update checks
    await ctx.addInitScript(() => {
      const update = ServiceWorkerRegistration.prototype.update;
      ServiceWorkerRegistration.prototype.update = function (this: ServiceWorkerRegistration) {
        const w = window as unknown as { __updates?: number };
        w.__updates = (w.__updates ?? 0) + 1;
        return update.call(this);
      };
    });
    const { page } = await openPage(env.browser, env.url + "/", { ctx });
    const oldScripts = await scripts(page);
    serve(next);
    // hidden, then shown again; answers the checks made so far once the page's own
    // look-up of its registration (asked for first) has been answered
    const away = (state: "hidden" | "visible") =>
      page.evaluate(async (state) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
        document.dispatchEvent(new Event("visibilitychange"));
        await navigator.serviceWorker.getRegistration();
        await navigator.serviceWorker.getRegistration();
        return (window as unknown as { __updates?: number }).__updates ?? 0;
      }, state);

    await page.clock.fastForward(30 * 60_000);
    expect(await away("hidden")).toBe(0);
    expect(await away("visible")).toBe(0);
    await page.clock.fastForward(31 * 60_000);
    expect(await away("hidden")).toBe(0);
    expect(await away("visible")).toBe(1);
    expect(await installNext(page, false)).toBe("installed");
    // shown again within the hour: no second check
    await page.clock.fastForward(10 * 60_000);
    await away("hidden");
    expect(await away("visible")).toBe(1);
    expect(await scripts(page)).toEqual(oldScripts);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
    await closeLastClient(page);

    const fresh = await ctx.newPage();
    await fresh.goto(env.url + "/");
    expect(await scripts(fresh)).not.toEqual(oldScripts);
    await ctx.close();
  });
});
