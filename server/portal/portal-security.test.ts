// The portal's guards on both databases: turning two-step off needs a current code,
// photo uploads say what they accept, and photos aren't cached as if forever.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { newTotpSecret, totpAt } from "../security/totp";
import { enableTwofa, setPendingSecret } from "../store/twofa";
import { userByEmail } from "../store/users";
import { call, databases, newAccount } from "../test-client";
import { startTestServer, type TestServer } from "../testing";
import { Browser } from "./test-browser";

const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a40000000049454e44ae426082", "hex");

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`portal guards on ${dbCase.name}`, () => {
    let s: TestServer;
    // The server reads this variable through the now option, so assigning to it moves the server's
    // time. It is shared by the tests of this suite and not reset between them, so codes must be
    // computed from clock and never from the real time.
    let clock = 1_800_000_000_000;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false, options: { now: () => clock } });
    });
    afterAll(async () => {
      await s?.close();
    });

    // Makes an account through the API and signs a separate portal browser in to it. The page is
    // loaded before the login because the portal checks a CSRF token on every POST, and once more
    // afterwards as the signed-in user. a.token belongs to the API, so tests can use it to look at
    // the account independently of the portal.
    async function signedIn() {
      const a = await newAccount(s.url);
      const b = new Browser(s.url);
      await b.get("/account");
      expect((await b.post("/account/login", { email: a.email, password: a.password })).status).toBe(303);
      await b.get("/account");
      return { a, b };
    }

    test("turning two-step off asks for a current code or a backup code, not only the password", async () => {
      const { a, b } = await signedIn();
      const secret = newTotpSecret();
      const id = (await userByEmail(s.app.ctx.db, a.email))!.id;
      // Two-step is switched on through the store, in the order it requires: first a pending
      // secret, then a code that confirms it.
      await setPendingSecret(s.app.ctx.db, s.app.ctx.box, id, secret);
      // The user is read again so that enableTwofa gets the row with the pending secret.
      // Confirming with the code of the previous 30-second step serves two ends: the current code
      // stays unspent, and the test has a code known to be spent for the replay below.
      const codes = (await enableTwofa(s.app.ctx.db, s.app.ctx.box, (await userByEmail(s.app.ctx.db, a.email))!, totpAt(secret, clock - 30_000), clock))!;
      const page = await b.get("/account");
      expect(page.text).toMatch(/action="\/account\/twofa\/disable"[\s\S]*name="code"[^>]*required/);
      // Asks the API and not the portal page, so the check sees the stored state.
      const twofaOn = async () => (await call(s.url, "GET", "/me", undefined, a.token)).body.user.twofa;
      // The password is right in each case, so the code alone decides: it is absent, empty, a
      // wrong six-digit number, or shaped like a backup code. The comparison swaps in 654321 in
      // case the current code happens to be 123456.
      for (const fields of [{ password: a.password } as Record<string, string>, { password: a.password, code: "" }, { password: a.password, code: "123456" === totpAt(secret, clock) ? "654321" : "123456" }, { password: a.password, code: "zzzzz-zzzzz" }]) {
        const r = await b.post("/account/twofa/disable", fields);
        expect(r.status).toBe(403);
        expect(r.text).toContain("current code");
      }
      // A code spent already doesn't count either.
      expect((await b.post("/account/twofa/disable", { password: a.password, code: totpAt(secret, clock - 30_000) })).status).toBe(403);
      // None of the five refused posts may have changed the setting.
      expect(await twofaOn()).toBe(true);
      // Wrong codes here count towards the same lock-out as at sign-in.
      expect((await b.post("/account/twofa/disable", { password: a.password, code: codes[0]! })).status).toBe(429);
      // Moves past the lock-out without waiting. The code in the next post is computed from the
      // new time, so it belongs to a later step than the one spent on enabling.
      clock += 16 * 60_000;
      expect((await b.post("/account/twofa/disable", { password: a.password, code: totpAt(secret, clock) })).status).toBe(303);
      expect(await twofaOn()).toBe(false);
    });

    test("a backup code turns two-step off as well", async () => {
      const { a, b } = await signedIn();
      const secret = newTotpSecret();
      const id = (await userByEmail(s.app.ctx.db, a.email))!.id;
      await setPendingSecret(s.app.ctx.db, s.app.ctx.box, id, secret);
      const codes = (await enableTwofa(s.app.ctx.db, s.app.ctx.box, (await userByEmail(s.app.ctx.db, a.email))!, totpAt(secret, clock), clock))!;
      await b.get("/account");
      // Sent in capitals to show that letter case doesn't matter, and taken from the middle of the
      // list to show that the codes need not be used in order.
      expect((await b.post("/account/twofa/disable", { password: a.password, code: codes[2]!.toUpperCase() })).status).toBe(303);
      expect((await call(s.url, "GET", "/me", undefined, a.token)).body.user.twofa).toBe(false);
    });

    test("a photo of a type no parser takes gets a JSON 415 naming the accepted types", async () => {
      const { b } = await signedIn();
      for (const type of ["image/gif", "text/plain", "application/octet-stream"]) {
        // Uses fetch directly because the body is raw bytes, with the CSRF token in a header
        // instead of a form field. The bytes are the same on each pass, so the declared type is
        // what gets refused.
        const r = await fetch(`${s.url}/account/photo`, {
          method: "POST",
          headers: { cookie: b.cookieHeader(), "content-type": type, "x-csrf-token": b.csrf },
          body: new Uint8Array(PNG),
        });
        expect(r.status).toBe(415);
        expect(await r.json()).toEqual({ error: "Upload a PNG, JPEG or WebP image." });
      }
      // The API keeps its own wording.
      const api = await fetch(`${s.url}/api/v1/auth/login`, { method: "POST", headers: { "content-type": "application/xml" }, body: "<x/>" });
      expect(api.status).toBe(415);
      expect((await api.json()).error).toBe("Send the request body as JSON.");
    });

    test("each upload gets a new photo path; photos are cached for a day, not as immutable", async () => {
      const { a, b } = await signedIn();
      // Both uploads send identical bytes, so a path derived from the content alone would fail the
      // comparison below.
      const up = () =>
        fetch(`${s.url}/account/photo`, {
          method: "POST",
          headers: { cookie: b.cookieHeader(), "content-type": "image/png", "x-csrf-token": b.csrf },
          body: new Uint8Array(PNG),
        });
      expect((await up()).status).toBe(200);
      const first = (await call(s.url, "GET", "/me", undefined, a.token)).body.user.photo;
      expect((await up()).status).toBe(200);
      const second = (await call(s.url, "GET", "/me", undefined, a.token)).body.user.photo;
      expect(second).not.toBe(first);
      // The replaced photo must stop being served at its old path, not merely drop out of the
      // account.
      expect((await fetch(s.url + first)).status).toBe(404);
      const img = await fetch(s.url + second);
      expect(img.status).toBe(200);
      const cache = img.headers.get("cache-control")!;
      expect(cache).not.toMatch(/immutable/);
      // The limit is one day: 24 × 3600 = 86400 seconds. A header without max-age makes exec
      // return null, and the test then fails on the index.
      expect(Number(/max-age=(\d+)/.exec(cache)![1])).toBeLessThanOrEqual(86400);
    });
  });
}
