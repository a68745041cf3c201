// The service client and the session, in Chromium against the real service.
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { expectFaults } from "../../tests/faults";
import { openContext, watchErrors } from "../../tests/browser";
import { call, cloudAt, newUser, openAccountPage, signedInStorage, standIn, until } from "./browser-harness";

const env = useBrowser({ serve: "service" });

describe("requests", () => {
  // Both answers carry the same status, so what decides is the path: a refused password says
  // nothing about the token already held, while a refused GET /me means that token is dead.
  it("a 401 on GET /me signs out locally; a 401 on /auth/login does not", async () => {
    const u = await newUser(env.server);
    // The sign-in is planted in storage before the page loads, so init finds a session without any
    // login request. With dirty false, there is no pending upload to take part in the test.
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 0, syncedAt: 0, dirty: false }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.signedIn)).toBe(true);

    // Functions given to evaluate run inside the page and can't see the test's variables, so the
    // address goes in as an argument.
    const wrong = (await t.page.evaluate(([e]) => window.__kvk.login401(e, "not the password"), [u.email])) as { status: number };
    expect(wrong.status).toBe(401);
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.signedIn)).toBe(true);

    // A success with the same token first shows that the session survived the wrong password, so
    // the 401 further down can come only from the logout in between.
    const me = (await t.page.evaluate(() => window.__kvk.req("GET", "/me"))) as { ok: { user: { email: string } } };
    expect(me.ok.user.email).toBe(u.email);

    // The session ends elsewhere (another device signed this one out).
    await call(env.server, "POST", "/auth/logout", u.token);
    // The logout went straight to the server, so the page still believes it is signed in until
    // this answer arrives.
    const gone = (await t.page.evaluate(() => window.__kvk.req("GET", "/me"))) as { status: number; message: string };
    expect(gone.status).toBe(401);
    const after = await t.page.evaluate(() => ({
      signedIn: window.__kvk.Kavelin.signedIn,
      user: window.__kvk.Kavelin.user,
      record: localStorage.getItem("kavelin.account"),
      change: window.__kvk.log.events.filter((e) => e.name === "change").map((e) => e.value),
      state: window.__kvk.Kavelin.syncState,
    }));
    // Signing out rewrites the record as an empty object rather than removing the key. The list
    // must hold exactly one null: a sign-out run twice would emit a second.
    expect(after).toMatchObject({ signedIn: false, user: null, record: "{}", change: [null] });
    expect(after.state).toMatchObject({ rev: 0, syncedAt: 0, dirty: false });
    await t.ctx.close();
  });

  it("a 401 on an upload signs out locally and ends in an error status, not a stuck spinner", async () => {
    const u = await newUser(env.server);
    // The dirty mark and a stored value give syncNow something to upload. The token is still good
    // at this point and is ended only after init.
    const t = await openAccountPage(env.browser, env.server, { clock: true, storage: signedInStorage(u, { rev: 0, syncedAt: 0, dirty: true }, { pell_best: "3" }) });
    await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await call(env.server, "POST", "/auth/logout", u.token);
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.syncNow())).toBe(false);
    // The value "3" must survive, because a local sign-out clears the session fields and leaves
    // the app's own keys alone. A status left at "syncing" would keep the spinner turning.
    const seen = await t.page.evaluate(() => ({ signedIn: window.__kvk.Kavelin.signedIn, status: window.__kvk.Kavelin.status, best: localStorage.getItem("pell_best") }));
    expect(seen).toEqual({ signedIn: false, status: "error", best: "3" });
    await t.ctx.close();
  });

  it("a body that is not JSON counts as empty: a success without fields, an error with the generic message", async () => {
    // The unreadable body is still reported as a fault although the request settles normally, so
    // the expected report is announced here.
    expectFaults(/^account answer: SyntaxError/);
    const t = await openAccountPage(env.browser, env.server);
    // The base ends in a question mark, so the API path appended to it becomes a query string:
    // /test/account.html?/api/v1/x still loads the HTML page.
    const page = (await t.page.evaluate(() => {
      // The page itself answers: HTML, status 200.
      window.__kvk.setBase({ current: `${location.origin}/test/account.html?` });
      return window.__kvk.req("GET", "/x");
    })) as { ok: unknown };
    expect(page).toEqual({ ok: {} });
    // A host that fails with plain text (a proxy's error page, say).
    const proxy = await standIn((res) => res.writeHead(502, { "content-type": "text/plain" }).end("Bad gateway"));
    const text = (await t.page.evaluate((u) => {
      window.__kvk.setBase({ current: u });
      return window.__kvk.req("GET", "/x");
    }, proxy.url)) as { status: number; message: string; body: unknown };
    // The host's own text is not passed on: the message is built from the status, and the body is
    // an empty object, so callers can read fields without checking first.
    expect(text).toEqual({ status: 502, message: "Request failed (502)", body: {} });
    await proxy.close();
    await t.ctx.close();
  });

  it("after one failed connection the fallback is used, and kept for requests and portal links", async () => {
    const t = await openAccountPage(env.browser, env.server);
    const origin = env.url;
    // Nothing is expected to listen on port 9, so the first connection fails at once. With pinned
    // false, the client may then move to the fallback.
    await t.page.evaluate((o) => window.__kvk.setBase({ current: "http://127.0.0.1:9", fallback: o, pinned: false }), origin);
    const r = (await t.page.evaluate(() => window.__kvk.req("POST", "/auth/forgot", { email: "nobody@example.com" }))) as { ok: unknown };
    expect(r.ok).toBeTruthy();
    expect(await t.page.evaluate(() => window.__kvk.base.current)).toBe(origin);
    expect(await t.page.evaluate(() => window.__kvk.Kavelin.manageUrl("profile"))).toBe(`${origin}/account#profile`);
    await t.page.evaluate(() => window.__kvk.req("POST", "/auth/forgot", { email: "nobody@example.com" }));
    // Each URL is cut before /api/v1 to leave its host. Two requests make three calls: the first
    // tries the dead host and then the fallback, the second goes straight to the fallback.
    expect(t.calls.map((c) => c.url.slice(0, c.url.indexOf("/api/v1")))).toEqual(["http://127.0.0.1:9", origin, origin]);
    await t.ctx.close();
  });

  it("with KAVELIN_API set, a failed connection is offline at once, and a trailing slash is dropped", async () => {
    const dead = await openAccountPage(env.browser, env.server, { query: "?api=http://127.0.0.1:9/" });
    // A working fallback is on offer, so the single call recorded below shows that a set address
    // rules it out, not that there was none to try.
    await dead.page.evaluate((o) => window.__kvk.setBase({ fallback: o }), env.url);
    const r = (await dead.page.evaluate(() => window.__kvk.req("GET", "/me"))) as { offline: boolean; message: string };
    expect(r).toMatchObject({ offline: true, message: "No connection. Check your internet and try again." });
    expect(dead.calls.map((c) => c.url)).toEqual(["http://127.0.0.1:9/api/v1/me"]);
    await dead.ctx.close();

    const live = await openAccountPage(env.browser, env.server, { query: `?api=${encodeURIComponent(`${env.url}/`)}` });
    await live.page.evaluate(() => window.__kvk.req("POST", "/auth/forgot", { email: "nobody@example.com" }));
    expect(live.calls.map((c) => c.url)).toEqual([`${env.url}/api/v1/auth/forgot`]);
    expect(await live.page.evaluate(() => window.__kvk.Kavelin.manageUrl())).toBe(`${env.url}/account`);
    await live.ctx.close();
  });
});

