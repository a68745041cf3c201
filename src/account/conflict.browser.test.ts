// Conflicts and the first sync after sign-in, in Chromium against the real service.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { expectFaults } from "../../tests/faults";
import { call, cloudAt, newUser, openAccountPage, puts, signedInStorage, until } from "./browser-harness";

/**
 * The tests share this browser and service, so each one makes its own user. The revision numbers
 * they expect depend on that: every account starts without uploads from another test.
 */
const env = useBrowser({ serve: "service" });

/**
 * Opens a signed-in device that last synced revision 7 and has unsaved changes, while the cloud is
 * already at 8. An upload on base 7 must therefore be refused. The values tell the winner apart:
 * best is 120 on the phone and 95 in the cloud, and both lists hold record 2 with a different
 * `by`. The sync starts in the test, not here.
 */
async function conflictPage(extraInit = "") {
  const u = await newUser(env.server);
  await cloudAt(env.server, u, 8, { pell_best: "95", pell_list: JSON.stringify([{ id: 1 }, { id: 2, by: "cloud" }]) });
  const t = await openAccountPage(env.browser, env.server, {
    clock: true,
    storage: signedInStorage(u, { rev: 7, syncedAt: 1, dirty: true }, { pell_best: "120", pell_list: JSON.stringify([{ id: 2, by: "phone" }, { id: 3 }]) }),
  });
  // The function runs inside the page and cannot see this file's variables, so the choice goes in
  // as a boolean and the hook is built there. A hook could not be passed as an argument, since
  // arguments are serialized.
  await t.page.evaluate((merge) => {
    const options: Record<string, unknown> = { keys: ["pell_best", "pell_list"] };
    if (merge) options.merge = (l: unknown, c: unknown, o: { prefer: string }) => window.__kvk.Kavelin.mergeById(l, c, o);
    window.__kvk.init(options);
  }, extraInit === "merge");
  return { u, ...t };
}

