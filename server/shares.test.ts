// Password hashing can't be taken over by one client: every hashed request takes a
// share of its address and of its e-mail address or account before the hash, counters
// are checked and counted in one statement so parallel bursts can't all pass, and an
// account keeps a bounded number of sessions.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { newTotpSecret, totpAt } from "./security/totp";
import { enableTwofa, setPendingSecret } from "./store/twofa";
import { userByEmail } from "./store/users";
import { MAX_SESSIONS } from "./store/sessions";
import { databases, uniqueEmail } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

/** A JSON request from the client address `addr`, through the one trusted proxy hop. */
async function from(url: string, addr: string, method: string, path: string, body: unknown, token?: string) {
  // The server reads the client's address from this header because it runs with `trustProxy: 1`,
  // so each call can pose as another client while every request really comes from this process.
  const headers: Record<string, string> = { "Content-Type": "application/json", "X-Forwarded-For": addr };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Without a body, `JSON.stringify(undefined)` gives undefined and fetch sends none, which a GET
  // needs, since fetch refuses a GET that has one.
  const r = await fetch(`${url}/api/v1${path}`, { method, headers, body: JSON.stringify(body) });
  return { status: r.status, body: (await r.json().catch(() => ({}))) as any };
}

/**
 * Counts answers by status, for bursts whose order isn't fixed: 403, 429, 403 become `{ 403: 2,
 * 429: 1 }`. A status that never came has no key, so reading it gives undefined, not 0.
 */
