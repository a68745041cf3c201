// Restore, sign-out, export, the photo cache and the automatic triggers, in Chromium
// against the real service.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { setPhoto } from "../../server/store/photos";
import { userByEmail } from "../../server/store/users";
import { call, cloudAt, gets, newUser, openAccountPage, puts, signedInStorage, until } from "./browser-harness";

/**
 * Tests here also reach behind the API through `env.server`: the photo test writes to the
 * service's database directly. Each test still works on users of its own.
 */
const env = useBrowser({ serve: "service" });

describe("previous versions", () => {
  it("restoring a version applies it and restarts; a stale base revision is reported as a change elsewhere", async () => {
    const u = await newUser(env.server);
    await cloudAt(env.server, u, 1, { pell_best: "10" });
    // The forced upload goes through although base 0 is behind revision 1. It replaces "10" with
    // "99", and the replaced copy becomes the previous version whose id is used below.
    const now = await call(env.server, "PUT", "/data/pell", u.token, { base_rev: 0, data: { v: 1, ls: { pell_best: "99" }, at: 1 }, device: "X", force: true });
    const versions = (await call(env.server, "GET", "/data/pell/versions", u.token)).body.versions as Array<{ id: string }>;
    expect(versions.length).toBeGreaterThan(0);
    const id = versions[0]?.id;

    // This device believes the cloud is at revision 1, while the forced upload has moved it on.
    // The restore names that old base and is refused, so a copy the player has not seen is not
    // replaced. The device's "99" must survive the refusal.
    const stale = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 1, syncedAt: 1, dirty: false }, { pell_best: "99" }) });
    await stale.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    expect(await stale.page.evaluate((v) => window.__kvk.restoreVersion(v), id)).toEqual({
      ok: false,
      message: "Your data just changed on another device. Go back and try again.",
    });
    expect(await stale.page.evaluate(() => localStorage.getItem("pell_best"))).toBe("99");
    await stale.ctx.close();

    // The same restore from a device that knows the current revision and its time.
    const t = await openAccountPage(env.browser, env.server, {
      clock: true,
      storage: signedInStorage(u, { rev: now.body.rev, syncedAt: now.body.updated_at, dirty: false }, { pell_best: "99" }),
    });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    expect(await t.page.evaluate((v) => window.__kvk.restoreVersion(v), id)).toEqual({ ok: true, message: "" });
    const seen = await t.page.evaluate(() => ({
      best: localStorage.getItem("pell_best"),
      rev: window.__kvk.Kavelin.syncState.rev,
      closes: window.__kvk.log.closes,
      status: window.__kvk.Kavelin.status,
    }));
    // A restore makes a revision of its own, one above the copy it replaced, and the device takes
    // over that number. Without it the next upload would go out on an outdated base.
    expect(seen).toEqual({ best: "10", rev: now.body.rev + 1, closes: 1, status: "ok" });
    await t.page.clock.runFor(950);
    expect(await t.page.evaluate(() => window.__kvk.log.restarts)).toBe(1);
    await t.ctx.close();
  });

  it("an upload already under way is waited for, so the restore is based on its revision", async () => {
    const u = await newUser(env.server);
    await cloudAt(env.server, u, 1, { pell_best: "10" });
    const c = await cloudAt(env.server, u, 2, { pell_best: "20" });
    // Read before the page uploads anything, so the first entry is the copy with "10" that
    // revision 2 replaced.
    const id = ((await call(env.server, "GET", "/data/pell/versions", u.token)).body.versions as Array<{ id: string }>)[0]?.id;
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 2, syncedAt: c.updated_at, dirty: false }, { pell_best: "20" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    // Written after `init`, so the device now differs from the revision 2 it has stored as synced,
    // and the sync below has something to send.
    await t.page.evaluate(() => localStorage.setItem("pell_best", "21"));
    // "Sync Now" is still on its way when the player confirms the restore.
    const r = await t.page.evaluate((v) => {
      // Deliberately not awaited: the restore has to begin while the upload on base 2 is still
      // open. Had the restore gone out on base 2 as well, the finished upload would have made that
      // base stale and the restore would have been refused.
      window.__kvk.Kavelin.syncNow();
      return window.__kvk.restoreVersion(v);
    }, id);
    expect(r).toEqual({ ok: true, message: "" });
    expect(puts(t.calls)).toHaveLength(1);
    const seen = await t.page.evaluate(() => ({
      best: localStorage.getItem("pell_best"),
      conflicts: window.__kvk.log.events.filter((e) => e.name === "conflict").length,
      status: window.__kvk.Kavelin.status,
    }));
    expect(seen).toEqual({ best: "10", conflicts: 0, status: "ok" });
    // The upload's copy was kept as an earlier version before the restore.
    const versions = (await call(env.server, "GET", "/data/pell/versions", u.token)).body.versions as Array<{ reason: string }>;
    expect(versions[0]?.reason).toBe("before-restore");
    await t.ctx.close();
  });
});