describe("conflicts", () => {
  it("a 409 on upload opens the conflict; keeping the phone's data offline leaves it open with the offline message", async () => {
    const { u, ctx, page, calls } = await conflictPage();
    expect(await page.evaluate(() => window.__kvk.Kavelin.syncNow())).toBe(false);
    await until(page, () => window.__kvk.log.views.some((v) => v.view === "conflict"), "conflict view");
    // One upload on the device's own base 7 and no second try: a refused upload must not be
    // repeated on a newer base by itself, as that would overwrite the cloud's copy unasked.
    expect(puts(calls).map((c) => (c.body as { base_rev: number }).base_rev)).toEqual([7]);
    expect(await page.evaluate(() => window.__kvk.Kavelin.status)).toBe("conflict");
    expect(await page.evaluate(() => window.__kvk.log.events.filter((e) => e.name === "conflict").length)).toBe(1);

    // Without a network the choice cannot reach the account. The conflict has to stay open, the
    // sheet must not close and the phone's 120 must stay, so the player can choose again later.
    await ctx.setOffline(true);
    const offline = await page.evaluate(() => window.__kvk.resolveOpen("local"));
    expect(offline).toEqual({ merged: false, ok: false });
    const seen = await page.evaluate(() => ({
      status: window.__kvk.Kavelin.status,
      msg: window.__kvk.layer.state.statusMsg,
      closes: window.__kvk.log.closes,
      open: !!window.__kvk.layer.conflict,
      best: localStorage.getItem("pell_best"),
    }));
    expect(seen).toEqual({ status: "offline", msg: "No connection. Check your internet and try again.", closes: 0, open: true, best: "120" });

    await ctx.setOffline(false);
    const again = await page.evaluate(() => window.__kvk.resolveOpen("local"));
    expect(again).toEqual({ merged: false, ok: true });
    // The network coming back may upload first; the forced upload of the choice follows.
    const forced = puts(calls).at(-1)?.body as { base_rev: number; force: boolean };
    // `force` lets the phone's copy replace the newer one in the cloud. The cloud stood at 8, so
    // an accepted upload brings the revision to 9 or more.
    expect(forced.force).toBe(true);
    expect(await page.evaluate(() => window.__kvk.log.toasts)).toContain("This phone's data is now in your account");
    expect(await page.evaluate(() => [window.__kvk.log.closes, window.__kvk.Kavelin.status])).toEqual([1, "ok"]);
    expect(await page.evaluate(() => window.__kvk.Kavelin.syncState.rev)).toBeGreaterThanOrEqual(9);
    const cloud = await call(env.server, "GET", "/data/pell", u.token);
    expect(cloud.body.data.ls.pell_best).toBe("120");
    const versions = await call(env.server, "GET", "/data/pell/versions", u.token);
    // The copy that was overwritten is kept as a previous version, so the cloud's 95 is not lost
    // by choosing the phone.
    expect(versions.body.versions[0].reason).toBe("before-overwrite");
    await ctx.close();
  });

  // No sync ran before this call, so no conflict is open yet and the call has to fetch the cloud
  // copy itself. Taking over that copy changes nothing in the cloud, hence no upload, and the
  // device ends on the cloud's revision 8 instead of its own 7.
  it("resolveConflict('cloud') downloads, replaces the device's keys and restarts", async () => {
    const { ctx, page, calls } = await conflictPage();
    expect(await page.evaluate(() => window.__kvk.Kavelin.resolveConflict("cloud"))).toEqual({ merged: false, ok: true });
    expect(await page.evaluate(() => [localStorage.getItem("pell_best"), window.__kvk.Kavelin.syncState.rev])).toEqual(["95", 8]);
    expect(puts(calls)).toHaveLength(0);
    // The page's clock is held, so the restart timer runs just when the test moves time; 950 ms is
    // enough to pass its 900 ms delay.
    await page.clock.runFor(950);
    expect(await page.evaluate(() => window.__kvk.log.restarts)).toBe(1);
    await ctx.close();
  });

  // Record 1 exists in the cloud alone and record 3 on the phone alone, so both are kept. Record 2
  // is on both sides, and the choice "cloud" decides for the cloud's version. The same preference
  // settles the plain value: best becomes 95. The upload must use base 8, the revision that was
  // merged in, because base 7 would be refused again.
  it("with a merge hook both copies' records survive and the merge is uploaded on the cloud revision", async () => {
    const { u, ctx, page, calls } = await conflictPage("merge");
    expect(await page.evaluate(() => window.__kvk.Kavelin.resolveConflict("cloud"))).toEqual({ merged: true, ok: true });
    const list = await page.evaluate(() => JSON.parse(localStorage.getItem("pell_list") ?? "[]"));
    expect(list).toEqual([{ id: 1 }, { id: 2, by: "cloud" }, { id: 3 }]);
    expect(puts(calls).map((c) => (c.body as { base_rev: number; force: boolean }).base_rev)).toEqual([8]);
    const cloud = await call(env.server, "GET", "/data/pell", u.token);
    expect(JSON.parse(cloud.body.data.ls.pell_list)).toEqual(list);
    expect(cloud.body.data.ls.pell_best).toBe("95");
    await ctx.close();
  });

  it("a choice made while an automatic upload is still on its way waits for it, and the conflict does not come back", async () => {
    const { u, ctx, page, calls } = await conflictPage("merge");
    expect(await page.evaluate(() => window.__kvk.Kavelin.syncNow())).toBe(false);
    await until(page, () => !!window.__kvk.layer.conflict, "conflict");
    // The download that re-opens the choice after the network's upload is slow here.
    await page.route("**/api/v1/data/pell", async (route) => {
      // This wait runs on the test's side in real time, so the page's held clock does not stop it.
      // Uploads pass through without delay.
      if (route.request().method() === "GET") await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    // The event and the choice happen in one page task. The upload started by the event is thus
    // still unanswered when the choice is made.
    const result = await page.evaluate(() => {
      window.dispatchEvent(new Event("online"));
      return window.__kvk.resolveOpen("cloud");
    });
    expect(result).toEqual({ merged: true, ok: true });
    // Longer than the 400 ms the download is held back, so a conflict reopened by a late answer
    // would show up in the checks below as a second event or as one still waiting.
    await new Promise((r) => setTimeout(r, 700));
    const seen = await page.evaluate(() => ({
      status: window.__kvk.Kavelin.status,
      waiting: !!window.__kvk.layer.conflict,
      conflicts: window.__kvk.log.events.filter((e) => e.name === "conflict").length,
      list: JSON.parse(localStorage.getItem("pell_list") ?? "[]"),
    }));
    expect(seen).toEqual({ status: "ok", waiting: false, conflicts: 1, list: [{ id: 1 }, { id: 2, by: "cloud" }, { id: 3 }] });
    // The network's upload on the old revision, then the merge on the cloud's.
    expect(puts(calls).map((c) => (c.body as { base_rev: number }).base_rev)).toEqual([7, 7, 8]);
    expect(JSON.parse((await call(env.server, "GET", "/data/pell", u.token)).body.data.ls.pell_list)).toEqual(seen.list);
    await ctx.close();
  });

  // The guard put around the hook in `configFrom` reports the error and answers as if no hook were
  // given. The result is then `merged: false`, and the choice "local" sends the phone's 120 over
  // the cloud's 95. The expected fault is announced before it can occur.
  it("a merge hook that throws is ignored and the plain choice applies", async () => {
    expectFaults(/^account config\.merge: Error: broken hook$/);
    const u = await newUser(env.server);
    await cloudAt(env.server, u, 3, { pell_best: "95" });
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 2, syncedAt: 1, dirty: true }, { pell_best: "120" }) });
    await t.page.evaluate(() =>
      window.__kvk.init({
        keys: ["pell_best"],
        merge: () => {
          throw new Error("broken hook");
        },
      }),
    );
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.resolveConflict("local"))).toEqual({ merged: false, ok: true });
    expect((await call(env.server, "GET", "/data/pell", u.token)).body.data.ls.pell_best).toBe("120");
    await t.ctx.close();
  });

  // Here the hook itself returns normally and the failure comes when its answer is turned into
  // text, yet it is reported under the same name as a throwing hook.
  it("a merge answer that cannot be turned into JSON is ignored like a failing hook, and the device's keys stay whole", async () => {
    expectFaults(/^account config\.merge: TypeError: Converting circular structure/);
    const u = await newUser(env.server);
    await cloudAt(env.server, u, 3, { pell_best: "95" });
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 2, syncedAt: 1, dirty: true }, { pell_best: "120", pell_meta: "{}" }) });
    await t.page.evaluate(() =>
      window.__kvk.init({
        keys: ["pell_best", "pell_meta"],
        merge: () => {
          const loop: Record<string, unknown> = {};
          loop.self = loop;
          return { v: 1, ls: { pell_best: "1", pell_meta: loop }, at: 1 };
        },
      }),
    );
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.resolveConflict("local"))).toEqual({ merged: false, ok: true });
    // The answer's first key was a usable "1". Finding 120 here shows that nothing was written
    // before the whole answer had been converted; a key-by-key write would have left half a merge
    // behind.
    expect(await t.page.evaluate(() => [localStorage.getItem("pell_best"), localStorage.getItem("pell_meta")])).toEqual(["120", "{}"]);
    expect((await call(env.server, "GET", "/data/pell", u.token)).body.data.ls.pell_best).toBe("120");
    await t.ctx.close();
  });
});

