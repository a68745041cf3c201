// The sync engine in a real Chromium against the real account service.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../../tests/browser";
import {
  cloudAt,
  gets,
  newUser,
  openAccountPage,
  puts,
  signedInStorage,
  startService,
  type TestServer,
  until,
} from "./browser-harness";

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startService();
  browser = await launch();
});

// The optional calls let the teardown run through when a failed start left one of the two unset.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// Two clocks are at work in these tests: `page.clock.runFor` moves the page's own timers forward,
// while a `setTimeout` in the test waits in real time, which requests to the service need.
describe("uploads after changes", () => {
  it("three writes within 10 s make one upload, 15 s after the third", async () => {
    const u = await newUser(server);
    const t = await openAccountPage(browser, server, { clock: true, storage: { pell_best: "1" } });
    const { page, calls } = t;
    // `pell_meta` is listed but has no value on this device, which matters for the uploaded data
    // checked below.
    await page.evaluate(() => window.__kvk.init({ keys: ["pell_best", "pell_meta"] }));
    // Sign in on this page: the cloud is empty, so the first sync uploads at once.
    await page.evaluate(([e, p]) => window.__kvk.login(e, p), [u.email, u.password]);
    await until(page, () => window.__kvk.Kavelin.status === "ok", "first upload");
    // firstSync finds no cloud copy and goes on to push, whose answer sets revision 1.
    expect(puts(calls)).toHaveLength(1);
    expect(await page.evaluate(() => window.__kvk.log.toasts)).toContain("Signed in. Pellory is now backed up");
    expect(await page.evaluate(() => window.__kvk.log.views.map((v) => v.view))).toEqual(["profile"]);

    // The writes fall at 0, 5 and 10 s. Each one starts the 15 s wait again, so the upload is due
    // at 25 s.
    await page.evaluate(() => localStorage.setItem("pell_best", "10"));
    await page.clock.runFor(5000);
    await page.evaluate(() => localStorage.setItem("pell_best", "20"));
    await page.clock.runFor(5000);
    await page.evaluate(() => localStorage.setItem("pell_best", "30"));
    // A key outside the synced list is no change at all.
    await page.evaluate(() => localStorage.setItem("pell_styles", "x"));
    expect(await page.evaluate(() => window.__kvk.Kavelin.syncState.dirty)).toBe(true);
    // This brings the page to 24.9 s, just short of the due time. The real pause after it gives a
    // request sent too early the time to be recorded.
    await page.clock.runFor(14_900);
    await new Promise((r) => setTimeout(r, 300));
    expect(puts(calls)).toHaveLength(1);
    // At 25.1 s the wait is over.
    await page.clock.runFor(200);
    // The status alone would not do: it is still "ok" from the first upload until the second one
    // starts. The dirty mark clears only when the new data has been accepted.
    await until(page, () => !window.__kvk.Kavelin.syncState.dirty && window.__kvk.Kavelin.status === "ok", "upload");
    expect(puts(calls)).toHaveLength(2);
    const up = puts(calls)[1]?.body as { base_rev: number; data: { ls: Record<string, string> }; device: string; force: boolean };
    // The base is the revision the first upload returned; any other value would be refused as a
    // conflict.
    expect(up.base_rev).toBe(1);
    // Only the last value travels. `pell_styles` is not in the synced list, and `pell_meta` was
    // never written, so neither appears.
    expect(up.data.ls).toEqual({ pell_best: "30" });
    expect(up.device).toBe("Web · Pellory");
    expect(up.force).toBe(false);
    expect(await page.evaluate(() => window.__kvk.Kavelin.syncState.rev)).toBe(2);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("kavelin.app.pell") ?? "{}"));
    // The saved record holds `unverified` as 0, though upload sets it to false in memory.
    expect(stored).toMatchObject({ v: 2, rev: 2, dirty: false, sync: true, unverified: 0 });
    await t.ctx.close();
  });

  it("a change made while a slow upload is on its way is uploaded after it", async () => {
    const u = await newUser(server);
    const c = await cloudAt(server, u, 1, { pell_best: "1" });
    const t = await openAccountPage(browser, server, { clock: true, storage: signedInStorage(u, { rev: 1, syncedAt: c.updated_at, dirty: false }, { pell_best: "1" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    // Only the first PUT is held back. The flag drops before the pause, so the second upload
    // passes without delay.
    let slow = true;
    await t.page.route("**/api/v1/data/pell", async (route) => {
      if (route.request().method() === "PUT" && slow) {
        slow = false;
        await new Promise((r) => setTimeout(r, 600));
      }
      await route.continue();
    });
    await t.page.evaluate(() => localStorage.setItem("pell_best", "2"));
    await t.page.clock.runFor(15_000);
    // upload sets `pushing` and notes the change counter in one synchronous run. Once the flag is
    // seen, the write of "3" is sure to count as a later change.
    await until(t.page, () => window.__kvk.layer.pushing, "first upload under way");
    await t.page.evaluate(() => localStorage.setItem("pell_best", "3"));
    // the first upload answers within its time-out, before the change's 15 s are up
    await t.page.clock.runFor(10_000);
    await until(t.page, () => window.__kvk.Kavelin.syncState.rev === 2, "first upload answered", 3000);
    // The first answer moves the revision to 2 but must not clear the mark, because the counter no
    // longer equals the one noted at the start. Clearing it here would leave "3" on the device
    // only.
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.syncState.dirty)).toBe(true);
    // Together with the 10 s before, this completes the 15 s wait that the write of "3" began.
    await t.page.clock.runFor(5_000);
    await until(t.page, () => window.__kvk.Kavelin.syncState.rev === 3, "second upload", 3000);
    // Two bodies in this order show that the first upload carried the value from its own start and
    // the second the later one.
    expect(puts(t.calls).map((p) => (p.body as { data: { ls: { pell_best: string } } }).data.ls.pell_best)).toEqual(["2", "3"]);
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.syncState.dirty)).toBe(false);
    await t.ctx.close();
  });

  it("with the switch off no upload is scheduled; turning it on uploads at once", async () => {
    const u = await newUser(server);
    const t = await openAccountPage(browser, server, { clock: true, storage: signedInStorage(u, { rev: 0, syncedAt: 0, dirty: false }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await t.page.evaluate(() => window.__kvk.setSync(false));
    await t.page.evaluate(() => localStorage.setItem("pell_best", "4"));
    // Long enough for both the start download at 1.2 s and the 15 s upload wait; with the switch
    // off, neither may send anything.
    await t.page.clock.runFor(20_000);
    await new Promise((r) => setTimeout(r, 200));
    expect(t.calls).toHaveLength(0);
    expect(await t.page.evaluate(() => [window.__kvk.syncLine().text, JSON.parse(localStorage.getItem("kavelin.app.pell") ?? "{}").sync])).toEqual(["Sync is paused", false]);
    // setSync returns the promise of push, and `evaluate` waits for it, so the PUT can be counted
    // right away without polling.
    expect(await t.page.evaluate(() => window.__kvk.setSync(true))).toBe(true);
    expect(puts(t.calls)).toHaveLength(1);
    expect(await t.page.evaluate(() => window.__kvk.syncLine().text)).toBe("Synced just now");
    await t.ctx.close();
  });

  it("a write while signed out marks the data dirty but schedules no upload", async () => {
    // No account is put into storage here, so the page has no token, and push gives up before any
    // request without one.
    const t = await openAccountPage(browser, server, { clock: true });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await t.page.evaluate(() => localStorage.setItem("pell_best", "5"));
    // The change is recorded even though nobody is signed in.
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.syncState.dirty)).toBe(true);
    // Runs past the 15 s after which a signed-in page would upload.
    await t.page.clock.runFor(20_000);
    await new Promise((r) => setTimeout(r, 200));
    expect(t.calls).toHaveLength(0);
    await t.ctx.close();
  });
});

