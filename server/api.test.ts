// The account API on both databases: registration, sign-in, the second step, profile,
// password, devices, deletion and rate limits.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { housekeeping } from "./housekeeping";
import { newTotpSecret, totpAt } from "./security/totp";
import { setPendingSecret, enableTwofa } from "./store/twofa";
import { userByEmail } from "./store/users";
import { call, databases, newAccount, uniqueEmail } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

// The suite is registered once for each entry of databases(), so every test below has to hold on
// each database. The tests of one entry share a server and a clock and run in order, which is why
// they make their own accounts and addresses instead of counting on an empty database.
for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`account API on ${dbCase.name}`, () => {
    let s: TestServer;
    // Time for the server started below, in milliseconds. It stands still unless a test moves it,
    // so expected times can be compared exactly and one-time codes can be computed for the moment
    // the server sees. A step forward stays in force for the later tests; setting it back could
    // revive limits or codes they take as past.
    let clock = Date.now();
    beforeAll(async () => {
      // Every test calls from the same machine, so the per-IP login limit and the registration
      // limit are raised to 10,000 a minute. The limits per e-mail and per account are not
      // overridden here, and tests below count on them.
      s = await startTestServer({
        db: dbCase.name,
        testPages: false,
        options: { now: () => clock, limits: { loginPerIp: { max: 10_000, windowMs: 60_000 }, register: { max: 10_000, windowMs: 60_000 } } },
      });
    });
    afterAll(async () => {
      // s is still unset if the server failed to start; the optional call keeps the teardown from
      // adding a second error to the real one.
      await s?.close();
    });

    test("register answers a token and the user object; the e-mail is unique", async () => {
      const email = uniqueEmail();
      // The padded name, the upper-case address and the upper-case colour are sent on purpose: the
      // user object must come back trimmed and in lower case.
      const r = await call(s.url, "POST", "/auth/register", { name: " Ada ", email: email.toUpperCase(), password: "12345678", color: "#FF9F0A", app: "pell", device: "Web · Pellory", client: 2 });
      expect(r.status).toBe(200);
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
      // bits / 6 = 42.7, rounded up.
      expect(r.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(r.body.user).toMatchObject({ name: "Ada", email, color: "#ff9f0a", avatar: null, avatar_art: null, photo: null, twofa: false, delete_at: null, username: null });
      // The first registration sent the address in upper case and this one does not, so the 409
      // also shows that uniqueness ignores letter case.
      const again = await call(s.url, "POST", "/auth/register", { name: "Ada", email, password: "12345678" });
      expect(again.status).toBe(409);
      expect(again.body.error).toMatch(/already exists/);
    });

    // The password has seven characters, one short of the minimum, and the long name has 61. The
    // same address can serve several rows because each is refused before an account exists.
    test.each([
      [{ name: "A", email: "not-an-email", password: "12345678" }, /valid email/],
      [{ name: "A", email: "a@b.co", password: "1234567" }, /at least 8/],
      [{ name: "", email: "a@b.co", password: "12345678" }, /Name is required/],
      [{ name: "x".repeat(61), email: "a@b.co", password: "12345678" }, /too long/],
      [{ name: 5, email: "a@b.co", password: "12345678" }, /must be text/],
    ])("register refuses %j", async (body, msg) => {
      const r = await call(s.url, "POST", "/auth/register", body);
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(msg);
    });

    // The page sends the app's configured accent, any colour text: an unusable one must
    // not stop the player from creating the account.
    test.each([
      ["#FF9F0A", "#ff9f0a"],
      ["#F80", "#ff8800"],
      [" #0a84ff ", "#0a84ff"],
      ["red", null],
      ["rgb(1, 2, 3)", null],
      [42, null],
      [null, null],
    ])("register with the accent %j stores the colour %j", async (accent, stored) => {
      // A fresh address per row keeps a 409 from hiding the colour result. A three-digit colour
      // has each digit doubled, so #F80 becomes #ff8800; names, rgb() and values that are not text
      // end as null while the account is still created.
      const r = await call(s.url, "POST", "/auth/register", { name: "A", email: uniqueEmail("accent"), password: "12345678", color: accent });
      expect(r.status).toBe(200);
      expect(r.body.user.color).toBe(stored);
    });

    test("bodies that are not JSON objects get a JSON 400", async () => {
      // Sent with fetch directly because the body must reach the server as broken JSON text.
      const r = await fetch(`${s.url}/api/v1/auth/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{oops" });
      expect(r.status).toBe(400);
      expect((await r.json()).error).toBeTruthy();
      // An array parses as valid JSON, so this reaches the check for an object rather than the
      // parser's error.
      const arr = await call(s.url, "POST", "/auth/login", [1, 2]);
      expect(arr.status).toBe(400);
      // The body is written as text because __proto__ in an object literal would set the prototype
      // and JSON.stringify would then leave it out. Parsed from text it is an ordinary own key,
      // which the server must refuse.
      const poisoned = await fetch(`${s.url}/api/v1/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: '{"email":"a@b.co","password":"12345678","__proto__":{"admin":true}}',
      });
      expect(poisoned.status).toBe(400);
    });

    test("login: same answer for unknown e-mail and wrong password; a right one signs in", async () => {
      const a = await newAccount(s.url);
      const wrong = await call(s.url, "POST", "/auth/login", { email: a.email, password: "wrong password" });
      const unknown = await call(s.url, "POST", "/auth/login", { email: uniqueEmail("nobody"), password: "wrong password" });
      expect([wrong.status, unknown.status]).toEqual([401, 401]);
      // Comparing the whole bodies, not just the status, makes sure that no detail of the answer
      // tells whether an address is registered.
      expect(wrong.body).toEqual(unknown.body);
      // A request for the second step also answers 401, so only the missing flag marks this as a
      // plain refusal.
      expect(wrong.body.twofa_required).toBeUndefined();
      const ok = await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, app: "pell", device: "iPhone · Pellory", client: 2 });
      expect(ok.status).toBe(200);
      // Each sign-in opens a session with its own token; the one from registration is not handed
      // out again.
      expect(ok.body.token).not.toBe(a.token);
      expect(ok.body.user.email).toBe(a.email);
    });

    test("GET /me lists user, apps, sessions and the current session; 401 without a valid token", async () => {
      const a = await newAccount(s.url);
      // This write does two jobs: it makes the app appear in the list, and its device label is the
      // one expected on the session as well.
      await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: { v: 1, ls: { pell_best: "5" } }, device: "Pixel 8 · Pellory" }, a.token);
      const me = await call(s.url, "GET", "/me", undefined, a.token);
      expect(me.status).toBe(200);
      expect(me.body.user.email).toBe(a.email);
      expect(me.body.apps).toEqual([{ app: "pell", name: "Pellory", updated_at: expect.any(Number), device: "Pixel 8 · Pellory" }]);
      expect(me.body.sessions).toHaveLength(1);
      expect(me.body.sessions[0]).toMatchObject({ id: me.body.current_session, device: "Pixel 8 · Pellory", country: null });
      // The last value is a real token with one character added, so a match on the beginning alone
      // would be caught.
      for (const token of [undefined, "", "nonsense", `${a.token}x`]) {
        const r = await call(s.url, "GET", "/me", undefined, token);
        expect(r.status).toBe(401);
        expect(r.body.error).toBeTruthy();
      }
    });

    test("PATCH /me edits name, emoji, illustration and colour; refuses markup and bad values", async () => {
      const a = await newAccount(s.url);
      const r = await call(s.url, "PATCH", "/me", { name: "Bo", avatar: "🦊", avatar_art: "fox", color: "#30d158" }, a.token);
      expect(r.status).toBe(200);
      expect(r.body.user).toMatchObject({ name: "Bo", avatar: "🦊", avatar_art: "fox", color: "#30d158" });
      // A field left out of the body keeps its value, so the name is still Bo, while null clears
      // the emoji.
      const cleared = await call(s.url, "PATCH", "/me", { avatar: null, avatar_art: "" }, a.token);
      expect(cleared.body.user).toMatchObject({ name: "Bo", avatar: null, avatar_art: null });
      // The edit view starts from the app's accent when the account has no colour yet.
      const short = await call(s.url, "PATCH", "/me", { color: "#F80" }, a.token);
      expect(short.status).toBe(200);
      expect(short.body.user.color).toBe("#ff8800");
      // Editing is stricter than registration: a colour that cannot be used, here one of five
      // digits, is refused with 400 instead of being stored as null.
      for (const bad of [{ avatar: "<b>" }, { avatar_art: "../x" }, { color: "#12345" }, { name: "" }]) {
        expect((await call(s.url, "PATCH", "/me", bad, a.token)).status).toBe(400);
      }
    });

    test("password change: wrong current answers 403 (the page stays signed in); success signs the other sessions out", async () => {
      const a = await newAccount(s.url);
      // A second session has to exist before the change, or there would be nothing to show that
      // the other devices are signed out.
      const other = await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password });
      const wrong = await call(s.url, "POST", "/me/password", { current: "not it at all", password: "new password 1" }, a.token);
      expect(wrong.status).toBe(403);
      // The current password is right here, so the 400 comes from the new one being too short.
      // Both refusals must leave the old password in force, since the next call still uses it.
      expect((await call(s.url, "POST", "/me/password", { current: a.password, password: "short" }, a.token)).status).toBe(400);
      const ok = await call(s.url, "POST", "/me/password", { current: a.password, password: "new password 1" }, a.token);
      expect(ok.status).toBe(200);
      // After the change the caller's token lives on, the other session's token is dead, the old
      // password fails and the new one signs in.
      expect((await call(s.url, "GET", "/me", undefined, a.token)).status).toBe(200);
      expect((await call(s.url, "GET", "/me", undefined, other.body.token)).status).toBe(401);
      expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(401);
      expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: "new password 1" })).status).toBe(200);
    });

    test("sessions: sign out one device, then all others; logout ends the own session", async () => {
      const a = await newAccount(s.url);
      // With the session from registration the account now has three; the device labels are how
      // the test finds the id of the one to end.
      const t2 = (await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, device: "Two" })).body.token;
      const t3 = (await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, device: "Three" })).body.token;
      const me = await call(s.url, "GET", "/me", undefined, a.token);
      const two = me.body.sessions.find((x: any) => x.device === "Two");
      expect((await call(s.url, "DELETE", `/sessions/${two.id}`, undefined, a.token)).status).toBe(200);
      // The session is already gone, so ending it again answers 404 rather than a second success.
      expect((await call(s.url, "DELETE", `/sessions/${two.id}`, undefined, a.token)).status).toBe(404);
      expect((await call(s.url, "GET", "/me", undefined, t2)).status).toBe(401);
      // Another account's session id is not ours to end.
      const b = await newAccount(s.url);
      const bSession = (await call(s.url, "GET", "/me", undefined, b.token)).body.current_session;
      // The answer is the same 404 as for a session that does not exist, so the caller does not
      // learn that the id belongs to someone else. The next line checks that the session really
      // survived.
      expect((await call(s.url, "DELETE", `/sessions/${bSession}`, undefined, a.token)).status).toBe(404);
      expect((await call(s.url, "GET", "/me", undefined, b.token)).status).toBe(200);
      // Without an id the call ends every session except the caller's: the third token dies and
      // the first keeps working.
      expect((await call(s.url, "DELETE", "/sessions", undefined, a.token)).status).toBe(200);
      expect((await call(s.url, "GET", "/me", undefined, t3)).status).toBe(401);
      expect((await call(s.url, "GET", "/me", undefined, a.token)).status).toBe(200);
      expect((await call(s.url, "POST", "/auth/logout", undefined, a.token)).status).toBe(200);
      expect((await call(s.url, "GET", "/me", undefined, a.token)).status).toBe(401);
      // Logout without a token (or a dead one) still answers 200.
      expect((await call(s.url, "POST", "/auth/logout", undefined, a.token)).status).toBe(200);
    });

    test("second step: twofa_required, wrong code, right code once, replay refused, backup code single-use", async () => {
      const a = await newAccount(s.url);
      const secret = newTotpSecret();
      const row = (await userByEmail(s.app.ctx.db, a.email))!;
      // Two-step is set up through the store, not the API. The user is read again for the next
      // call because the row fetched above predates the pending secret.
      await setPendingSecret(s.app.ctx.db, s.app.ctx.box, row.id, secret);
      // Turning it on uses the code of the previous 30-second step, which is still accepted. That
      // leaves the code of the current step unspent for the sign-ins below.
      const codes = await enableTwofa(s.app.ctx.db, s.app.ctx.box, (await userByEmail(s.app.ctx.db, a.email))!, totpAt(secret, clock - 30_000), clock);
      expect(codes).toHaveLength(10);
      const login = (code?: string) => call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, code });
      const first = await login();
      expect(first.status).toBe(401);
      expect(first.body.twofa_required).toBe(true);
      // Turning on the second step does not end sessions that are already open.
      expect((await call(s.url, "GET", "/me", undefined, a.token)).body.user.twofa).toBe(true);
      // If the current code happens to be 000000, another one is sent, so this attempt never
      // carries the current code by chance.
      const bad = await login("000000" === totpAt(secret, clock) ? "111111" : "000000");
      expect(bad.status).toBe(401);
      expect(bad.body.twofa_required).toBe(true);
      // The step used when turning it on is spent already.
      expect((await login(totpAt(secret, clock - 30_000))).status).toBe(401);
      // A code works once: the same digits are refused straight afterwards although their time
      // step has not passed.
      const code = totpAt(secret, clock);
      expect((await login(code)).status).toBe(200);
      expect((await login(code)).status).toBe(401);
      // One step of 30 seconds further there is a new, unspent code.
      clock += 30_000;
      expect((await login(totpAt(secret, clock))).status).toBe(200);
      // Backup codes are accepted in either letter case, and using one in upper case spends it for
      // the original spelling too.
      const backup = codes![0]!;
      expect((await login(backup.toUpperCase())).status).toBe(200);
      expect((await login(backup)).status).toBe(401);
    });

    test("second-step attempts are limited per account (429)", async () => {
      const a = await newAccount(s.url);
      const secret = newTotpSecret();
      const row = (await userByEmail(s.app.ctx.db, a.email))!;
      await setPendingSecret(s.app.ctx.db, s.app.ctx.box, row.id, secret);
      // This time the current step is spent on turning it on, so the valid code further down has
      // to come from the next step.
      await enableTwofa(s.app.ctx.db, s.app.ctx.box, (await userByEmail(s.app.ctx.db, a.email))!, totpAt(secret, clock), clock);
      const statuses: number[] = [];
      // The password is right each time, so these count as failures of the second step. Five are
      // answered with 401 and the sixth with 429; they are sent one after another because the
      // order of the answers is what is tested.
      for (let i = 0; i < 6; i++) statuses.push((await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, code: "abcdefghij" })).status);
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
      // Even an unspent code from the account's own secret gets 429 rather than a sign-in: once
      // the limit is reached, a right code does not lift it.
      const locked = await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, code: totpAt(secret, clock + 30_000) });
      expect(locked.status).toBe(429);
      expect(locked.body.error).toMatch(/Too many attempts/);
    });

    test("failed logins per e-mail slow it down (429), and the window passes", async () => {
      const a = await newAccount(s.url);
      const statuses: number[] = [];
      // The clock stands still during the loop, so no back-off time passes between tries. The
      // first eleven answer 401 and the twelfth 429.
      for (let i = 0; i < 12; i++) statuses.push((await call(s.url, "POST", "/auth/login", { email: a.email, password: "wrong wrong" })).status);
      // Past ten failures one more try is let through per back-off.
      expect(statuses.slice(0, 11).every((x) => x === 401)).toBe(true);
      expect(statuses[11]).toBe(429);
      // The right password is held back as well; otherwise the change of answer would tell a
      // guesser that the password was found.
      expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(429);
      // 16 minutes are 960,000 ms on the server's clock, enough for the limit to let the address
      // in again without any real waiting.
      clock += 16 * 60_000;
      expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(200);
    });

    test("forgot answers the same for known and unknown addresses; the link resets the password once", async () => {
      const a = await newAccount(s.url);
      // The mail list is shared by all tests on this server, so only the increase counts.
      const before = s.mails.length;
      const known = await call(s.url, "POST", "/auth/forgot", { email: a.email });
      const unknown = await call(s.url, "POST", "/auth/forgot", { email: uniqueEmail("ghost") });
      expect(known).toEqual(unknown);
      expect(known.status).toBe(200);
      // The mail may be handed over after the answer has gone out, hence the polling. Both
      // requests have been made by now, yet one new mail is expected, and it must go to the known
      // address.
      await expect.poll(() => s.mails.length).toBe(before + 1);
      const mail = s.mails.at(-1)!;
      expect(mail.to).toBe(a.email);
      const link = /(http:\/\/\S+\/account\/reset\?token=\S+)/.exec(mail.text)![1]!;
      // The link has to lead back to the server that sent it.
      expect(link.startsWith(s.url)).toBe(true);
      const token = new URL(link).searchParams.get("token")!;
      const { resetPassword } = await import("./api/accounts");
      // The reset is called directly with the token from the mail. The first use spends the token,
      // so the second returns false and its password never takes effect; the sign-in below still
      // works with the first one. The reset also ends the session opened at registration.
      expect(await resetPassword(s.app.ctx, token, "fresh password 9")).toBe(true);
      expect(await resetPassword(s.app.ctx, token, "second use 99")).toBe(false);
      expect((await call(s.url, "GET", "/me", undefined, a.token)).status).toBe(401);
      expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: "fresh password 9" })).status).toBe(200);
    });

    test("forgot is limited per address (429)", async () => {
      const email = uniqueEmail("lim");
      const st: number[] = [];
      // No account exists for this address, so the limit counts requests and not mails sent. The
      // fourth one is refused.
      for (let i = 0; i < 4; i++) st.push((await call(s.url, "POST", "/auth/forgot", { email })).status);
      expect(st).toEqual([200, 200, 200, 429]);
    });

    test("deletion with grace: scheduled, cancellable, and carried out by the service when due", async () => {
      const a = await newAccount(s.url);
      expect((await call(s.url, "DELETE", "/me", { password: "wrong one!", mode: "grace", client: 2 }, a.token)).status).toBe(403);
      const r = await call(s.url, "DELETE", "/me", { password: a.password, mode: "grace", client: 2 }, a.token);
      expect(r.status).toBe(200);
      expect(r.body.scheduled).toBe(true);
      // Seven days are 604,800,000 ms. The exact comparison works because the server reads the
      // same standing clock.
      expect(r.body.delete_at).toBe(clock + 7 * 24 * 3600 * 1000);
      expect(r.body.user.delete_at).toBe(r.body.delete_at);
      const kept = await call(s.url, "POST", "/me/delete/cancel", {}, a.token);
      expect(kept.body.user.delete_at).toBeNull();
      // Scheduled again, since the cancellation above cleared the date.
      await call(s.url, "DELETE", "/me", { password: a.password, mode: "grace" }, a.token);
      // The account stays usable during the grace period. This row also gives the count at the end
      // something to lose; without it a deletion that forgot app data would pass.
      await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: { v: 1, ls: {} } }, a.token);
      expect((await housekeeping(s.app.ctx)).deleted).toBe(0);
      // One millisecond past the due time; the run just before it, with the clock not yet moved,
      // must delete nothing.
      clock += 7 * 24 * 3600 * 1000 + 1;
      // Housekeeping works on the whole database, so accounts of other tests may fall due as well;
      // only the lower bound is certain.
      expect((await housekeeping(s.app.ctx)).deleted).toBeGreaterThanOrEqual(1);
      expect((await call(s.url, "GET", "/me", undefined, a.token)).status).toBe(401);
      expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(401);
      const left = await s.app.ctx.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM app_data WHERE user_id = ?", [a.user.id]);
      // Database drivers may return COUNT as text or a bigint, which Number evens out. A missing
      // row would give NaN and fail the check.
      expect(Number(left?.n)).toBe(0);
    });

    test("deletion now removes the account at once; with two-step on, the code is required", async () => {
      const a = await newAccount(s.url);
      const secret = newTotpSecret();
      const row = (await userByEmail(s.app.ctx.db, a.email))!;
      await setPendingSecret(s.app.ctx.db, s.app.ctx.box, row.id, secret);
      // The previous step's code is used again, so that the current one is still good for the
      // deletion itself.
      await enableTwofa(s.app.ctx.db, s.app.ctx.box, (await userByEmail(s.app.ctx.db, a.email))!, totpAt(secret, clock - 30_000), clock);
      // The password is right but the code is missing: the answer is 403 with the flag, where
      // sign-in uses 401.
      const noCode = await call(s.url, "DELETE", "/me", { password: a.password, mode: "now" }, a.token);
      expect(noCode.status).toBe(403);
      expect(noCode.body.twofa_required).toBe(true);
      // An unknown mode is refused instead of falling back to one of the two, and the account must
      // still be there for the next call.
      expect((await call(s.url, "DELETE", "/me", { password: a.password, mode: "soon" }, a.token)).status).toBe(400);
      const r = await call(s.url, "DELETE", "/me", { password: a.password, mode: "now", code: totpAt(secret, clock), client: 2 }, a.token);
      expect(r.status).toBe(200);
      expect(r.body.scheduled).toBe(false);
      expect((await call(s.url, "GET", "/me", undefined, a.token)).status).toBe(401);
      // The address is free again.
      expect((await call(s.url, "POST", "/auth/register", { name: "New", email: a.email, password: "12345678" })).status).toBe(200);
    });

    test("unknown API paths answer JSON 404; CORS only for configured origins", async () => {
      const r = await call(s.url, "GET", "/nothing/here");
      expect(r.status).toBe(404);
      expect(r.body.error).toBeTruthy();
      // A preflight from an origin that is not configured gets no allow header, and without it a
      // browser blocks the call.
      const pre = await fetch(`${s.url}/api/v1/me`, { method: "OPTIONS", headers: { Origin: "https://evil.example", "Access-Control-Request-Method": "GET" } });
      expect(pre.headers.get("access-control-allow-origin")).toBeNull();
    });
  });
}

describe("cross-origin callers", () => {
  test("a configured origin (the native shell's scheme) may call the API", async () => {
    // Allowed origins are fixed when the server starts, so this test needs a server of its own and
    // closes it in the finally block, even when an expectation fails.
    const s = await startTestServer({ testPages: false, options: { origins: ["capacitor://localhost"] } });
    try {
      const pre = await fetch(`${s.url}/api/v1/me`, { method: "OPTIONS", headers: { Origin: "capacitor://localhost", "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "authorization,content-type" } });
      expect(pre.status).toBe(204);
      expect(pre.headers.get("access-control-allow-origin")).toBe("capacitor://localhost");
      // The request asked in lower case and the answer spells Authorization with a capital, so the
      // list is the server's own and not an echo of the request.
      expect(pre.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
      // With one origin configured, a plain request from another still gets no allow header.
      const other = await fetch(`${s.url}/api/v1/me`, { headers: { Origin: "https://other.example" } });
      expect(other.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await s.close();
    }
  });
});
