// Sign-in and reset limits: only failures count, an attacker can't lock the owner out
// or use up the owner's reset mails, and refused requests write no counters.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { newTotpSecret, totpAt } from "./security/totp";
import { enableTwofa, setPendingSecret } from "./store/twofa";
import { userByEmail } from "./store/users";
import { databases, newAccount, uniqueEmail } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

/** A JSON request from the client address `from`, through the one trusted proxy hop. */
async function from(url: string, addr: string, path: string, body: unknown): Promise<{ status: number; body: any }> {
  // All requests reach the server over the same local connection; the header tells clients apart
  // because the server runs with trustProxy: 1.
  const r = await fetch(`${url}/api/v1${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Forwarded-For": addr },
    body: JSON.stringify(body),
  });
  // A body that isn't JSON becomes {}, so the status can still be checked.
  return { status: r.status, body: await r.json().catch(() => ({})) };
}

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`sign-in and reset limits on ${dbCase.name}`, () => {
    let s: TestServer;
    // Shared by all tests in this block and only ever moved forward, by hand. Counters written in
    // one test are still there in the next, which is why each test uses fresh accounts.
    let clock = Date.now();
    beforeAll(async () => {
      s = await startTestServer({
        db: dbCase.name,
        testPages: false,
        options: {
          // Reads the variable on each call, so an advance takes effect with the next request.
          now: () => clock,
          trustProxy: 1,
          limits: { loginPerIp: { max: 20, windowMs: 15 * 60_000 }, register: { max: 10_000, windowMs: 60_000 } },
        },
      });
    });
    afterAll(async () => {
      await s?.close();
    });
    const login = (addr: string, email: string, password: string, code?: string) =>
      from(s.url, addr, "/auth/login", { email, password, code });
    // A key without a row counts as 0.
    const counter = async (key: string) =>
      Number((await s.app.ctx.db.get<{ count: number }>("SELECT count FROM rate_limits WHERE key = ?", [key]))?.count ?? 0);

    test("correct sign-ins never count towards a limit", async () => {
      const a = await newAccount(s.url);
      const st: number[] = [];
      // 25 is more than the 20 allowed per address, so counting successes would show up as a 429.
      for (let i = 0; i < 25; i++) st.push((await login("198.51.100.1", a.email, a.password)).status);
      expect(st.every((x) => x === 200)).toBe(true);
    });

    test("wrong tries from many addresses slow the account down but let its owner in", async () => {
      const a = await newAccount(s.url);
      // One failure from each of ten addresses keeps every address far below its own limit of 20;
      // only the account's count fills up.
      for (let i = 0; i < 10; i++) expect((await login(`203.0.113.${i}`, a.email, "guess guess")).status).toBe(401);
      // Past the limit, each address gets one try per back-off, right or wrong.
      expect((await login("203.0.113.1", a.email, "guess again")).status).toBe(401);
      const slowed = await login("203.0.113.1", a.email, "and again");
      expect(slowed.status).toBe(429);
      expect(slowed.body.error).toMatch(/few seconds/);
      // The owner, from their own address, with the right password.
      expect((await login("192.0.2.50", a.email, a.password)).status).toBe(200);
      // The clock hasn't moved since the last sign-in, so this address has used its one try, and
      // even the right password must wait.
      expect((await login("192.0.2.50", a.email, a.password)).status).toBe(429);
      clock += 5_001;
      expect((await login("192.0.2.50", a.email, a.password)).status).toBe(200);
      expect((await login("203.0.113.1", a.email, "one more")).status).toBe(401);
      // Once the window has passed, the address is no longer slowed.
      clock += 16 * 60_000;
      // Sixteen minutes on, a wrong and a right try follow each other at once from one address,
      // which the back-off would have refused.
      expect((await login("203.0.113.1", a.email, "wrong")).status).toBe(401);
      expect((await login("203.0.113.1", a.email, a.password)).status).toBe(200);
    });

    test("past the e-mail limit, an account with two-step still needs its code", async () => {
      const a = await newAccount(s.url);
      const secret = newTotpSecret();
      const row = (await userByEmail(s.app.ctx.db, a.email))!;
      await setPendingSecret(s.app.ctx.db, s.app.ctx.box, row.id, secret);
      // The row is read again because the pending secret was stored after the first read. The code
      // belongs to the previous 30-second step, so the sign-in below uses one from a later step.
      await enableTwofa(s.app.ctx.db, s.app.ctx.box, (await userByEmail(s.app.ctx.db, a.email))!, totpAt(secret, clock - 30_000), clock);
      for (let i = 0; i < 10; i++) await login(`203.0.113.${100 + i}`, a.email, "guess guess");
      // The right password gets past the slowdown, but the answer is 401 asking for a code, not a
      // session.
      const noCode = await login("192.0.2.60", a.email, a.password);
      expect(noCode.status).toBe(401);
      expect(noCode.body.twofa_required).toBe(true);
      clock += 5_001;
      expect((await login("192.0.2.60", a.email, a.password, totpAt(secret, clock))).status).toBe(200);
    });

    test("a client address past its failure limit is refused, and a refused request counts nothing", async () => {
      const addr = "198.51.100.77";
      const a = await newAccount(s.url);
      // Each try names a different unknown account, so only the address's counter grows: 20
      // failures are let through, then the next five are refused.
      for (let i = 0; i < 20; i++) expect((await login(addr, uniqueEmail("nobody"), "wrong wrong")).status).toBe(401);
      for (let i = 0; i < 5; i++) expect((await login(addr, uniqueEmail("nobody"), "wrong wrong")).status).toBe(429);
      expect((await login(addr, a.email, a.password)).status).toBe(429);
      // Stays at 20, not 26: the five refused guesses and the refused correct sign-in added
      // nothing.
      expect(await counter(`login:ip:${addr}`)).toBe(20);
      // Another client is unaffected.
      expect((await login("198.51.100.78", a.email, a.password)).status).toBe(200);
    });

    test("reset mails: one client can't use up the owner's, and a flood from many is capped quietly", async () => {
      const a = await newAccount(s.url);
      const forgot = (addr: string) => from(s.url, addr, "/auth/forgot", { email: a.email });
      // The mail list belongs to the whole server, so the test compares with its length at the
      // start.
      const before = s.mails.length;
      const st: number[] = [];
      for (let i = 0; i < 4; i++) st.push((await forgot("203.0.113.200")).status);
      // Three requests per address and account are let through; the fourth is refused.
      expect(st).toEqual([200, 200, 200, 429]);
      expect(await counter(`forgot:email:${a.email}:203.0.113.200`)).toBe(3);
      // The owner asks from their own address and gets a mail.
      expect((await forgot("192.0.2.70")).status).toBe(200);
      // Three mails from the first client plus the owner's one. Polled, since a mail may go out
      // after the answer.
      await expect.poll(() => s.mails.length).toBe(before + 4);
      // Many addresses: every answer is the same, but at most ten mails an hour go out.
      for (let i = 0; i < 10; i++) expect((await forgot(`203.0.113.${i + 20}`)).status).toBe(200);
      // Four mails had gone out already, so only six of these ten requests send one, though all
      // ten answer 200.
      await expect.poll(() => s.mails.length).toBe(before + 10);
      // Just over an hour, so the hourly cap starts afresh and the owner's request sends an
      // eleventh mail.
      clock += 61 * 60_000;
      expect((await forgot("192.0.2.70")).status).toBe(200);
      await expect.poll(() => s.mails.length).toBe(before + 11);
    });
  });
}