describe("the sign-in shared by pages of one origin", () => {
  it("a sign-in in one page is taken over by the other, which then downloads; a sign-out follows too", async () => {
    const u = await newUser(env.server);
    await cloudAt(env.server, u, 2, { pell_best: "40" });
    // Both pages must live in one context, since that is what makes them share localStorage and
    // hear of each other's writes.
    const ctx = await openContext(env.browser);
    const a = await openAccountPage(env.browser, env.server, { ctx });
    const b = await openAccountPage(env.browser, env.server, { ctx });
    await a.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await b.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
    await a.page.evaluate(([e, p]) => window.__kvk.login(e, p), [u.email, u.password]);
    // The other page learns of the write through an event that arrives later, so the test polls
    // instead of reading at once.
    await until(b.page, () => window.__kvk.Kavelin.signedIn, "sign-in taken over");
    const seen = await b.page.evaluate(() => ({
      user: (window.__kvk.Kavelin.user as { email: string }).email,
      change: window.__kvk.log.events.filter((e) => e.name === "change").length,
    }));
    // Later writes of the record that leave token and user unchanged emit nothing, so the count
    // stays at one.
    expect(seen).toEqual({ user: u.email, change: 1 });
    // The first page's sign-in puts the cloud copy into the storage both share; the
    // second either takes it or, finding it there already, only takes the revision.
    await until(b.page, () => window.__kvk.Kavelin.syncState.rev === 2 && window.__kvk.Kavelin.status === "ok", "download of the taken-over sign-in");
    // One GET in total: only a changed token starts a take-over, so repeated writes of the same
    // sign-in must not download again.
    expect(b.calls.filter((c) => c.method === "GET" && c.path === "/data/pell")).toHaveLength(1);
    expect(await b.page.evaluate(() => localStorage.getItem("pell_best"))).toBe("40");

    await a.page.evaluate(() => window.__kvk.signOut(false));
    await until(b.page, () => !window.__kvk.Kavelin.signedIn, "sign-out taken over");
    // The first event carried a user and the second null, in that order.
    expect(await b.page.evaluate(() => window.__kvk.log.events.filter((e) => e.name === "change").map((e) => e.value === null))).toEqual([false, true]);
    await ctx.close();
  });
});