const tally = (statuses: number[]) => {
  const out: Record<number, number> = {};
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
};

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`hashing shares and counted attempts on ${dbCase.name}`, () => {
    let s: TestServer;
    // The server's time, shared by all tests of this block. Tests only move it forward, so shares
    // refill without real waiting, and a later test starts at the time an earlier one left.
    let clock = Date.now();
    beforeAll(async () => {
      s = await startTestServer({
        db: dbCase.name,
        testPages: false,
        options: {
          // A closure, not a value: the server must see each later change of `clock`.
          now: () => clock,
          trustProxy: 1,
          limits: {
            register: { max: 3, windowMs: 60 * 60_000 },
            hashPerClient: { burst: 6, everyMs: 10_000 },
            hashPerSubject: { burst: 8, everyMs: 10_000 },
          },
        },
      });
    });
    afterAll(async () => {
      await s?.close();
    });
    // Each test speaks from addresses of its own, and its accounts are made from others.
    let n = 0;
    const addr = () => `198.18.${Math.floor(++n / 250)}.${n % 250}`;
    const account = async () => {
      const a = addr();
      const email = uniqueEmail();
      const r = await from(s.url, a, "POST", "/auth/register", { name: "T", email, password: "correct horse battery" });
      expect(r.status).toBe(200);
      return { email, password: "correct horse battery", token: r.body.token as string };
    };

    // The e-mail's share isn't what stops the seventh try: registration and six sign-ins make
    // seven hashes of its eight, while the address has used all six of its own.
    test("one address signing in with its own right password gets its share, then 429; others are untouched", async () => {
      const a = await account();
      const me = addr();
      const st: number[] = [];
      for (let i = 0; i < 8; i++) st.push((await from(s.url, me, "POST", "/auth/login", { email: a.email, password: a.password })).status);
      expect(st).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
      const b = await account();
      expect((await from(s.url, addr(), "POST", "/auth/login", { email: b.email, password: b.password })).status).toBe(200);
      // The share fills up again with time.
      clock += 10_001;
      expect((await from(s.url, me, "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(200);
    });

    test("a two-step account's right password without its code takes a share as well", async () => {
      const a = await account();
      const row = (await userByEmail(s.app.ctx.db, a.email))!;
      const secret = newTotpSecret();
      await setPendingSecret(s.app.ctx.db, s.app.ctx.box, row.id, secret);
      // The account is read again because `row` predates the pending secret. The code is the
      // previous step's, which `matchTotp` still accepts and which leaves the codes of later steps
      // unused.
      await enableTwofa(s.app.ctx.db, s.app.ctx.box, (await userByEmail(s.app.ctx.db, a.email))!, totpAt(secret, clock - 30_000), clock);
      const me = addr();
      const st: number[] = [];
      for (let i = 0; i < 7; i++) st.push((await from(s.url, me, "POST", "/auth/login", { email: a.email, password: a.password })).status);
      expect(st).toEqual([401, 401, 401, 401, 401, 401, 429]);
    });

    test("many addresses asking about one e-mail share its part, yet each keeps a slow trickle for the owner", async () => {
      const a = await account();
      // Its registration took one hash of its eight; seven wrong guesses take the rest.
      const st: number[] = [];
      // A new address for each guess keeps every client share nearly full, so only the e-mail's
      // share drains.
      for (let i = 0; i < 7; i++) st.push((await from(s.url, addr(), "POST", "/auth/login", { email: a.email, password: "wrong guess" })).status);
      expect(st).toEqual([401, 401, 401, 401, 401, 401, 401]);
      // The e-mail's share is used up: one try per address and back-off is left.
      const owner = addr();
      expect((await from(s.url, owner, "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(200);
      expect((await from(s.url, owner, "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(429);
      // About half the 10 seconds in which the e-mail's share regains a hash, so the sign-in below
      // rests on the address's own back-off having run out.
      clock += 5_001;
      expect((await from(s.url, owner, "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(200);
    });

    test("addresses of one IPv6 /64 are one client", async () => {
      const a = await account();
      const st: number[] = [];
      for (let i = 0; i < 8; i++) {
        st.push((await from(s.url, `2001:db8:7:7::${(i + 1).toString(16)}`, "POST", "/auth/login", { email: a.email, password: a.password })).status);
      }
      expect(st).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
      // The fourth group differs, so this is another /64 with a full share. Registration, six
      // sign-ins and this one make eight hashes, just within the e-mail's burst.
      expect((await from(s.url, "2001:db8:7:8::1", "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(200);
    });

    test("registration counts every attempt per address, a taken e-mail too", async () => {
      const a = await account();
      const me = addr();
      const st: number[] = [];
      for (let i = 0; i < 5; i++) st.push((await from(s.url, me, "POST", "/auth/register", { name: "T", email: a.email, password: "12345678" })).status);
      expect(st).toEqual([409, 409, 409, 429, 429]);
      // An unused e-mail is refused too, which shows that the count belongs to the address and not
      // to the e-mail.
      expect((await from(s.url, me, "POST", "/auth/register", { name: "T", email: uniqueEmail(), password: "12345678" })).status).toBe(429);
    });

    test("a parallel burst of wrong passwords is counted before the checks: no more pass than the limit", async () => {
      const a = await account();
      const me = addr();
      // Ten wrong current passwords are allowed per account; thirty arrive at once.
      const wrong = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          from(s.url, `198.19.0.${i + 1}`, "POST", "/me/password", { current: `not it ${i}`, password: "new password 1" }, a.token),
        ),
      );
      expect(tally(wrong.map((r) => r.status))).toEqual({ 403: 10, 429: 20 });
      // Failed sign-ins per e-mail: ten, and past them one per address and back-off.
      const b = await account();
      const logins = await Promise.all(
        Array.from({ length: 30 }, () => from(s.url, me, "POST", "/auth/login", { email: b.email, password: "wrong guess" })),
      );
      // The rest are refused by a limit, or told to come back by the hashing queue.
      const t = tally(logins.map((r) => r.status));
      // Ten counted failures plus the one try left to this address. The matcher also fails on
      // undefined, so at least one 401 must come.
      expect(t[401]).toBeLessThanOrEqual(11);
      expect((t[401] ?? 0) + (t[429] ?? 0) + (t[503] ?? 0)).toBe(30);
    });

    test("wrong second-step codes of an account deletion are counted like sign-in's", async () => {
      const a = await account();
      const row = (await userByEmail(s.app.ctx.db, a.email))!;
      const secret = newTotpSecret();
      await setPendingSecret(s.app.ctx.db, s.app.ctx.box, row.id, secret);
      await enableTwofa(s.app.ctx.db, s.app.ctx.box, (await userByEmail(s.app.ctx.db, a.email))!, totpAt(secret, clock - 30_000), clock);
      const st: number[] = [];
      for (let i = 0; i < 7; i++) {
        // The password is right and the addresses differ, so the code alone fails, and only a
        // count kept per account can bring the 429s.
        st.push((await from(s.url, `198.19.1.${i + 1}`, "DELETE", "/me", { password: a.password, code: "abcdefghij" }, a.token)).status);
      }
      expect(st).toEqual([403, 403, 403, 403, 403, 429, 429]);
      // A valid code, one step ahead, from a fresh address: the used-up count must refuse it all
      // the same.
      const right = await from(s.url, addr(), "DELETE", "/me", { password: a.password, code: totpAt(secret, clock + 30_000) }, a.token);
      expect(right.status).toBe(429);
      // If the row were gone, `?.` would give undefined, which `toBeNull` rejects, so this also
      // proves that the account still exists.
      expect((await userByEmail(s.app.ctx.db, a.email))?.delete_at).toBeNull();
    });

    test(`an account keeps at most ${MAX_SESSIONS} sessions: a new one signs out the least recently used`, async () => {
      const a = await account();
      const tokens = [a.token];
      // Registration opened the first session and the loop adds MAX_SESSIONS + 2, three too many
      // in all, so tokens 0 to 2 must go.
      for (let i = 1; i < MAX_SESSIONS + 3; i++) {
        // Gives each session a later time of use, so which one is oldest is never a tie, and lets
        // the e-mail's share regain a hash per sign-in.
        clock += 10_001;
        const r = await from(s.url, addr(), "POST", "/auth/login", { email: a.email, password: a.password });
        expect(r.status).toBe(200);
        tokens.push(r.body.token);
      }
      const live = await s.app.ctx.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = ?", [a.email]);
      expect(Number(live?.n)).toBe(MAX_SESSIONS);
      const me = async (t: string) => (await from(s.url, addr(), "GET", "/me", undefined, t)).status;
      expect([await me(tokens[0]!), await me(tokens[2]!)]).toEqual([401, 401]);
      // Token 3 is the oldest that may stay; with token 2 refused above, the cut is pinned to the
      // exact place.
      expect([await me(tokens[3]!), await me(tokens.at(-1)!)]).toEqual([200, 200]);
    });
  });
}