describe("signing out", () => {
  // The stored state says clean; the write after `init` is what makes the data unsaved.
  it("keeping the data uploads unsaved changes first, ends the session and leaves the keys", async () => {
    const u = await newUser(env.server);
    const c = await cloudAt(env.server, u, 1, { pell_best: "10" });
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 1, syncedAt: c.updated_at, dirty: false }, { pell_best: "10" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await t.page.evaluate(() => localStorage.setItem("pell_best", "11"));
    await t.page.evaluate(() => window.__kvk.signOut(false));
    // The order matters: the upload needs the session's token, and the logout ends that session.
    // An upload sent second would be turned away and the change would stay on this device alone.
    expect(t.calls.map((x) => `${x.method} ${x.path}`)).toEqual(["PUT /data/pell", "POST /auth/logout"]);
    const seen = await t.page.evaluate(() => ({
      best: localStorage.getItem("pell_best"),
      account: localStorage.getItem("kavelin.account"),
      toasts: window.__kvk.log.toasts,
      signedIn: window.__kvk.Kavelin.signedIn,
    }));
    expect(seen).toEqual({ best: "11", account: "{}", toasts: ["Signed out"], signedIn: false });
    // Asks the service with the old token, which shows that the session has ended there too and
    // was not merely forgotten by the page. Reading the cloud copy afterwards therefore takes a
    // fresh login.
    expect((await call(env.server, "GET", "/me", u.token)).status).toBe(401);
    expect((await call(env.server, "GET", "/data/pell", (await call(env.server, "POST", "/auth/login", undefined, { email: u.email, password: u.password, app: "pell", device: "T", client: 2 })).body.token)).body.data.ls.pell_best).toBe("11");
    // Well past the 700 ms after which a sign-out that removes data restarts the app. With the
    // data kept there is nothing to reload.
    await t.page.clock.runFor(2000);
    expect(await t.page.evaluate(() => window.__kvk.log.restarts)).toBe(0);
    await t.ctx.close();
  });

  // Until the upload succeeds, the device holds the only copy of "12". Signing out with removal
  // must then answer false and leave everything as it was: the key, the session and the dirty
  // mark, so that a later attempt can still send the change.
  it("removing the data waits while unsaved changes cannot reach the account, and goes ahead once they do", async () => {
    const u = await newUser(env.server);
    const c = await cloudAt(env.server, u, 1, { pell_best: "10" });
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 1, syncedAt: c.updated_at, dirty: false }, { pell_best: "10" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await t.page.evaluate(() => localStorage.setItem("pell_best", "12"));
    await t.ctx.setOffline(true);
    expect(await t.page.evaluate(() => window.__kvk.signOut(true))).toBe(false);
    const offline = await t.page.evaluate(() => ({
      best: localStorage.getItem("pell_best"),
      signedIn: window.__kvk.Kavelin.signedIn,
      dirty: window.__kvk.Kavelin.syncState.dirty,
      status: window.__kvk.Kavelin.status,
      msg: window.__kvk.layer.state.statusMsg,
      toasts: window.__kvk.log.toasts,
    }));
    expect(offline).toEqual({
      best: "12",
      signedIn: true,
      dirty: true,
      status: "offline",
      msg: "No connection. Check your internet and try again.",
      toasts: [],
    });
    // The log records requests as they are made, even those that fail, so an empty result means
    // that no logout was attempted.
    expect(t.calls.filter((x) => x.path === "/auth/logout")).toHaveLength(0);

    await t.ctx.setOffline(false);
    // The same call works once the network is back: the change goes up first, then the key is
    // removed. The login below confirms that "12" arrived in the account.
    expect(await t.page.evaluate(() => window.__kvk.signOut(true))).toBe(true);
    expect(await t.page.evaluate(() => [localStorage.getItem("pell_best"), window.__kvk.Kavelin.signedIn, window.__kvk.log.toasts])).toEqual([null, false, ["Signed out"]]);
    const token = (await call(env.server, "POST", "/auth/login", undefined, { email: u.email, password: u.password, app: "pell", device: "T", client: 2 })).body.token;
    expect((await call(env.server, "GET", "/data/pell", token)).body.data.ls.pell_best).toBe("12");
    await t.ctx.close();
  });

  it("an upload already under way is waited for before the data is removed", async () => {
    const u = await newUser(env.server);
    const c = await cloudAt(env.server, u, 1, { pell_best: "10" });
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 1, syncedAt: c.updated_at, dirty: false }, { pell_best: "10" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    // All of this happens in one page task, so the first upload cannot have been answered before
    // "14" is written and the sign-out begins.
    const done = await t.page.evaluate(() => {
      localStorage.setItem("pell_best", "13");
      window.__kvk.Kavelin.syncNow();
      // A change the running upload's snapshot does not hold.
      localStorage.setItem("pell_best", "14");
      return window.__kvk.signOut(true);
    });
    expect(done).toBe(true);
    // Waiting for the first upload is not enough, as it carries "13". A second one has to bring
    // "14" to the account before the key goes, or that last change would be lost with the removal.
    expect(puts(t.calls).map((p) => (p.body as { base_rev: number; data: { ls: { pell_best: string } } }).data.ls.pell_best)).toEqual(["13", "14"]);
    const token = (await call(env.server, "POST", "/auth/login", undefined, { email: u.email, password: u.password, app: "pell", device: "T", client: 2 })).body.token;
    expect((await call(env.server, "GET", "/data/pell", token)).body.data.ls.pell_best).toBe("14");
    expect(await t.page.evaluate(() => localStorage.getItem("pell_best"))).toBeNull();
    await t.ctx.close();
  });

  it("removing the data clears every synced key, tells the app, and restarts 700 ms later", async () => {
    const u = await newUser(env.server);
    const t = await openAccountPage(env.browser, env.server, {
      clock: true,
      storage: signedInStorage(u, { rev: 0, syncedAt: 0, dirty: false }, { pell_best: "10", pell_meta: "{}", pell_styles: "glass" }),
    });
    // The array is created before `init`, so the callback finds it whenever it is called. It lives
    // on `window` because the later `evaluate` calls share nothing else with this one.
    await t.page.evaluate(() => {
      (window as unknown as { imported: unknown[] }).imported = [];
      window.__kvk.init({ keys: ["pell_best", "pell_meta"], importExtra: (v: unknown) => (window as unknown as { imported: unknown[] }).imported.push(v) });
    });
    await t.page.evaluate(() => window.__kvk.signOut(true));
    const seen = await t.page.evaluate(() => ({
      best: localStorage.getItem("pell_best"),
      meta: localStorage.getItem("pell_meta"),
      styles: localStorage.getItem("pell_styles"),
      imported: (window as unknown as { imported: unknown[] }).imported,
      dirty: window.__kvk.Kavelin.syncState.dirty,
    }));
    // `pell_styles` is not among the configured keys and so survives the removal. The app is told
    // once, with null in place of its extra data. Removing the keys must not count as a change
    // either, or the emptied device would look as if it had something to upload.
    expect(seen).toEqual({ best: null, meta: null, styles: "glass", imported: [null], dirty: false });
    // 650 ms is just short of the 700 ms delay, and the next 100 ms pass it.
    await t.page.clock.runFor(650);
    expect(await t.page.evaluate(() => window.__kvk.log.restarts)).toBe(0);
    await t.page.clock.runFor(100);
    expect(await t.page.evaluate(() => window.__kvk.log.restarts)).toBe(1);
    await t.ctx.close();
  });
});

