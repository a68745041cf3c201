// The request log: one JSON line per request naming its id, route pattern, status and
// duration, and nothing of what the request carried: reset tokens, passwords and e-mails
// never reach it, also when a mangled link misses every route.
import { expect, test } from "vitest";
import { call, newAccount } from "./test-client";
import { startTestServer } from "./testing";

test("one line per request with its id and route, and no tokens, passwords or e-mails", async () => {
  const lines: string[] = [];
  const s = await startTestServer({ testPages: false, options: { logger: true, logStream: { write: (l: string) => void lines.push(l) } } });
  let given: Response;
  let made: Response;
  try {
    const a = await newAccount(s.url, { email: "secret-mail@example.com", password: "SECRET-PASSWORD-1" });
    await call(s.url, "POST", "/auth/login", { email: a.email, password: "SECRET-PASSWORD-2" });
    await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: { v: 1, ls: { k: "SECRET-SNAPSHOT" } } }, a.token);
    for (const path of [
      "/account/reset?token=SECRET-TOKEN-1",
      // A mail program that adds a slash or cuts the path makes the link miss every route.
      "/account/reset/?token=SECRET-TOKEN-2",
      "/account/rese?token=SECRET-TOKEN-3",
      "/api/v1/nothing?token=SECRET-TOKEN-4",
    ]) {
      await fetch(s.url + path);
    }
    const missed = await fetch(`${s.url}/account/reset/?token=SECRET-TOKEN-5`);
    expect(missed.status).toBe(404);
    expect((await missed.json()).error).toBeTruthy();
    given = await fetch(`${s.url}/healthz`, { headers: { "x-request-id": "lb-7f3a.91" } });
    made = await fetch(`${s.url}/healthz`, { headers: { "x-request-id": "no spaces <or> markup" } });
  } finally {
    await s.close();
  }
  const log = lines.join("");
  expect(log).not.toMatch(/SECRET|secret-mail/);
  const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((e) => e.msg === "request");
  // Registration, sign-in, upload, five missed links and two health answers.
  expect(entries).toHaveLength(10);
  for (const e of entries) {
    expect(e).toEqual(expect.objectContaining({ reqId: expect.any(String), route: expect.any(String), status: expect.any(Number), ms: expect.any(Number) }));
  }
  expect(entries.map((e) => [e.route, e.status])).toEqual(
    expect.arrayContaining([
      ["/api/v1/auth/login", 401],
      ["/api/v1/data/:app", 200],
      ["unmatched", 404],
    ]),
  );
  // A plain id from a proxy in front is kept and echoed; anything else is replaced.
  expect(given.headers.get("x-request-id")).toBe("lb-7f3a.91");
  expect(entries.some((e) => e.reqId === "lb-7f3a.91")).toBe(true);
  const replaced = made.headers.get("x-request-id");
  expect(replaced).toMatch(/^[A-Za-z0-9._:-]+$/);
  expect(entries.some((e) => e.reqId === replaced)).toBe(true);
});
