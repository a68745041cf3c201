// The request log names paths only: reset tokens, passwords and codes never reach it,
// also when a mangled link misses every route.
import { expect, test } from "vitest";
import { call, newAccount } from "./test-client";
import { startTestServer } from "./testing";

test("the log keeps no tokens or passwords, also for requests that match no route", async () => {
  const lines: string[] = [];
  const s = await startTestServer({ testPages: false, options: { logger: true, logStream: { write: (l: string) => void lines.push(l) } } });
  try {
    const a = await newAccount(s.url, { password: "SECRET-PASSWORD-1" });
    await call(s.url, "POST", "/auth/login", { email: a.email, password: "SECRET-PASSWORD-2" });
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
  } finally {
    await s.close();
  }
  const log = lines.join("");
  // The log was written, and names the paths that were asked for.
  expect(log).toContain('"url":"/account/reset/"');
  expect(log).toContain('"url":"/api/v1/auth/login"');
  expect(log).not.toMatch(/SECRET/);
});
