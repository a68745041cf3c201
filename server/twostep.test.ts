// Two-step verification can't be turned on with a copied cookie alone, turning it on
// signs the other sessions out, and a reset by mail can turn it off for an owner who
// lost the authenticator; codes of the step before or after now are accepted once each.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Browser } from "./portal/test-browser";
import { base32Decode, totpAt } from "./security/totp";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

for (const dbCase of databases()) {
  // The embedded database's run is never skipped; PostgreSQL's is reported as skipped when
  // databases() found no URL for it.
  describe.skipIf(dbCase.skip)(`two-step verification on ${dbCase.name}`, () => {
    let s: TestServer;
    // Shared by the service, which reads it through now(), and by the codes computed below, so
    // both agree on the time step. It stands still until a test moves it. The start value is a
    // whole multiple of 30,000 ms: step 60,000,000 begins exactly here.
    let clock = 1_800_000_000_000;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false, options: { now: () => clock } });
    });
    afterAll(async () => {
      // When beforeAll failed, s is still undefined, and the optional call keeps this hook from
      // adding an error of its own.
      await s?.close();
    });

    // Each call makes its own Browser, so two calls for one account give two separate sessions.
    const signedIn = async (a: { email: string; password: string }) => {
      const b = new Browser(s.url);
      await b.get("/account");
      expect((await b.post("/account/login", { email: a.email, password: a.password })).status).toBe(303);
      await b.get("/account");
      return b;
    };
    /** Turns two-step on through the portal; answers the key. */
    const turnOn = async (b: Browser, password: string) => {
      const setup = await b.post("/account/twofa/start", { password });
      expect(setup.status).toBe(200);
      // The page shows the key in groups; the spaces must go before it is decoded or used for
      // codes.
      const key = /<code>([A-Z2-7 ]+)<\/code>/.exec(setup.text)![1]!.replace(/ /g, "");
      expect(base32Decode(key)).toHaveLength(20);
      // Confirming consumes the step of the current clock: enableTwofa stores it as
      // totp_last_step, so this same code can't sign in afterwards.
      expect((await b.post("/account/twofa/confirm", { code: totpAt(key, clock) })).status).toBe(200);
      return key;
    };
    const pending = async (email: string) =>
      (await s.app.ctx.db.get<{ p: string | null }>("SELECT totp_pending AS p FROM users WHERE email = ?", [email]))?.p ?? null;

    test("starting needs the password; a copied cookie alone starts nothing", async () => {
      const a = await newAccount(s.url);
      const b = await signedIn(a);
      expect((await b.post("/account/twofa/start", {})).status).toBe(400);
      expect((await b.post("/account/twofa/start", { password: "not the password" })).status).toBe(403);
      // Has to be read before turnOn, since enableTwofa sets totp_pending back to NULL and the
      // check would then pass whatever the refused requests had done.
      expect(await pending(a.email)).toBeNull();
      await turnOn(b, a.password);
      expect((await b.get("/account")).text).toContain("Two-step verification: On");
    });

    test("turning it on signs out every other session, and keeps this one", async () => {
      // Registering already opens a session, held by a.token, so with the two browsers the account
      // has three when two-step goes on.
      const a = await newAccount(s.url);
      const other = await signedIn(a);
      const b = await signedIn(a);
      await turnOn(b, a.password);
      expect((await call(s.url, "GET", "/me", undefined, a.token)).status).toBe(401);
      expect((await other.get("/account")).text).toContain('action="/account/login"');
      expect((await b.get("/account")).text).toContain("Two-step verification: On");
    });

    test("a reset by mail offers to turn two-step off, and does only when asked", async () => {
      for (const off of [false, true]) {
        const a = await newAccount(s.url);
        await turnOn(await signedIn(a), a.password);
        const before = s.mails.length;
        expect((await call(s.url, "POST", "/auth/forgot", { email: a.email })).status).toBe(200);
        // The mail may be sent after the answer, so the test waits for it. The list is shared by
        // the whole suite, hence the count taken beforehand.
        await expect.poll(() => s.mails.length).toBe(before + 1);
        const token = /token=([^\s]+)/.exec(s.mails.at(-1)!.text)![1]!;
        const b = new Browser(s.url);
        const page = await b.get(`/account/reset?token=${token}`);
        expect(page.text).toContain('name="twofa_off"');
        // The token was cut from a link and is still URL-encoded: it goes into the query as it is,
        // but is decoded for the form field.
        const fields: Record<string, string> = { token: decodeURIComponent(token), password: "brand new password" };
        if (off) fields.twofa_off = "1";
        expect((await b.post("/account/reset", fields)).status).toBe(303);
        const login = await call(s.url, "POST", "/auth/login", { email: a.email, password: "brand new password" });
        // No code is sent here: with two-step still on, the right password alone gets 401 and
        // twofa_required.
        expect([login.status, !!login.body.twofa_required]).toEqual(off ? [200, false] : [401, true]);
      }
    });

    test("a reset link of an account without two-step offers nothing about it", async () => {
      const a = await newAccount(s.url);
      await call(s.url, "POST", "/auth/forgot", { email: a.email });
      await expect.poll(() => s.mails.some((m) => m.to === a.email)).toBe(true);
      const token = /token=([^\s]+)/.exec(s.mails.filter((m) => m.to === a.email).at(-1)!.text)![1]!;
      expect((await new Browser(s.url).get(`/account/reset?token=${token}`)).text).not.toContain("twofa_off");
    });

    test("the next step's code, then the current one: both accepted once, neither twice", async () => {
      const a = await newAccount(s.url);
      const key = await turnOn(await signedIn(a), a.password);
      // Turning it on took step N; one step later the codes below are N+2 (next), N+1 (now) and N
      // (before).
      clock += 30_000;
      const login = (code: string) => call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, code });
      const next = totpAt(key, clock + 30_000);
      const now = totpAt(key, clock);
      const before = totpAt(key, clock - 30_000);
      expect((await login(next)).status).toBe(200);
      // After N+2 the used bits are 101 in binary: N+2 and N taken, N+1 free. This login sets the
      // middle bit, giving 111, so all three codes are refused from here on.
      expect((await login(now)).status).toBe(200);
      expect((await login(next)).status).toBe(401);
      expect((await login(now)).status).toBe(401);
      // The step before now was used to turn it on.
      expect((await login(before)).status).toBe(401);
      clock += 30_000;
      expect((await login(totpAt(key, clock + 30_000))).status).toBe(200);
      // The current step is now N+2, already taken above as the next one; accepting N+3 shifted
      // its bit along without losing it.
      expect((await login(totpAt(key, clock))).status).toBe(401);
    });
  });
}