describe("loading", () => {
  it("a second copy of the script leaves the first object in place and working", async () => {
    const t = await openAccountPage(env.browser, env.server, { query: "?twice=1" });
    const errors = watchErrors(t.page);
    // The element being present doesn't mean its script has run, so the load state is awaited as
    // well.
    await t.page.waitForFunction(() => !!document.getElementById("kvk-second"));
    await t.page.waitForLoadState("load");
    // The comparison happens inside the page, because evaluate returns copies and object identity
    // would be lost on the way out.
    const same = await t.page.evaluate(() => window.Kavelin === window.__kvk.Kavelin);
    expect(same).toBe(true);
    expect(await t.page.evaluate(() => window.__kvk.init({ app: "pell" }))).toBe(true);
    expect(await t.page.evaluate(() => window.Kavelin?.syncState.app)).toBe("pell");
    // Only the first copy's hooks see a write: a second set would mark twice.
    await t.page.evaluate(() => localStorage.setItem("pell.best", "1"));
    expect(await t.page.evaluate(() => window.__kvk.layer.changes)).toBe(1);
    expect(errors).toEqual([]);
    await t.ctx.close();
  });

  it("the shipped bundle publishes the object with its version on the game page", async () => {
    const ctx = await openContext(env.browser);
    const page = await ctx.newPage();
    await page.goto(`${env.url}/`);
    // This page is opened without the harness, so only the published object can be read, and only
    // once the bundle has set it.
    await page.waitForFunction(() => !!window.Kavelin);
    const k = await page.evaluate(() => ({ v: window.Kavelin?.version, status: window.Kavelin?.status, signedIn: window.Kavelin?.signedIn }));
    // A new context has no stored session, hence idle and signed out. The number must follow the
    // version the bundle publishes.
    expect(k).toEqual({ v: 2, status: "idle", signedIn: false });
    await ctx.close();
  });
});