describe("the start download and revisions", () => {
  it("cloud 7, device 7 and dirty: the start download uploads on base 7", async () => {
    const u = await newUser(server);
    const c = await cloudAt(server, u, 7, { pell_best: "70" });
    // Both sides stand at revision 7, but the device holds "75" against the cloud's "70". Equal
    // revisions mean the cloud has not moved since the last sync, so the device's change can go up
    // without asking the player.
    const t = await openAccountPage(browser, server, {
      clock: true,
      storage: signedInStorage(u, { rev: 7, syncedAt: c.updated_at, dirty: true }, { pell_best: "75" }),
    });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    // START_DELAY is 1200 ms: at 1100 nothing may have been requested, and the further 150 ms
    // below pass the mark.
    await t.page.clock.runFor(1100);
    await new Promise((r) => setTimeout(r, 200));
    expect(gets(t.calls)).toHaveLength(0);
    await t.page.clock.runFor(150);
    await until(t.page, () => window.__kvk.Kavelin.syncState.rev === 8, "upload on top of 7");
    expect(gets(t.calls)).toHaveLength(1);
    expect(puts(t.calls).map((p) => (p.body as { base_rev: number }).base_rev)).toEqual([7]);
    const statuses = await t.page.evaluate(() => window.__kvk.log.events.filter((e) => e.name === "status").map((e) => e.value));
    // The first pair comes from pull, which finds the revisions equal and reports "ok"; the second
    // comes from the push it then starts for the dirty data.
    expect(statuses).toEqual(["syncing", "ok", "syncing", "ok"]);
    await t.ctx.close();
  });

  it("cloud 8, device 7 and clean: the cloud copy replaces the synced keys, then the app restarts 600 ms later", async () => {
    const u = await newUser(server);
    // `other_app` is outside the synced list, so it must not reach the device although the cloud
    // copy carries it.
    const c = await cloudAt(server, u, 8, { pell_best: "95", pell_meta: "{\"v\":1}", other_app: "planted" });
    const t = await openAccountPage(browser, server, {
      clock: true,
      storage: signedInStorage(u, { rev: 7, syncedAt: 1, dirty: false }, { pell_best: "120", pell_stats: "{}", pell_styles: "glass" }),
    });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best", "pell_meta", "pell_stats"] }));
    await t.page.clock.runFor(1250);
    // The event is awaited because the download itself takes real time after the page's timer has
    // fired.
    await until(t.page, () => window.__kvk.log.events.some((e) => e.name === "restore"), "restore");
    const seen = await t.page.evaluate(() => ({
      best: localStorage.getItem("pell_best"),
      meta: localStorage.getItem("pell_meta"),
      stats: localStorage.getItem("pell_stats"),
      styles: localStorage.getItem("pell_styles"),
      other: localStorage.getItem("other_app"),
      state: window.__kvk.Kavelin.syncState,
      toasts: window.__kvk.log.toasts,
      restarts: window.__kvk.log.restarts,
    }));
    // Synced keys end up exactly as in the cloud: `pell_best` is replaced, `pell_meta` added, and
    // `pell_stats` removed because the copy lacks it. `pell_styles` is not synced and stays.
    expect(seen).toMatchObject({ best: "95", meta: "{\"v\":1}", stats: null, styles: "glass", other: null });
    // The revision and time are taken together with the keys. Were the old revision kept, the next
    // start would download the same copy and restart again.
    expect(seen.state).toMatchObject({ rev: 8, syncedAt: c.updated_at, dirty: false, status: "ok" });
    expect(seen.toasts).toContain("Your Pellory data is up to date");
    expect(seen.restarts).toBe(0);
    // 590 ms is just short of the restart and the next 20 ms go past it, which pins the delay at
    // 600 ms.
    await t.page.clock.runFor(590);
    expect(await t.page.evaluate(() => window.__kvk.log.restarts)).toBe(0);
    await t.page.clock.runFor(20);
    expect(await t.page.evaluate(() => window.__kvk.log.restarts)).toBe(1);
    // Taking the cloud's values must not count as a change by the player and send them back up.
    expect(puts(t.calls)).toHaveLength(0);
    await t.ctx.close();
  });

  it("a download answered after an upload has moved the revision on is not applied over the newer data", async () => {
    const u = await newUser(server);
    const c = await cloudAt(server, u, 1, { pell_best: "1" });
    const t = await openAccountPage(browser, server, { clock: true, storage: signedInStorage(u, { rev: 1, syncedAt: c.updated_at, dirty: false }, { pell_best: "1" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    // The service answers the download at once; the answer is slow to arrive.
    await t.page.route("**/api/v1/data/pell", async (route) => {
      if (route.request().method() !== "GET") return route.continue();
      // The answer is fetched before the pause, so it holds revision 1 even though it reaches the
      // page after the upload has made revision 2.
      const response = await route.fetch();
      await new Promise((r) => setTimeout(r, 400));
      await route.fulfill({ response });
    });
    // All three steps share one `evaluate`, so the write and the second sync happen before the
    // first sync can get its answer. The first call finds clean data and downloads; the second
    // finds it dirty and uploads.
    await t.page.evaluate(() => {
      window.__kvk.Kavelin.syncNow();
      localStorage.setItem("pell_best", "2");
      window.__kvk.Kavelin.syncNow();
    });
    await until(t.page, () => window.__kvk.Kavelin.syncState.rev === 2, "upload");
    // Outlasts the 400 ms hold, so the late answer has been handled before anything is checked.
    await new Promise((r) => setTimeout(r, 700));
    const seen = await t.page.evaluate(() => ({
      best: localStorage.getItem("pell_best"),
      state: window.__kvk.Kavelin.syncState,
      restores: window.__kvk.log.events.filter((e) => e.name === "restore").length,
      conflicts: window.__kvk.log.events.filter((e) => e.name === "conflict").length,
    }));
    // pull noted revision 1 before its request and finds 2 afterwards, so it drops the answer.
    // Without that comparison the data would look clean with a differing revision, and "1" would
    // be written over "2".
    expect(seen).toMatchObject({ best: "2", state: { rev: 2, dirty: false, status: "ok" }, restores: 0, conflicts: 0 });
    expect(gets(t.calls)).toHaveLength(1);
    await t.ctx.close();
  });

  it("cloud 8, device 7 and dirty: the conflict opens and the device's keys stay untouched", async () => {
    const u = await newUser(server);
    await cloudAt(server, u, 8, { pell_best: "95" });
    // Both sides have moved on since revision 7: the cloud to 8, the device through an unsaved
    // change. Neither copy can replace the other without losing something.
    const t = await openAccountPage(browser, server, {
      clock: true,
      storage: signedInStorage(u, { rev: 7, syncedAt: 1, dirty: true }, { pell_best: "120" }),
    });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await t.page.clock.runFor(1250);
    await until(t.page, () => window.__kvk.Kavelin.status === "conflict", "conflict");
    const seen = await t.page.evaluate(() => ({
      best: localStorage.getItem("pell_best"),
      conflictEvents: window.__kvk.log.events.filter((e) => e.name === "conflict").map((e) => (e.value as { rev: number }).rev),
      views: window.__kvk.log.views.map((v) => [v.view, (v.data as { first: boolean }).first]),
      line: window.__kvk.syncLine().text,
    }));
    // `first` is false because the choice was opened by the start download, not by a sign-in on
    // this page. The device keeps "120" while the choice is open.
    expect(seen).toEqual({ best: "120", conflictEvents: [8], views: [["conflict", false]], line: "Choose which data to keep" });
    // Nothing may be uploaded before the player has chosen.
    expect(puts(t.calls)).toHaveLength(0);
    await t.ctx.close();
  });
});
