// The sync engine when the device or the service lets it down: storage too full for a
// download, an upload that is never answered, an answer cut off by the time-out, a
// snapshot over the service's limit and a stored token the service could never accept.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { expectFaults } from "../../tests/faults";
import { openContext } from "../../tests/browser";
import { cloudAt, newUser, openAccountPage, puts, signedInStorage, standIn, until } from "./browser-harness";
import { TOO_LARGE } from "./limit";
import { RESTORE_NO_ROOM } from "./take";

const env = useBrowser({ serve: "service" });

/** Local storage that refuses a write once it would hold more than `room` characters. */
function quota(room: number): string {
  // The script text goes to `addInitScript`, so it runs in the page before the page's own scripts,
  // and the layer's hooks then wrap this `setItem` instead of the browser's. The key being written
  // is left out of `used` because its old value is about to be replaced; counting it would refuse
  // rewrites that fit. Lengths are characters of key plus value, summed over the one store written
  // to.
  return `(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k, v) {
      let used = 0;
      for (let i = 0; i < this.length; i++) {
        const key = this.key(i);
        if (key !== k) used += key.length + this.getItem(key).length;
      }
      if (used + String(k).length + String(v).length > ${room}) throw new DOMException("full", "QuotaExceededError");
      set.call(this, k, v);
    };
  })();`;
}

describe("a download that does not fit on the device", () => {
  it("keeps the device's keys, restarts nothing, and says why in the status and a toast", async () => {
    expectFaults(/^account localStorage\.setItem: QuotaExceededError/);
    const u = await newUser(env.server);
    await cloudAt(env.server, u, 1, { pell_best: "10" });
    // With `quota(20_000)` the 40,000 characters of `pell_meta` can't fit whatever else is stored,
    // while `pell_best` on its own could. A download written key by key without undoing would
    // therefore leave 95 beside the old `pell_meta`. The copy also lacks `pell_stats`, so a
    // removal made before the failed write would show too.
    const c = await cloudAt(env.server, u, 2, { pell_best: "95", pell_meta: "m".repeat(40_000) });
    const mine = { pell_best: "120", pell_meta: '{"v":1,"coins":{"e":{"dA":326}}}', pell_stats: '{"runs":3}' };
    // Clean at revision 1 with the cloud at 2: the device has nothing of its own to upload, so the
    // start takes the download path.
    const ctx = await openContext(env.browser, { storage: signedInStorage(u, { rev: 1, syncedAt: 1, dirty: false }, mine) });
    // This has to be registered before the page opens: the layer wraps whatever `setItem` it finds
    // while loading.
    await ctx.addInitScript(quota(20_000));
    const t = await openAccountPage(env.browser, env.server, { clock: true, ctx });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best", "pell_meta", "pell_stats"] }));
    await t.page.clock.runFor(1300);
    await until(t.page, () => window.__kvk.Kavelin.status === "error", "the start download");
    // asked again (Sync Now), it fails the same way and still restarts nothing
    await t.page.evaluate(() => window.__kvk.Kavelin.syncNow());
    await t.page.clock.runFor(2000);
    const seen = await t.page.evaluate(() => ({
      keys: { pell_best: localStorage.getItem("pell_best"), pell_meta: localStorage.getItem("pell_meta"), pell_stats: localStorage.getItem("pell_stats") },
      rev: window.__kvk.Kavelin.syncState.rev,
      restarts: window.__kvk.log.restarts,
      line: window.__kvk.syncLine().text,
      toasts: window.__kvk.log.toasts,
    }));
    // The revision must stay at 1 along with the old keys. At 2 the device would count as in step
    // with a copy it never stored, and would not ask for it again.
    expect(seen).toMatchObject({ keys: mine, rev: 1, restarts: 0, line: RESTORE_NO_ROOM });
    // Two attempts were made, so this asks only that the message is among the toasts, not how
    // often.
    expect(seen.toasts).toContain(RESTORE_NO_ROOM);
    expect(c.rev).toBe(2);
    await t.ctx.close();
  });
});

describe("an upload the service never answers", () => {
  it("times out after 15 s as offline, and the next Sync Now uploads", async () => {
    const u = await newUser(env.server);
    const c = await cloudAt(env.server, u, 1, { pell_best: "1" });
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 1, syncedAt: c.updated_at, dirty: false }, { pell_best: "1" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    let hang = true;
    // A handler that returns without continuing, fulfilling or aborting leaves the request
    // pending. `hang` lives on the test's side, so clearing it later lets the next PUT through
    // without a new route.
    await t.page.route("**/api/v1/data/pell", async (route) => {
      // accepted, never answered
      if (route.request().method() === "PUT" && hang) return;
      await route.continue();
    });
    // The write passes the storage hook, which marks the data dirty and starts the upload timer of
    // `UPLOAD_DELAY`, 15,000 ms; the first `runFor` covers exactly that.
    await t.page.evaluate(() => localStorage.setItem("pell_best", "2"));
    await t.page.clock.runFor(15_000);
    // The request starts asynchronously after the timer fires. Moving the clock on before it is
    // under way could pass the moment its own time-out is set, and the second 15 s would then end
    // nothing.
    await until(t.page, () => window.__kvk.layer.pushing, "upload under way");
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.status)).toBe("syncing");
    await t.page.clock.runFor(15_000);
    await until(t.page, () => !window.__kvk.layer.pushing && window.__kvk.Kavelin.status === "offline", "time-out");
    hang = false;
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.syncNow())).toBe(true);
    // The hung PUT never reached the service, so the cloud was still at 1 and the answered upload
    // makes it 2.
    expect(await t.page.evaluate(() => [window.__kvk.Kavelin.status, window.__kvk.Kavelin.syncState.rev])).toEqual(["ok", 2]);
    // One PUT timed out and one came from Sync Now; the time-out itself started no further
    // attempt.
    expect(puts(t.calls)).toHaveLength(2);
    await t.ctx.close();
  });
});

