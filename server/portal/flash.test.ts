// The portal's sign-in messages live in the database per browser: a stranger's flood
// of failed sign-ins can't push them out, and another process over the same database
// shows them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildApp } from "../app";
import { databases, newAccount } from "../test-client";
import { startTestServer, testPgUrl, type TestServer } from "../testing";
import { Browser } from "./test-browser";

/**
 * Given both to the suite's server and to the second one in the pg test: a flash cookie signed by
 * one has to pass the MAC check of the other.
 */
const KEY = "flash test key";

// The whole suite is registered once per database, and a database that can't be used here shows as
// skipped instead of failing.
for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`portal sign-in messages on ${dbCase.name}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      // With trustProxy at 1 the address in X-Forwarded-For becomes req.ip, so the flood below can
      // come from an address of its own.
      s = await startTestServer({ db: dbCase.name, testPages: false, options: { totpKey: KEY, trustProxy: 1 } });
    });
    afterAll(async () => {
      // s is still undefined when the start itself failed; the optional call keeps that first
      // error from being buried under a second one.
      await s?.close();
    });

    // Leaves one unread message behind. The GET comes first because it hands out the CSRF token
    // the POST needs; the 303 is checked but not followed, since loading /account would already
    // take the message.
    const failOnce = async (b: Browser, email: string) => {
      await b.get("/account");
      expect((await b.post("/account/login", { email, password: "not the password" })).status).toBe(303);
    };

    // The limit is 200 new flashes per address in five minutes, so most of the 2100 failures
    // return from putFlash before writing a row. The first browser's row has its own id, which no
    // other browser's failure touches.
    test("a stranger's flood of malformed sign-ins leaves this browser's message in place", async () => {
      const a = await newAccount(s.url);
      const mine = new Browser(s.url);
      await failOnce(mine, a.email);
      const stranger = new Browser(s.url);
      await stranger.get("/account");
      // Encoded once and reused: every request of the flood carries the same CSRF token as the
      // stranger's cookie, so it gets past that check.
      const form = new URLSearchParams({ csrf: stranger.csrf, email: "not an address", password: "x" }).toString();
      // 21 rounds of 100 make 2100 requests, more than ten times the limit of 200, while never
      // more than 100 are open at once.
      for (let round = 0; round < 21; round++) {
        // Each request drops any kv_flash cookie, so it counts as a browser without a message and
        // goes through the per-address limit instead of replacing one row. Redirects stay
        // unfollowed to keep the load to the POSTs, and the bodies are read to the end so that
        // connections are released.
        await Promise.all(
          Array.from({ length: 100 }, () =>
            fetch(`${s.url}/account/login`, {
              method: "POST",
              headers: { cookie: stranger.cookieHeader().replace(/kv_flash=[^;]*;?\s*/, ""), "content-type": "application/x-www-form-urlencoded", "x-forwarded-for": "203.0.113.9" },
              body: form,
              redirect: "manual",
            }).then((r) => r.arrayBuffer()),
          ),
        );
      }
      // This read deletes the row and returns what it held, so the error and the typed address
      // must both be on this one page.
      const shown = await mine.get("/account");
      expect(shown.text).toContain("Incorrect email or password.");
      expect(shown.text).toContain(`value="${a.email}"`);
      // Once only.
      expect((await mine.get("/account")).text).not.toContain("Incorrect email or password.");
      // Two thousand requests: room for a machine busy with other work.
    }, 180_000);

    test("a cookie naming an id it wasn't given shows nothing", async () => {
      const a = await newAccount(s.url);
      const mine = new Browser(s.url);
      await failOnce(mine, a.email);
      // The cookie is the id, a dot and the MAC. Base64url has no dot, so the split gives the id
      // whole.
      const [id] = mine.jar.get("kv_flash")!.split(".");
      const forger = new Browser(s.url);
      // 22 characters is the length of a 16-byte MAC in base64url, so the cookie passes the format
      // check and is turned away by the MAC comparison itself.
      forger.jar.set("kv_flash", `${id}.${"A".repeat(22)}`);
      expect((await forger.get("/account")).text).not.toContain("Incorrect email or password.");
      // The real owner still sees the message: takeFlash refuses a bad MAC before it reaches the
      // DELETE, so a made-up cookie can't use up another browser's row.
      expect((await mine.get("/account")).text).toContain("Incorrect email or password.");
    });

    // Runs on Postgres alone, where a second app can be pointed at the first one's tables through
    // the same URL and schema.
    test.skipIf(dbCase.name !== "pg")("the next page served by another process over the same database shows the message", async () => {
      const dataDir = mkdtempSync(join(tmpdir(), "kavelin-flash-"));
      // The data directory is separate, so the database is what the two apps have in common. A
      // housekeeping interval of an hour keeps that timer from firing during the test.
      const other = await buildApp({ dataDir, databaseUrl: testPgUrl(), pgSchema: s.pgSchema, totpKey: KEY, staticRoot: null, housekeepingMs: 3600_000, passwordLogN: 10 });
      try {
        await other.listen({ port: 0, host: "127.0.0.1" });
        const a = await newAccount(s.url);
        const mine = new Browser(s.url);
        await failOnce(mine, a.email);
        // Port 0 let the system pick a free port, so the real one is read back from the listening
        // socket.
        const there = new Browser(`http://127.0.0.1:${(other.server.address() as { port: number }).port}`);
        // Both browsers now hold the same jar object, so the flash cookie set by the first server
        // is sent to the second.
        there.jar = mine.jar;
        const shown = await there.get("/account");
        expect(shown.text).toContain("Incorrect email or password.");
      } finally {
        // The app is closed before its directory is removed, so that it isn't still using files in
        // there.
        await other.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}
