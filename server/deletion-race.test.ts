// A request whose session checked out while its account was being deleted: the answer
// is 401, as for any removed session, never a 500 from the database.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Db } from "./db/types";
import { deleteUser } from "./store/users";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4a40000000049454e44ae426082", "hex");

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`deletion racing a request on ${dbCase.name}`, () => {
    let s: TestServer;
    let real: Db;
    // The real database handle is kept aside because the tests below swap s.app.ctx.db for a
    // wrapper, and it has to be put back afterwards.
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false });
      real = s.app.ctx.db;
    });
    afterAll(async () => {
      if (s) s.app.ctx.db = real;
      await s?.close();
    });

    /**
     * Deletes the account just before the request's first statement on the cloud copies:
     * whatever the route checked before that, the account is gone when it stores.
     */
    function deleteBeforeStoring(userId: string) {
      // One-shot flag. It is cleared before deleteUser is awaited, so a second statement arriving
      // in the meantime passes straight through and does not start another deletion.
      let armed = true;
      const before = async (sql: string) => {
        // Statements that touch neither name, such as those on other tables, pass untouched. That
        // lets the session check succeed before the account disappears.
        if (!armed || !/\bapp_data\b|kavelin_put/.test(sql)) return;
        armed = false;
        await deleteUser(real, userId);
      };
      // Joins the text of a batch's steps, so a match in any one step triggers the deletion before
      // the whole batch starts.
      const sqlOf = (steps: { sql: string }[]) => steps.map((x) => x.sql).join(";");
      s.app.ctx.db = {
        ...real,
        // The comma expression awaits the deletion first and only then issues the real statement,
        // which therefore meets an account already gone. The deletion itself runs on the real
        // handle and never comes back through this wrapper.
        get: async (sql, params) => (await before(sql), real.get(sql, params)),
        all: async (sql, params) => (await before(sql), real.all(sql, params)),
        run: async (sql, params) => (await before(sql), real.run(sql, params)),
        batch: async (steps, fail) => (await before(sqlOf(steps)), real.batch(steps, fail)),
        tx: async (fn) => (await before("tx"), real.tx(fn)),
      } as Db;
    }

    // The cases differ only in base_rev and force: 0, 7 with force, and 1.
    test.each([
      ["a first upload", async (token: string) => call(s.url, "PUT", "/data/pell", { base_rev: 0, data: { v: 1, ls: {} } }, token)],
      ["a forced upload", async (token: string) => call(s.url, "PUT", "/data/pell", { base_rev: 7, force: true, data: { v: 1, ls: {} } }, token)],
      ["an upload on a revision", async (token: string) => call(s.url, "PUT", "/data/pell", { base_rev: 1, data: { v: 1, ls: {} } }, token)],
    ])("%s answers 401", async (_what, send) => {
      const a = await newAccount(s.url);
      // This upload must succeed before the wrapper goes in. It shows that the token works, so the
      // later 401 comes from the deletion and not from a bad session.
      expect((await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: { v: 1, ls: {} } }, a.token)).status).toBe(200);
      deleteBeforeStoring(a.user.id);
      try {
        const r = await send(a.token);
        expect(r.status).toBe(401);
        expect(r.body.error).toBe("Please sign in again.");
      } finally {
        // Restored even when an expectation fails; otherwise the next case would create its
        // account through a wrapper left over from this one.
        s.app.ctx.db = real;
      }
      // Asked through the real handle, this confirms the session is really gone.
      expect((await call(s.url, "GET", "/me", undefined, a.token)).status).toBe(401);
    });

    test("uploads racing an immediate deletion answer 200 or 401, never 500", async () => {
      const statuses = new Set<number>();
      for (let round = 0; round < 15; round++) {
        const a = await newAccount(s.url);
        // Each upload writes its own app, app0 to app5, so base_rev 0 suits all six and none
        // competes with another over a revision. The calls start at once and are not awaited, so
        // the deletion sent next overlaps them.
        const puts = Array.from({ length: 6 }, (_, i) =>
          call(s.url, "PUT", `/data/app${i}`, { base_rev: 0, data: { v: 1, ls: { k: String(i) } } }, a.token),
        );
        const del = call(s.url, "DELETE", "/me", { password: a.password, mode: "now" }, a.token);
        for (const r of await Promise.all([...puts, del])) statuses.add(r.status);
      }
      expect([...statuses].every((x) => x === 200 || x === 401)).toBe(true);
    });
  });
}

describe("deletion racing a photo upload", () => {
  test("the portal answers 401, not 500", async () => {
    const s = await startTestServer({ testPages: false });
    const real = s.app.ctx.db;
    try {
      const { Browser } = await import("./portal/test-browser");
      const a = await newAccount(s.url);
      const b = new Browser(s.url);
      await b.get("/account");
      await b.post("/account/login", { email: a.email, password: a.password });
      await b.get("/account");
      let armed = true;
      // Only tx is replaced here: the first transaction after this point finds the account
      // deleted. Signing in and loading the page come earlier, as they need the account.
      s.app.ctx.db = {
        ...real,
        tx: async (fn) => {
          if (armed) {
            armed = false;
            await deleteUser(real, a.user.id);
          }
          return real.tx(fn);
        },
      } as Db;
      const r = await fetch(`${s.url}/account/photo`, {
        method: "POST",
        headers: { cookie: b.cookieHeader(), "content-type": "image/png", "x-csrf-token": b.csrf },
        body: new Uint8Array(PNG),
      });
      expect(r.status).toBe(401);
    } finally {
      s.app.ctx.db = real;
      await s.close();
    }
  });
});
