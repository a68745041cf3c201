// Per-account storage: app ids follow one pattern, an account keeps a bounded number
// of apps and bytes, and a refused upload stores nothing.
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";
import { APP_ID } from "./validate";

// An id starts with a letter or digit and goes on with letters, digits, dots, hyphens or
// underscores. The rows of 64 and 65 characters pin the longest length, and the leading-dot rows
// keep "." and ".." out of paths.
test.each([
  ["pell", true],
  ["com.example.game", true],
  ["A_1-b.c", true],
  ["9lives", true],
  ["x".repeat(64), true],
  ["x".repeat(65), false],
  [".", false],
  ["..", false],
  [".hidden", false],
  ["-x", false],
  ["_x", false],
  ["a b", false],
  ["a/b", false],
  ["", false],
])("app id %j is valid: %s", (id, ok) => {
  expect(APP_ID.test(id)).toBe(ok);
});

/** A request with the path exactly as given: fetch would tidy "/." and "/.." away. */
function rawPut(url: string, path: string, token: string, body: unknown): Promise<number> {
  const u = new URL(url);
  return new Promise((ok, fail) => {
    const r = request(
      { host: u.hostname, port: u.port, path, method: "PUT", headers: { "content-type": "application/json", authorization: `Bearer ${token}` } },
      (res) => {
        // The body has to be drained, or "end" wouldn't come and the promise would stay open.
        res.resume();
        // A missing status becomes 0, which fails the check for 400 or more.
        res.on("end", () => ok(res.statusCode ?? 0));
      },
    );
    r.on("error", fail);
    r.end(JSON.stringify(body));
  });
}

/**
 * The fill sets the size of an upload and the tag changes its content: 149,999 characters and "y"
 * are as long as 150,000 without a tag, yet a different copy.
 */
const snap = (fill: number, tag = "") => ({ v: 1, ls: { pell_fill: "x".repeat(fill) + tag } });

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`per-account storage on ${dbCase.name}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      // One server with small quotas serves the whole block. The tests don't disturb each other
      // because each makes its own account and the quotas are per account.
      s = await startTestServer({ db: dbCase.name, testPages: false, options: { quota: { apps: 3, bytes: 400_000 } } });
    });
    afterAll(async () => {
      await s?.close();
    });
    // Sorted, so that the expected lists don't depend on the order the server answers in.
    const apps = async (token: string) => (await call(s.url, "GET", "/me", undefined, token)).body.apps.map((x: { app: string }) => x.app).sort();

    // "%2e%2e" is ".." percent-encoded, which a check made before decoding would miss. The exact
    // status is left open; what counts is a refusal and an account that still has no apps.
    test.each(["/api/v1/data/.", "/api/v1/data/..", "/api/v1/data/.hidden", "/api/v1/data/%2e%2e"])("PUT %s is refused", async (path) => {
      const a = await newAccount(s.url);
      expect(await rawPut(s.url, path, a.token, { base_rev: 0, data: snap(10) })).toBeGreaterThanOrEqual(400);
      expect(await apps(a.token)).toEqual([]);
    });

    test("an account keeps at most the configured number of apps; its existing ones still update", async () => {
      const a = await newAccount(s.url);
      for (const app of ["one", "two", "three"]) {
        expect((await call(s.url, "PUT", `/data/${app}`, { base_rev: 0, data: snap(10) }, a.token)).status).toBe(200);
      }
      const fourth = await call(s.url, "PUT", "/data/four", { base_rev: 0, data: snap(10) }, a.token);
      expect(fourth.status).toBe(409);
      // The message is checked too, since a 409 alone wouldn't tell that the number of apps was
      // the reason.
      expect(fourth.body.error).toMatch(/3 apps/);
      // The force flag doesn't lift the limit on apps.
      const forced = await call(s.url, "PUT", "/data/four", { base_rev: 0, force: true, data: snap(10) }, a.token);
      expect(forced.status).toBe(409);
      expect(await apps(a.token)).toEqual(["one", "three", "two"]);
      // The first upload made revision 1, so this update builds on it. It adds no app and passes
      // at the limit.
      expect((await call(s.url, "PUT", "/data/two", { base_rev: 1, data: snap(20) }, a.token)).status).toBe(200);
    });

    test("uploads that would take the account past its bytes are refused; one that doesn't grow a copy passes", async () => {
      const a = await newAccount(s.url);
      const put = (app: string, base: number, fill: number, tag = "") => call(s.url, "PUT", `/data/${app}`, { base_rev: base, data: snap(fill, tag) }, a.token);
      expect((await put("a", 0, 200_000)).status).toBe(200);
      expect((await put("b", 0, 100_000)).status).toBe(200);
      // 200,000 for "a" and 210,000 for the new "b" make 410,000, past the 400,000 allowed. The
      // refusal must leave "b" at revision 1.
      const full = await put("b", 1, 210_000);
      expect(full.status).toBe(413);
      expect(full.body.error).toMatch(/storage is full/);
      expect((await call(s.url, "GET", "/data/b", undefined, a.token)).body.rev).toBe(1);
      // A new app counts on top of both copies: 200,000 + 100,000 + 110,000 is 410,000 again.
      expect((await put("c", 0, 110_000)).status).toBe(413);
      expect(await apps(a.token)).toEqual(["a", "b"]);
      // Shrinking a copy passes; the copy it replaces is kept as a version and counts.
      expect((await put("a", 1, 150_000)).status).toBe(200);
      // The account now holds 150,000 and 100,000 in current copies plus the replaced 200,000,
      // about 450,000 in all. A copy just one character longer is therefore refused, and force
      // doesn't change that.
      expect((await put("b", 1, 100_001)).status).toBe(413);
      expect((await call(s.url, "PUT", "/data/b", { base_rev: 1, force: true, data: snap(100_001) }, a.token)).status).toBe(413);
      // The account is full, yet a copy of the same size, or a smaller one, still syncs.
      expect((await put("a", 2, 149_999, "y")).status).toBe(200);
      // "b" is still at revision 1, since the refused uploads didn't move it. The tag brings this
      // copy to 100,000 characters, the size of the one it replaces.
      expect((await put("b", 1, 99_999, "z")).status).toBe(200);
      expect((await put("b", 2, 30_000)).status).toBe(200);
    });
  });
}
