// The service's own duties: its timer carries out due deletions, mail without SMTP
// lands in files, and size and registration limits hold.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { makeMailer } from "./mail";
import { call, newAccount } from "./test-client";
import { startTestServer } from "./testing";

test("the service itself deletes accounts whose grace period ended", async () => {
  // The server reads its time through this variable, so moving it forward ends the grace period
  // without waiting.
  let clock = Date.now();
  const s = await startTestServer({ testPages: false, options: { now: () => clock, housekeepingMs: 40 } });
  try {
    const a = await newAccount(s.url);
    const keep = await newAccount(s.url);
    await call(s.url, "DELETE", "/me", { password: a.password, mode: "grace" }, a.token);
    await call(s.url, "DELETE", "/me", { password: keep.password, mode: "grace" }, keep.token);
    // Both accounts ask for deletion and only this one takes it back, so the two differ in nothing
    // but the cancellation.
    await call(s.url, "POST", "/me/delete/cancel", {}, keep.token);
    // Seven days plus one second, to land just past the end of the period and not on it.
    clock += 7 * 24 * 3600 * 1000 + 1000;
    // No request triggers the deletion, so the test polls until the timer has run and the token
    // stops working.
    await expect.poll(async () => (await call(s.url, "GET", "/me", undefined, a.token)).status, { timeout: 3000 }).toBe(401);
    expect((await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password })).status).toBe(401);
    // This token is about as old as the deleted account's, so its 200 shows that the 401 above
    // came from the deletion and not from the clock jump ending sessions.
    expect((await call(s.url, "GET", "/me", undefined, keep.token)).status).toBe(200);
  } finally {
    await s.close();
  }
});

test("without SMTP, mail is written as a private .eml file into the data folder", async () => {
  const dir = mkdtempSync(join(tmpdir(), "kavelin-mail-"));
  try {
    await makeMailer(undefined, dir)({ to: "a@example.com", subject: "Reset", text: "link: http://x/account/reset?token=abc" });
    const files = readdirSync(join(dir, "mail"));
    expect(files).toHaveLength(1);
    const file = join(dir, "mail", files[0]!);
    expect(files[0]).toMatch(/\.eml$/);
    // The mask keeps the group and other bits: mode 0600 gives 0, while 0644 would give 044 and
    // fail.
    expect(statSync(file).mode & 0o077).toBe(0);
    const text = readFileSync(file, "utf8");
    // With the m flag, ^ and $ match at line ends, so the header must fill a line of its own.
    expect(text).toMatch(/^To: a@example.com$/m);
    expect(text).toMatch(/^Subject: Reset$/m);
    expect(text).toContain("token=abc");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("bodies other than snapshots are capped at 64 KB; registrations are limited per address", async () => {
  const s = await startTestServer({ testPages: false, options: { limits: { register: { max: 2, windowMs: 60_000 } } } });
  try {
    const a = await newAccount(s.url);
    // 70 * 1024 is 71,680 characters, above the cap of 65,536 bytes even before the JSON around
    // it.
    const big = await call(s.url, "PATCH", "/me", { name: "x".repeat(70 * 1024) }, a.token);
    expect(big.status).toBe(413);
    expect(big.body.error).toMatch(/too large/);
    // Uses up the second of the two registrations allowed per minute; the first was the account
    // made above, so the next one is refused.
    await newAccount(s.url);
    const third = await call(s.url, "POST", "/auth/register", { name: "C", email: "third@example.com", password: "12345678" });
    expect(third.status).toBe(429);
    expect(third.body.error).toMatch(/Too many attempts/);
  } finally {
    await s.close();
  }
});