describe("the first sync after sign-in", () => {
  // An empty device has nothing to lose, so the cloud copy is applied without asking.
  it("without local data, the cloud copy is applied, the sheet closes and the app restarts 900 ms later", async () => {
    const u = await newUser(env.server);
    await cloudAt(env.server, u, 2, { pell_best: "95" });
    const t = await openAccountPage(env.browser, env.server, { clock: true });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await t.page.evaluate(([e, p]) => window.__kvk.login(e, p), [u.email, u.password]);
    await until(t.page, () => window.__kvk.log.events.some((e) => e.name === "restore"), "restore");
    const seen = await t.page.evaluate(() => ({
      best: localStorage.getItem("pell_best"),
      closes: window.__kvk.log.closes,
      change: window.__kvk.log.events.find((e) => e.name === "change")?.value as { email: string } | null,
      stored: JSON.parse(localStorage.getItem("kavelin.account") ?? "{}"),
    }));
    expect(seen.best).toBe("95");
    expect(seen.closes).toBe(1);
    expect(seen.change?.email).toBe(u.email);
    expect(seen.stored.v).toBe(2);
    expect(typeof seen.stored.token).toBe("string");
    // The two runs close in on the delay: after 850 ms no restart yet, after 950 ms in total
    // exactly one.
    await t.page.clock.runFor(850);
    expect(await t.page.evaluate(() => window.__kvk.log.restarts)).toBe(0);
    await t.page.clock.runFor(100);
    expect(await t.page.evaluate(() => window.__kvk.log.restarts)).toBe(1);
    await t.ctx.close();
  });

  // Neither side may win by itself here: the device holds 120, the cloud 95, and the device has no
  // sync history that could say which is newer. The view is marked `first`, and the device's value
  // stays as it is until the player decides.
  it("with data on both sides, the player chooses (a first-sync conflict)", async () => {
    const u = await newUser(env.server);
    await cloudAt(env.server, u, 2, { pell_best: "95" });
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: { pell_best: "120" } });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await t.page.evaluate(([e, p]) => window.__kvk.login(e, p), [u.email, u.password]);
    const views = await t.page.evaluate(() => window.__kvk.log.views.map((v) => [v.view, (v.data as { first?: boolean } | undefined)?.first]));
    expect(views).toEqual([["conflict", true]]);
    expect(await t.page.evaluate(() => [localStorage.getItem("pell_best"), window.__kvk.Kavelin.status])).toEqual(["120", "conflict"]);
    await t.ctx.close();
  });

  // The account exists, so the 401 comes from the password. The wording belongs to the service;
  // the test just requires that some message gets through.
  it("a wrong password leaves the page signed out with the service's message", async () => {
    const u = await newUser(env.server);
    const t = await openAccountPage(env.browser, env.server);
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    const r = (await t.page.evaluate(([e]) => window.__kvk.login401(e, "wrong password!"), [u.email])) as { status: number; message: string };
    expect(r.status).toBe(401);
    expect(r.message.length).toBeGreaterThan(0);
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.signedIn)).toBe(false);
    await t.ctx.close();
  });
});
