// Per-account storage: app ids follow one pattern, an account keeps a bounded number
// of apps and bytes, and a refused upload stores nothing.
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";
import { APP_ID } from "./validate";

// Checks the limits on synced app data: first the id pattern alone, then uploads against servers
// started with small quotas, on each available database. The tests in a block share one server,
// but each makes its own account, so their totals don't mix. An upload names the revision it
// replaces, 0 for a new app, so the order of uploads within a test matters. The last block sends
// uploads in parallel and reads the stored sizes straight from the database.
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
  // Settles once: with the status when the response has ended, or with the error if the connection
  // fails.
  return new Promise((ok, fail) => {
    const r = request(
      { host: u.hostname, port: u.port, path, method: "PUT", headers: { "content-type": "application/json", authorization: `Bearer ${token}` } },
      (res) => {
        // The body isn't needed but must be drained, or "end" never fires and the promise hangs.
        res.resume();
        res.on("end", () => ok(res.statusCode ?? 0));
      },
    );
    r.on("error", fail);
    r.end(JSON.stringify(body));
  });
}

/**
 * As JSON this is fill plus 29 characters plus the tag, so snap(10) is 39. The tag makes copies of
 * equal fill differ in content.
 */
const snap = (fill: number, tag = "") => ({ v: 1, ls: { pell_fill: "x".repeat(fill) + tag } });

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`per-account storage on ${dbCase.name}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false, options: { quota: { apps: 3, bytes: 400_000 } } });
    });
    afterAll(async () => {
      // s is still undefined if the start failed; the optional call keeps that first error
      // visible.
      await s?.close();
    });
    // Sorted, so the tests don't depend on the order in which the server lists apps.
    const apps = async (token: string) => (await call(s.url, "GET", "/me", undefined, token)).body.apps.map((x: { app: string }) => x.app).sort();

    test.each(["/api/v1/data/.", "/api/v1/data/..", "/api/v1/data/.hidden", "/api/v1/data/%2e%2e"])("PUT %s is refused", async (path) => {
      const a = await newAccount(s.url);
      // The exact status may differ between the paths; what counts is a refusal, with no app
      // stored afterwards.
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
      expect(fourth.body.error).toMatch(/3 apps/);
      // force doesn't lift the bound on the number of apps.
      const forced = await call(s.url, "PUT", "/data/four", { base_rev: 0, force: true, data: snap(10) }, a.token);
      expect(forced.status).toBe(409);
      expect(await apps(a.token)).toEqual(["one", "three", "two"]);
      // The first upload made revision 1. Updating an existing app adds none, so it passes with
      // the account at its bound.
      expect((await call(s.url, "PUT", "/data/two", { base_rev: 1, data: snap(20) }, a.token)).status).toBe(200);
    });

    test("uploads that would take the account past its bytes are refused; one that doesn't grow a copy passes", async () => {
      const a = await newAccount(s.url);
      const put = (app: string, base: number, fill: number, tag = "") => call(s.url, "PUT", `/data/${app}`, { base_rev: base, data: snap(fill, tag) }, a.token);
      // After these two uploads the account holds about 300 KB of its 400 KB.
      expect((await put("a", 0, 200_000)).status).toBe(200);
      expect((await put("b", 0, 100_000)).status).toBe(200);
      // 200 KB for a plus 210 KB for the new b is 410 KB, too much even without a backup.
      const full = await put("b", 1, 210_000);
      expect(full.status).toBe(413);
      expect(full.body.error).toMatch(/storage is full/);
      // Still revision 1, so the refused upload left the old copy in place.
      expect((await call(s.url, "GET", "/data/b", undefined, a.token)).body.rev).toBe(1);
      // A new app of 110 KB would also make 410 KB, and it must not leave an empty entry behind.
      expect((await put("c", 0, 110_000)).status).toBe(413);
      expect(await apps(a.token)).toEqual(["a", "b"]);
      const versions = async (app: string) => (await call(s.url, "GET", `/data/${app}/versions`, undefined, a.token)).body.versions.length;
      // Shrinking a copy passes; its automatic backup would not fit, so none is kept.
      expect((await put("a", 1, 150_000)).status).toBe(200);
      expect(await versions("a")).toBe(0);
      // Growing b by a byte fits, with the backup of the copy it replaces (~350 KB in all).
      expect((await put("b", 1, 100_001)).status).toBe(200);
      expect(await versions("b")).toBe(1);
      // A forced upload of the same size keeps the copy it replaces: that counts.
      expect((await call(s.url, "PUT", "/data/b", { base_rev: 2, force: true, data: snap(100_001, "f") }, a.token)).status).toBe(413);
      expect(await versions("b")).toBe(1);
      // The account is nearly full, yet a copy of the same size, or a smaller one, still syncs.
      expect((await put("a", 2, 149_999, "y")).status).toBe(200);
      // The base is still 2 because the forced upload was refused. With its tag this copy is one
      // byte smaller than the one it replaces.
      expect((await put("b", 2, 99_999, "z")).status).toBe(200);
      expect((await put("b", 3, 30_000)).status).toBe(200);
    });
  });
}

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`the storage bound under parallel uploads on ${dbCase.name}`, () => {
    // A body is slightly over 100,000 bytes with its JSON around it, so nine fit under the bound
    // and a tenth doesn't. The bound of 20 apps is out of reach for new uploads of this size.
    const cap = 1_000_000;
    const body = 100_000;
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false, options: { quota: { apps: 20, bytes: cap } } });
    });
    afterAll(async () => {
      await s?.close();
    });
    const stored = async (email: string) => {
      // Counts current copies and kept versions together, as both use up the quota. SUM over no
      // rows is null, hence COALESCE. The email is passed three times, once for each placeholder.
      const r = await s.app.ctx.db.get<{ apps: number; bytes: number }>(
        `SELECT (SELECT COUNT(*) FROM app_data d JOIN users u ON u.id = d.user_id WHERE u.email = ?) AS apps,
          (SELECT COALESCE(SUM(octet_length(d.data)), 0) FROM app_data d JOIN users u ON u.id = d.user_id WHERE u.email = ?)
          + (SELECT COALESCE(SUM(octet_length(v.data)), 0) FROM versions v JOIN users u ON u.id = v.user_id WHERE u.email = ?) AS bytes`,
        [email, email, email],
      );
      // Some database drivers return counts and sums as strings or bigints, which would fail the
      // numeric comparisons.
      return { apps: Number(r?.apps), bytes: Number(r?.bytes) };
    };

    test("100 new apps at once, then forced uploads over and over: the total never passes the bound by more than one body", async () => {
      const a = await newAccount(s.url);
      const news = await Promise.all(
        Array.from({ length: 100 }, (_, i) => call(s.url, "PUT", `/data/app${i}`, { base_rev: 0, data: snap(body, String(i)) }, a.token)),
      );
      const ok = news.filter((r) => r.status === 200).length;
      expect(news.every((r) => [200, 409, 413].includes(r.status))).toBe(true);
      // Without this, a server that refused everything would pass.
      expect(ok).toBeGreaterThan(0);
      let u = await stored(a.email);
      // As many rows as successes: no refused upload left one behind.
      expect(u.apps).toBe(ok);
      // Uploads running side by side may overshoot, but by one body at most.
      expect(u.bytes).toBeLessThanOrEqual(cap + body);
      // Half full, then forced uploads as large as the copy they replace: each keeps
      // that copy, so they add up.
      const b = await newAccount(s.url);
      for (let i = 0; i < 5; i++) expect((await call(s.url, "PUT", `/data/app${i}`, { base_rev: 0, data: snap(body, String(i)) }, b.token)).status).toBe(200);
      for (let round = 0; round < 3; round++) {
        // Twenty copies of 100 KB on top of about 500 KB would pass the bound in the first round
        // already, so every round must see a refusal. 409 isn't accepted here, because force has
        // to get past the outdated base_rev.
        const forced = await Promise.all(
          Array.from({ length: 20 }, (_, i) => call(s.url, "PUT", "/data/app0", { base_rev: 0, force: true, data: snap(body, `r${round}.${i}`) }, b.token)),
        );
        expect(forced.every((r) => [200, 413].includes(r.status))).toBe(true);
        expect(forced.some((r) => r.status === 413)).toBe(true);
        u = await stored(b.email);
        expect(u.bytes).toBeLessThanOrEqual(cap + body);
      }
    });

    test("parallel new apps stop at the app bound", async () => {
      const a = await newAccount(s.url);
      // A hundred bodies of about 40 bytes stay far below the byte bound, so only the number of
      // apps can stop them.
      const news = await Promise.all(
        Array.from({ length: 100 }, (_, i) => call(s.url, "PUT", `/data/small${i}`, { base_rev: 0, data: snap(10, String(i)) }, a.token)),
      );
      // Exactly 20, with no allowance for overshoot as there is for bytes.
      expect(news.filter((r) => r.status === 200)).toHaveLength(20);
      expect((await stored(a.email)).apps).toBe(20);
    });
  });
}
