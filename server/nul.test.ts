// A NUL character in any text or path parameter is refused with 400 on both databases,
// and nothing is stored.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Browser } from "./portal/test-browser";
import { call, databases, newAccount, uniqueEmail } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

/**
 * Request bodies carry this character itself, while the paths below spell it %00.
 */
const NUL = "\u0000";

/** Accounts whose e-mail starts as the given one does before its NUL. */
async function accountsLike(s: TestServer, email: string): Promise<number> {
  const r = await s.app.ctx.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE email LIKE ?", [`${email.split(NUL)[0]}%`]);
  // PostgreSQL counts in bigint, which a driver may hand over as a string, so Number makes both
  // databases compare alike. A missing row gives NaN, which fails the check for 0 rather than
  // passing it.
  return Number(r?.n);
}

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`NUL characters on ${dbCase.name}`, () => {
    let s: TestServer;
    let token = "";
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false });
      token = (await newAccount(s.url)).token;
    });
    afterAll(async () => {
      // `s` is still undefined when the start in beforeAll failed; the `?.` keeps that first error
      // the one reported.
      await s?.close();
    });

    // One field per row carries the NUL, so a row that doesn't answer 400 points at the field left
    // unchecked.
    test.each([
      ["POST", "/auth/login", { email: `a${NUL}@b.co`, password: "12345678" }],
      ["POST", "/auth/login", { email: "a@b.co", password: `1234${NUL}5678` }],
      ["POST", "/auth/register", { name: "N", email: `n${NUL}x@example.com`, password: "12345678" }],
      ["POST", "/auth/register", { name: `N${NUL}`, email: "nul-name@example.com", password: "12345678" }],
      ["POST", "/auth/forgot", { email: `a${NUL}@b.co` }],
      ["POST", "/auth/login", { email: "a@b.co", password: "12345678", code: `12${NUL}456` }],
    ])("%s %s with a NUL answers 400", async (method, path, body) => {
      const r = await call(s.url, method, path, body);
      expect(r.status).toBe(400);
      // Of these paths, register is the one that would add a user, so the table is looked at just
      // for it.
      if (path === "/auth/register") expect(await accountsLike(s, String(body.email))).toBe(0);
    });

    // These go out with the account's token, so that a missing sign-in is not what refuses them.
    // The first three carry the NUL in the path; PATCH /me has a plain path and gets it in the
    // body built below.
    test.each([
      ["DELETE", "/sessions/a%00b"],
      ["POST", "/data/g/versions/a%00b/restore"],
      ["GET", "/data/g%00/versions"],
      ["PATCH", "/me"],
    ])("%s %s with a NUL answers 400", async (method, path) => {
      const body = method === "GET" ? undefined : method === "PATCH" ? { name: `x${NUL}y` } : { base_rev: 1 };
      const r = await call(s.url, method, path, body, token);
      expect(r.status).toBe(400);
    });

    test("the portal's forms and the reset link refuse a NUL with 400", async () => {
      const b = new Browser(s.url);
      await b.get("/account/register");
      const email = uniqueEmail("nul");
      const forms: [string, Record<string, string>][] = [
        ["/account/login", { email: `a${NUL}@b.co`, password: "12345678" }],
        ["/account/register", { name: "N", email: `${email}${NUL}`, password: "12345678" }],
        ["/account/forgot", { email: `a${NUL}@b.co` }],
        ["/account/reset", { token: `t${NUL}`, password: "12345678" }],
      ];
      for (const [path, fields] of forms) expect((await b.post(path, fields)).status, path).toBe(400);
      expect((await b.get("/account/reset?token=a%00b")).status).toBe(400);
      expect(await accountsLike(s, email)).toBe(0);
    });
  });
}