describe("export", () => {
  it("signed out, the file's profile is null; signed in, it is the user from GET /me", async () => {
    const out = await openAccountPage(env.browser, env.server, { storage: { pell_best: "7", pell_styles: "x" } });
    await out.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    // The wait for the download is set up together with the call that starts it, so the event
    // cannot slip by before anyone listens.
    const [download] = await Promise.all([out.page.waitForEvent("download"), out.page.evaluate(() => window.__kvk.exportData())]);
    // The date in the file name is the UTC day, the first ten characters of the ISO time, and may
    // differ from the local date.
    const today = new Date().toISOString().slice(0, 10);
    expect(download.suggestedFilename()).toBe(`pell-export-${today}.json`);
    const path = await download.path();
    const text = (await import("node:fs")).readFileSync(path, "utf8");
    const file = JSON.parse(text);
    // The line break and the two spaces show that the file is written indented, for people to
    // read.
    expect(text).toContain('\n  "app": "pell"');
    expect(file).toMatchObject({ app: "pell", profile: null, this_device: { v: 1, ls: { pell_best: "7" } } });
    expect(Number.isNaN(Date.parse(file.exported_at))).toBe(false);
    expect(await out.page.evaluate(() => window.__kvk.log.toasts)).toEqual(["Export saved"]);
    await out.ctx.close();

    const u = await newUser(env.server);
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 0, syncedAt: 0, dirty: false }, { pell_best: "7" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    // Builds the export's text without saving a file, so this half needs no download event.
    const built = await t.page.evaluate(() => window.__kvk.buildExport());
    expect(JSON.parse(built.text).profile.email).toBe(u.email);
    await t.ctx.close();
  });
});

