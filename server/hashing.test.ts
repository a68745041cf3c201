// Sign-ins wait for the hashing threads; when too many wait, the service answers 503
// with Retry-After, and the data endpoints go on answering meanwhile.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { HashBusy, type HashPool, hashPool } from "./security/hash-pool";
import { useHashPool } from "./security/password";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

/** One hashing thread whose jobs wait until released; nothing may queue behind it. */
function heldPool() {
  const real = hashPool({ concurrency: 1, queue: 0 });
  // Until hold() is called the gate is an already resolved promise and release does nothing, so
  // jobs such as the hash for newAccount pass straight through.
  let release = () => {};
  let gate = Promise.resolve();
  let busy = false;
  const pool: HashPool = {
    async scrypt(job) {
      // Refuses at once instead of waiting at the gate. No await stands between this check and
      // setting busy, so two calls can't both take the slot.
      if (busy) throw new HashBusy();
      busy = true;
      try {
        await gate;
        // The await is needed: returning the bare promise would run the finally block, and clear
        // busy, while the hash is still being computed.
        return await real.scrypt(job);
      } finally {
        busy = false;
      }
    },
    load: () => ({ running: busy ? 1 : 0, waiting: 0 }),
    stop: () => real.stop(),
  };
  return {
    pool,
    hold: () => {
      gate = new Promise<void>((ok) => {
        release = ok;
      });
    },
    // Looks release up at the time of the call; handing out the variable itself would fix it to
    // the initial function that does nothing.
    release: () => release(),
    isBusy: () => busy,
  };
}

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`hashing queue on ${dbCase.name}`, () => {
    let s: TestServer;
    let held: ReturnType<typeof heldPool>;
    let before: HashPool;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false });
      held = heldPool();
      // The pool is shared by the whole module, so the previous one is remembered here and put
      // back in afterAll.
      before = useHashPool(held.pool);
    });
    afterAll(async () => {
      useHashPool(before);
      held?.pool.stop();
      await s?.close();
    });

    test("a sign-in past the queue gets 503 with Retry-After; data and account reads carry on", async () => {
      const a = await newAccount(s.url);
      expect((await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: { v: 1, ls: { pell_best: "3" } } }, a.token)).status).toBe(200);
      held.hold();
      // Not awaited, since it can't finish before release(). The poll below makes sure this
      // sign-in holds the slot; otherwise the second could take it and its fetch would hang.
      const first = call(s.url, "POST", "/auth/login", { email: a.email, password: a.password });
      await expect.poll(() => held.isBusy()).toBe(true);
      const r = await fetch(`${s.url}/api/v1/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email: a.email, password: a.password }),
      });
      expect(r.status).toBe(503);
      expect(r.headers.get("retry-after")).toMatch(/^\d+$/);
      expect((await r.json()).error).toMatch(/busy/);
      const portal = await fetch(`${s.url}/account/register`);
      expect(portal.status).toBe(200);
      expect((await call(s.url, "GET", "/data/pell", undefined, a.token)).body.data).toEqual({ v: 1, ls: { pell_best: "3" } });
      expect((await call(s.url, "GET", "/me", undefined, a.token)).status).toBe(200);
      held.release();
      expect((await first).status).toBe(200);
      // A busy answer is no failed attempt: nothing was counted against the account.
      const n = await s.app.ctx.db.get<{ n: number }>("SELECT COALESCE(SUM(count), 0) AS n FROM rate_limits WHERE key LIKE ?", [`login:%${a.email}%`]);
      // With no matching rows COALESCE gives 0, and Number() accepts the sum whether the driver
      // answers a number or text.
      expect(Number(n?.n)).toBe(0);
    });
  });
}
