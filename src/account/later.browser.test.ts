// The layer's bundle before its later file (the flows and the sheet) has arrived, on
// the shipped build in Chromium against the real service and its database: what the
// page writes meanwhile is kept and uploaded once the file is in, the members that
// answer later wait for it, signed out they answer at once, and a file that can't be
// had is reported and asked for again at the next need.
import type { BrowserContext, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openContext } from "../../tests/browser";
import { expectFaults } from "../../tests/faults";
import { useBrowser } from "../../tests/suite";
import { type ApiCall, call, newUser, puts, signedInStorage, type TestUser, watchApi } from "./browser-harness";
import { openSheetPage, waitFor } from "./sheet/sheet-harness";

const env = useBrowser({ serve: "service" });

/**
 * Answers every request for the later file as `mode` says: held until it changes,
 * refused (as a dropped connection would be), or let through. The test page mounts its
 * account button as it loads, which asks for the file at once.
 */
async function holdPart(ctx: BrowserContext, mode: "hold" | "fail" = "hold") {
  const held: Route[] = [];
  let now: "hold" | "fail" | "pass" = mode;
  let asked = 0;
  await ctx.route(/\/kavelin-sheet\.js/, (route) => {
    asked++;
    if (now === "fail") return route.abort("connectionreset");
    if (now === "pass") return route.continue();
    held.push(route);
  });
  return {
    get asked() {
      return asked;
    },
    release: async () => {
      now = "pass";
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

/** Polls from the test side until `fn` holds. */
async function until(fn: () => boolean, what: string) {
  const end = Date.now() + 10_000;
  while (!fn()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function cloudAt10(u: TestUser) {
  const r = await call(env.server, "PUT", "/data/pell", u.token, { base_rev: 0, data: { v: 1, ls: { pell_best: "10" }, at: Date.now() }, device: "Other phone", force: false });
  expect(r.status).toBe(200);
  return r.body as { rev: number; updated_at: number };
}

/** The shipped page signed in as `u`, in step with the cloud copy, its later file held. */
async function heldPage(u: TestUser, mode: "hold" | "fail" = "hold") {
  const cloud = await cloudAt10(u);
  const ctx = await openContext(env.browser, {
    storage: signedInStorage(u, { rev: cloud.rev, syncedAt: cloud.updated_at, dirty: false }, { pell_best: "10" }),
  });
  const part = await holdPart(ctx, mode);
  const calls: ApiCall[] = [];
  ctx.on("page", (p) => watchApi(p, calls));
  // The held file holds the page's load event too.
  const t = await openSheetPage(env.browser, env.url, { ctx, until: "domcontentloaded" });
  return { ...t, part, calls };
}

const arrived = () =>
  (window as unknown as { __pelloryParts?: { module: string; arrived: boolean }[] }).__pelloryParts?.find((p) => p.module === "account")?.arrived ?? false;

describe("the account layer before its later file is in", () => {
  it("a write meanwhile is marked and stored at once, and uploaded once the file arrives", async () => {
    const u = await newUser(env.server);
    const t = await heldPage(u);
    await t.page.evaluate(() => localStorage.setItem("pell_best", "25"));
    // The mark is stored before anything else runs: a page closed now still uploads at its next start.
    expect(await t.page.evaluate(() => [window.Kavelin?.syncState.dirty, JSON.parse(localStorage.getItem("kavelin.app.pell") ?? "{}").dirty])).toEqual([true, true]);
    // Idle time, the start's download and the upload timer all come and go without the file.
    await t.page.clock.runFor(16_000);
    await until(() => t.part.asked > 0, "the later file to be asked for");
    expect(await t.page.evaluate(arrived)).toBe(false);
    expect(puts(t.calls)).toEqual([]);

    await t.part.release();
    await waitFor(t.page, () => window.Kavelin?.syncState.dirty === false && window.Kavelin?.status === "ok");
    expect((await call(env.server, "GET", "/data/pell", u.token)).body.data.ls.pell_best).toBe("25");
    expect(puts(t.calls).map((c) => (c.body as { data: { ls: Record<string, string> } }).data.ls.pell_best)).toEqual(["25"]);
    expect(t.errors).toEqual([]);
    await t.ctx.close();
  });

  it("syncNow and boards called meanwhile wait for the file, then answer as always", async () => {
    const u = await newUser(env.server);
    const t = await heldPage(u);
    await t.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      void window.Kavelin?.syncNow().then((v) => {
        w.__synced = v;
      });
      void window.Kavelin?.boards("GET", "/boards/me").then((a) => {
        w.__boards = a.ok;
      });
    });
    await until(() => t.part.asked > 0, "the later file to be asked for");
    // One request serves every caller waiting.
    expect(t.part.asked).toBe(1);
    expect(await t.page.evaluate(() => [(window as unknown as Record<string, unknown>).__synced, (window as unknown as Record<string, unknown>).__boards])).toEqual([undefined, undefined]);

    await t.part.release();
    await waitFor(t.page, () => (window as unknown as Record<string, unknown>).__boards !== undefined && (window as unknown as Record<string, unknown>).__synced !== undefined);
    expect(await t.page.evaluate(() => [(window as unknown as Record<string, unknown>).__synced, (window as unknown as Record<string, unknown>).__boards, window.Kavelin?.status])).toEqual([true, true, "ok"]);
    expect(t.errors).toEqual([]);
    await t.ctx.close();
  });

  it("signed out, syncNow and resolveConflict answer at once, with the file still held", async () => {
    const ctx = await openContext(env.browser);
    await holdPart(ctx);
    const t = await openSheetPage(env.browser, env.url, { ctx, until: "domcontentloaded" });
    expect(await t.page.evaluate(async () => [await window.Kavelin?.syncNow(), await window.Kavelin?.resolveConflict("local")])).toEqual([false, { merged: false, ok: false }]);
    expect(await t.page.evaluate(arrived)).toBe(false);
    await t.ctx.close();
  });

  it("a file that can't be had is reported, the change stays marked, and the next need brings it", async () => {
    const u = await newUser(env.server);
    const t = await heldPage(u, "fail");
    const failures = () => (window as unknown as { __pelloryFaults?: { place: string }[] }).__pelloryFaults?.filter((f) => f.place === "part:load").length ?? 0;
    // The page's own request (its button's) fails first.
    await waitFor(t.page, failures);
    await t.page.evaluate(() => localStorage.setItem("pell_best", "30"));
    expect(await t.page.evaluate(() => window.Kavelin?.syncNow())).toBe(false);
    expectFaults(/^account part:load: Error: kavelin-sheet\.js\?v=\w+ could not be loaded$/);
    expect([t.part.asked, await t.page.evaluate(failures)]).toEqual([2, 2]);
    expect(await t.page.evaluate(() => [window.Kavelin?.syncState.dirty, JSON.parse(localStorage.getItem("kavelin.app.pell") ?? "{}").dirty])).toEqual([true, true]);

    await t.part.release();
    expect(await t.page.evaluate(() => window.Kavelin?.syncNow())).toBe(true);
    expect(t.part.asked).toBe(3);
    expect((await call(env.server, "GET", "/data/pell", u.token)).body.data.ls.pell_best).toBe("30");
    await t.ctx.close();
  });
});