describe("the account photo", () => {
  it("is downloaded once per path into the cache, and the cache goes at sign-out", async () => {
    const u = await newUser(env.server);
    const row = await userByEmail(env.server.app.ctx.db, u.email);
    // A 1x1 PNG.
    const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");
    // The picture goes straight into the service's store, which spares the test an upload through
    // the API.
    await setPhoto(env.server.app.ctx.db, row?.id as string, "image/png", png, Date.now());
    // Asked for again after the photo was set: the user record from the registration is older and
    // could not name its path. The page is then opened with this newer record.
    const me = (await call(env.server, "GET", "/me", u.token)).body.user;
    expect(me.photo).toMatch(/^\/photos\//);
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage({ ...u, user: me }, { rev: 0, syncedAt: 0, dirty: false }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    // Nothing but `init` has run, so the download starts by itself. It is awaited through the
    // cache, the place where its result ends up.
    await until(t.page, () => !!localStorage.getItem("kavelin.photo"), "photo cache");
    const cache = await t.page.evaluate(() => JSON.parse(localStorage.getItem("kavelin.photo") ?? "{}"));
    // The path is stored beside the picture, so the cache shows which photo its data belongs to.
    // The data is a complete data URL with the type the service sent.
    expect(cache).toEqual({ path: me.photo, data: `data:image/png;base64,${png.toString("base64")}` });
    // Writing the cache is not a change of the app's data.
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.syncState.dirty)).toBe(false);
    // The app's own data is kept in this sign-out, but the photo belongs to the account and has to
    // go with it.
    await t.page.evaluate(() => window.__kvk.signOut(false));
    expect(await t.page.evaluate(() => localStorage.getItem("kavelin.photo"))).toBeNull();
    await t.ctx.close();
  });
});