describe("an answer whose body stops half-way", () => {
  it("is offline once the time-out falls, and no fault is reported for it", async () => {
    // A host that sends its headers and the start of a body, then nothing more.
    const stalled = await standIn((res) => res.writeHead(200, { "content-type": "application/json" }).write('{"user":'));
    try {
      const t = await openAccountPage(env.browser, env.server, { clock: true });
      await t.page.evaluate((u) => {
        // Only watches: the answer still comes from the page's own fetch.
        const real = window.fetch.bind(window);
        // `fetch` resolves once the headers are in, before the body is read, so the flag marks the
        // start of the body phase. The comma expression hands on the same response untouched.
        window.fetch = (...a) => real(...a).then((r) => ((window as unknown as { __headers: boolean }).__headers = true, r));
        window.__kvk.setBase({ current: u, pinned: true });
        // The promise is parked on `window` because `evaluate` waits for a promise it is given
        // back, and this one can't settle until the test has moved the clock.
        (window as unknown as { __answer: Promise<unknown> }).__answer = window.__kvk.req("GET", "/me");
      }, stalled.url);
      // The body is being read when the time-out falls.
      await until(t.page, () => (window as unknown as { __headers?: boolean }).__headers === true, "headers");
      // The time-out has to cover reading the body as well; if it were cleared when the headers
      // arrive, this request would never end.
      await t.page.clock.runFor(15_000);
      const answer = await t.page.evaluate(() => (window as unknown as { __answer: Promise<unknown> }).__answer);
      expect(answer).toMatchObject({ offline: true, message: "No connection. Check your internet and try again." });
      // The fallback to an empty list covers a page on which no fault has ever been recorded.
      expect(await t.page.evaluate(() => (window as unknown as { __pelloryFaults?: unknown[] }).__pelloryFaults ?? [])).toEqual([]);
      await t.ctx.close();
    } finally {
      await stalled.close();
    }
  });
});

describe("a snapshot over the service's 1 MB", () => {
  it("is not sent; the status says why every time and the toast says it once", async () => {
    const u = await newUser(env.server);
    const c = await cloudAt(env.server, u, 1, { pell_best: "1" });
    // 1100 * 1024 is 1,126,400 characters of one byte each, already over 1 MB (1,048,576 bytes)
    // before the surrounding JSON is added.
    const big = { pell_best: "1", pell_meta: JSON.stringify({ v: 1, junk: "j".repeat(1100 * 1024) }) };
    // `dirty: true` gives Sync Now something to upload; the same revision as the cloud's rules out
    // a download or a conflict.
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 1, syncedAt: c.updated_at, dirty: true }, big) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best", "pell_meta"] }));
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.syncNow())).toBe(false);
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.syncNow())).toBe(false);
    const seen = await t.page.evaluate(() => ({ status: window.__kvk.Kavelin.status, line: window.__kvk.syncLine().text, toasts: window.__kvk.log.toasts }));
    // The exact list proves the single toast: two refused calls, one entry.
    expect(seen).toEqual({ status: "error", line: TOO_LARGE, toasts: [TOO_LARGE] });
    expect(puts(t.calls)).toHaveLength(0);
    await t.ctx.close();
  });

  it("refused by the service as too large (413), is explained the same way", async () => {
    const u = await newUser(env.server);
    const c = await cloudAt(env.server, u, 1, { pell_best: "1" });
    // A tiny snapshot passes the device's own size check, so here the refusal can come only from
    // the answer to the PUT.
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 1, syncedAt: c.updated_at, dirty: true }, { pell_best: "2" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await t.page.route("**/api/v1/data/pell", (route) =>
      route.request().method() === "PUT" ? route.fulfill({ status: 413, contentType: "application/json", body: '{"error":"Payload Too Large"}' }) : route.continue(),
    );
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.syncNow())).toBe(false);
    expect(await t.page.evaluate(() => [window.__kvk.Kavelin.status, window.__kvk.syncLine().text])).toEqual(["error", TOO_LARGE]);
    await t.ctx.close();
  });
});

describe("a stored token not of the service's form", () => {
  it.each([
    ["20 KB long", "A".repeat(20 * 1024)],
    ["with a line break", "abcdefghijklmnopqrstuvwxyz\r\nX-Injected: 1"],
  ])("%s is dropped as a refused one would be: signed out, nothing sent with it", async (_n, token) => {
    const t = await openAccountPage(env.browser, env.server, {
      clock: true,
      storage: { "kavelin.account": JSON.stringify({ v: 2, token, user: { name: "Ann" } }), pell_best: "5" },
    });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    // Gives the start's timers time to fire, so that the empty call list below shows that nothing
    // was sent and not merely that nothing was due yet.
    await t.page.clock.runFor(2000);
    const seen = await t.page.evaluate(() => ({
      user: window.__kvk.Kavelin.user,
      record: localStorage.getItem("kavelin.account"),
      best: localStorage.getItem("pell_best"),
    }));
    // The account record is emptied, not removed, and the app's own `pell_best` outlives the
    // sign-out.
    expect(seen).toEqual({ user: null, record: "{}", best: "5" });
    expect(t.calls).toHaveLength(0);
    await t.ctx.close();
  });
});
