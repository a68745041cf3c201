// Request bodies nested past the limit are refused with 400 on every route, before
// anything parses or serialises them.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { MAX_JSON_DEPTH, nestsDeeperThan } from "./api/json-depth";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

/**
 * Builds exactly the given number of array levels around a leaf that adds none: nested(3) is
 * [[[1]]].
 */
const nested = (levels: number, leaf = "1") => "[".repeat(levels) + leaf + "]".repeat(levels);

// The limit is inclusive, which the paired rows pin down from both sides: the object holding a,
// the one holding b, the array and the object holding c make four levels, so a limit of 4 passes
// and 3 does not. In the last two rows the escaped backslash ends before the quote, so that quote
// closes the string and the three brackets after it do count, again giving four.
test.each([
  [nested(3), 3, false],
  [nested(4), 3, true],
  ['{"a":{"b":[1,{"c":2}]}}', 4, false],
  ['{"a":{"b":[1,{"c":2}]}}', 3, true],
  // Brackets inside strings, escaped quotes and backslashes don't nest anything.
  [`{"s":"${"[".repeat(100)}"}`, 1, false],
  ['{"s":"a\\"[[[[","t":"\\\\"}', 1, false],
  ['{"s":"\\\\\\"[[[["}', 1, false],
  ['{"s":"x\\\\","t":[[[]]]}', 4, false],
  ['{"s":"x\\\\","t":[[[]]]}', 3, true],
])("nestsDeeperThan(%j, %i) is %s", (json, max, deeper) => {
  expect(nestsDeeperThan(json, max)).toBe(deeper);
});

// The loop runs at collection time and gives each database its own suite, server and account.
for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`deeply nested bodies on ${dbCase.name}`, () => {
    let s: TestServer;
    let token: string;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false });
      token = (await newAccount(s.url)).token;
    });
    afterAll(async () => {
      await s?.close();
    });
    // Sends the body as the exact text given, so escaped keys and deep arrays reach the server
    // unchanged. It reads s and token when called, so it works only once beforeAll has run, and it
    // expects a JSON reply for refusals too.
    const raw = async (method: string, path: string, body: string) => {
      const r = await fetch(`${s.url}/api/v1${path}`, {
        method,
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body,
      });
      return { status: r.status, body: await r.json() };
    };
    // Built here and not in a hook, because the test.each table below is filled in during
    // collection.
    const deep = nested(5000);

    test.each([
      // An escaped top-level key makes the upload serialise the parsed snapshot again.
      ["PUT", "/data/pell", `{"base_rev":0,"d\\u0061ta":{"v":1,"ls":{},"extra":${deep}}}`],
      ["PUT", "/data/pell", `{"base_rev":0,"data":{"v":1,"ls":{},"extra":${deep}}}`],
      ["PATCH", "/me", `{"name":"A","x":${deep}}`],
      ["POST", "/auth/login", `{"email":"a@b.co","password":"12345678","x":${deep}}`],
      ["POST", "/data/pell/versions/x/restore", `{"base_rev":${deep}}`],
    ])("%s %s with 5,000 levels answers 400", async (method, path, body) => {
      const r = await raw(method, path, body);
      expect(r.status).toBe(400);
      // The message is checked as well as the status, since a 400 alone could also come from
      // ordinary validation, for instance of a base_rev that is an array. The limit is written out
      // in the pattern, so changing MAX_JSON_DEPTH means changing it here too.
      expect(r.body.error).toMatch(/nests more than 64 levels/);
    });

    test("a snapshot at the limit is stored and read back as sent; one level more is refused", async () => {
      // The body's object and "data" are two levels.
      const extra = nested(MAX_JSON_DEPTH - 2);
      const ok = await raw("PUT", "/data/depth", `{"base_rev":0,"data":{"v":1,"ls":{},"extra":${extra}}}`);
      expect(ok.status).toBe(200);
      const back = await call(s.url, "GET", "/data/depth", undefined, token);
      // Comparing text works because extra has no spaces, just as JSON.stringify writes it.
      expect(JSON.stringify(back.body.data.extra)).toBe(extra);
      // This body has the correct base_rev of 1, so a stale revision can't be the reason for the
      // refusal. With a limit of 64, the array has 63 levels, which makes 65 with the two around
      // it.
      const over = await raw("PUT", "/data/depth", `{"base_rev":1,"data":{"v":1,"ls":{},"extra":${nested(MAX_JSON_DEPTH - 1)}}}`);
      expect(over.status).toBe(400);
      // The revision is still 1, so the refused upload stored nothing.
      expect((await call(s.url, "GET", "/data/depth", undefined, token)).body.rev).toBe(1);
    });
  });
}