describe("automatic triggers", () => {
  // Device and cloud both hold "1" at revision 1, so the `dirty` flag alone decides whether there
  // is anything to send when a trigger fires.
  async function signedInPage(dirty: boolean) {
    const u = await newUser(env.server);
    const c = await cloudAt(env.server, u, 1, { pell_best: "1" });
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 1, syncedAt: c.updated_at, dirty }, { pell_best: "1" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    return { u, ...t };
  }

  // Passed to `evaluate` and run inside the page, so it may use just its argument and the page's
  // globals. The property is put on the document itself in front of the browser's own value, and
  // `configurable` lets a later call on the same page set it again.
  const setVisibility = (state: string) => {
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  };

  it("hiding the page uploads dirty data at once; clean data stays put", async () => {
    const t = await signedInPage(false);
    await t.page.evaluate(setVisibility, "hidden");
    // Real time, not page time: it gives an upload that should not happen the chance to appear in
    // the log.
    await new Promise((r) => setTimeout(r, 200));
    expect(puts(t.calls)).toHaveLength(0);
    await t.page.evaluate(() => localStorage.setItem("pell_best", "2"));
    // The page's clock has not moved since the write, so a delayed upload cannot have run. The one
    // request counted below comes from hiding the page.
    await t.page.evaluate(setVisibility, "hidden");
    await until(t.page, () => window.__kvk.Kavelin.syncState.rev === 2, "upload on hide");
    expect(puts(t.calls)).toHaveLength(1);
    await t.ctx.close();
  });

  it("coming back more than 60 s after start downloads silently, unless the sheet is open", async () => {
    const t = await signedInPage(false);
    // Lets the download that follows the start run. It is the first of the two counted in this
    // test.
    await t.page.clock.runFor(1250);
    await until(t.page, () => window.__kvk.Kavelin.status === "ok", "start download");
    expect(gets(t.calls)).toHaveLength(1);
    await t.page.clock.runFor(30_000);
    // The page clock is now 31.25 s past `init`, below the 60 s limit, so coming back downloads
    // nothing.
    await t.page.evaluate(setVisibility, "visible");
    await new Promise((r) => setTimeout(r, 200));
    expect(gets(t.calls)).toHaveLength(1);
    await t.page.clock.runFor(31_000);
    // Now 62.25 s past `init`, so the limit no longer holds the download back and the open sheet
    // is the only thing that does. After the sheet is closed, the same event at the same page time
    // brings the second download.
    await t.page.evaluate(() => window.__kvk.Kavelin.open());
    await t.page.evaluate(setVisibility, "visible");
    await new Promise((r) => setTimeout(r, 200));
    expect(gets(t.calls)).toHaveLength(1);
    await t.page.evaluate(() => window.__kvk.Kavelin.close());
    await t.page.evaluate(setVisibility, "visible");
    await until(t.page, () => window.__kvk.Kavelin.status === "ok", "return download");
    expect(gets(t.calls)).toHaveLength(2);
    await t.ctx.close();
  });

  // The stored state is dirty from the beginning and the page clock stands still, so the event
  // itself must cause the upload. It goes out on base 1 and leads to revision 2.
  it("the network coming back uploads dirty data", async () => {
    const t = await signedInPage(true);
    await t.page.evaluate(() => window.dispatchEvent(new Event("online")));
    await until(t.page, () => window.__kvk.Kavelin.syncState.rev === 2, "upload when online");
    expect(puts(t.calls).map((p) => (p.body as { base_rev: number }).base_rev)).toEqual([1]);
    await t.ctx.close();
  });

  it("after an offline answer it tries again on its own, sooner than the next change, without an online event", async () => {
    const t = await signedInPage(false);
    // Refused requests with no network event, as a browser whose network state never
    // changed sees them. Answers arrive after each clock run, so the retry timer starts then.
    await t.page.route("**/api/v1/**", (r) => r.abort("internetdisconnected"));
    await t.page.evaluate(() => localStorage.setItem("pell_best", "2"));
    // Long enough for the upload that follows a change. It is refused by the route, yet still
    // counts in the log, which records requests when they are made.
    await t.page.clock.runFor(15_500);
    await until(t.page, () => window.__kvk.Kavelin.status === "offline" && !window.__kvk.layer.pushing, "offline after the upload");
    // Request events reach the test separately from the page's state, so the count is polled
    // instead of read once.
    await expect.poll(() => puts(t.calls).length).toBe(1);
    // still unreachable at the first retry: the next one waits twice as long, and the data stays dirty
    await t.page.clock.runFor(5_500);
    await until(t.page, () => window.__kvk.Kavelin.status === "offline" && !window.__kvk.layer.pushing, "offline after the first retry");
    await expect.poll(() => puts(t.calls).length).toBe(2);
    expect(await t.page.evaluate(() => window.__kvk.layer.state.dirty)).toBe(true);
    // Requests can get through again, but the page gets no sign of it. From here on the retry
    // timer is the only thing that can send the data.
    await t.page.unroute("**/api/v1/**");
    // The second wait is twice the first, 10 s instead of 5 s: after 9 s there is still no third
    // request, after 10.5 s there is.
    await t.page.clock.runFor(9_000);
    expect(puts(t.calls)).toHaveLength(2);
    await t.page.clock.runFor(1_500);
    await until(t.page, () => window.__kvk.Kavelin.syncState.rev === 2, "upload on the retry");
    expect(await t.page.evaluate(() => [window.__kvk.Kavelin.status, window.__kvk.layer.state.dirty])).toEqual(["ok", false]);
    await expect.poll(() => puts(t.calls).length).toBe(3);
    await t.ctx.close();
  });

  it("an adopted state is confirmed when the cloud matches it, and otherwise never overwrites the device", async () => {
    const u = await newUser(env.server);
    const c = await cloudAt(env.server, u, 3, { pell_best: "30" });
    // Storage of a device that took over its sync state from elsewhere, marked by `unverified`.
    // Revision and time can be set separately, so one of them can be made to disagree with the
    // cloud.
    const shared = (rev: number, syncedAt: number, best = "31") => ({
      "kavelin.account": JSON.stringify({ v: 2, token: u.token, user: u.user }),
      "kavelin.app.pell": JSON.stringify({ v: 2, rev, syncedAt, dirty: false, sync: true, unverified: 1 }),
      pell_best: best,
    });
    const ok = await openAccountPage(env.browser, env.server, { clock: true, storage: shared(3, c.updated_at) });
    await ok.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await ok.page.clock.runFor(1250);
    // Confirmed, the cloud copy at revision 3 is known, and the device's 31 differs from
    // it: that is a change of this device's, uploaded on base 3.
    await until(ok.page, () => window.__kvk.Kavelin.status === "ok" && window.__kvk.Kavelin.syncState.rev === 4, "confirmed");
    expect(await ok.page.evaluate(() => [window.__kvk.layer.state.unverified, localStorage.getItem("pell_best")])).toEqual([false, "31"]);
    expect(puts(ok.calls).map((c) => (c.body as { base_rev: number }).base_rev)).toEqual([3]);
    await ok.ctx.close();

    // Read after the first page's upload, so the cloud now stands at revision 4 with "31".
    const now = (await call(env.server, "GET", "/data/pell", u.token)).body;
    // The revision agrees and the time is off by a single millisecond. That is enough to leave the
    // state unconfirmed: a matching number alone does not prove that both sides mean the same
    // copy.
    const doubt = await openAccountPage(env.browser, env.server, { clock: true, storage: shared(now.rev, now.updated_at + 1, "32") });
    await doubt.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await doubt.page.clock.runFor(1250);
    await until(doubt.page, () => window.__kvk.Kavelin.status === "conflict", "conflict for an unknown history");
    // The adopted revision is dropped for -1, and the player has to choose. The device keeps its
    // "32", since a download applied here could erase changes nobody has saved.
    expect(await doubt.page.evaluate(() => [window.__kvk.layer.state.rev, localStorage.getItem("pell_best")])).toEqual([-1, "32"]);
    await doubt.ctx.close();
  });
});
