// A new build reaching a returning player: it installs in the background while the
// old one keeps running, fetches only the files that changed, and takes over at the
// next launch, leaving no old cache behind.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../server/testing";
import { launch, openContext } from "./browser";
import { DAY, H, json, openPage, playDaily, realErrors, stored, W } from "./wiring-helpers";
import { cached, scripts, workerActive } from "./worker-helpers";

const repo = join(import.meta.dirname, "..");
const built = join(process.env.PELL_BUILD_DIR || repo, "dist");
let tmp: string;
let live: string;
let next: string;
let server: TestServer;
let browser: Browser;

function serve(from: string) {
  for (const f of readdirSync(live)) rmSync(join(live, f));
  cpSync(from, live, { recursive: true });
}

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), "pell-update-"));
  live = join(tmp, "live");
  // The next build is made as this one was and differs in the account layer only.
  execFileSync(process.execPath, [join(repo, "scripts/build.mjs"), "--test"], {
    env: { ...process.env, PELL_BUILD_DIR: join(tmp, "next"), KAVELIN_FALLBACK_API: "http://127.0.0.1:9" },
  });
  next = join(tmp, "next/dist");
  cpSync(built, live, { recursive: true });
  server = await startTestServer({ staticRoot: live, testPages: false });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe("a new build", () => {
  it("waits while the old one runs, downloads only what changed, and takes over at the next launch", async () => {
    const ctx = await openContext(browser, { worker: true, width: W, height: H });
    const first = await ctx.newPage();
    await first.goto(server.url + "/");
    await workerActive(first);
    await first.close();
    // The returning player's launch, answered by the installed worker. Its clock holds
    // still: a frame loop rastering flat out in a headless browser starves the
    // browser's answer to an update check.
    const { page: old, errors } = await openPage(browser, server.url + "/", { ctx });
    expect(await old.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const oldScripts = await scripts(old);
    const oldCaches = Object.keys(await cached(old));
    expect(oldCaches.length).toBe(1);
    await old.evaluate(() => ((window as unknown as { __running: boolean }).__running = true));

    const fetched: string[] = [];
    const log = (req: IncomingMessage) => fetched.push(req.url ?? "");
    server.app.server.on("request", log);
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
    server.app.server.off("request", log);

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
    await old.close();

    const fresh = await ctx.newPage();
    await fresh.goto(server.url + "/");
    const newScripts = await scripts(fresh);
    expect(newScripts).not.toEqual(oldScripts);
    expect(newScripts.filter((s) => !oldScripts.includes(s))).toEqual([expect.stringMatching(/^kavelin-sdk\.js\?v=/)]);
    await workerActive(fresh);
    const caches = await cached(fresh);
    expect(Object.keys(caches)).toHaveLength(1);
    expect(Object.keys(caches)[0]).not.toBe(oldCaches[0]);
    for (const s of newScripts) expect(Object.values(caches)[0]!.some((u) => u.endsWith("/" + s))).toBe(true);
    await ctx.close();
  });
});
