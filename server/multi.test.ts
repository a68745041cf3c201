// Several service processes over one PostgreSQL behave as one service: revisions,
// sessions and rate limits live in the database, not in a process.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

/**
 * The lookup happens while the file is being collected, because describe.skipIf needs pgCase.skip
 * before any hook runs.
 */
const pgCase = databases().find((d) => d.name === "pg")!;

describe.skipIf(pgCase.skip)("two service instances over one PostgreSQL", () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    // Both servers must get the same schema name, or each would keep its own sessions, revisions
    // and limits and every test here would fail. Building it from the current time gives each run
    // a name of its own.
    const schema = `multi_${Date.now().toString(36)}`;
    a = await startTestServer({ db: "pg", testPages: false, options: { pgSchema: schema } });
    b = await startTestServer({ db: "pg", testPages: false, options: { pgSchema: schema } });
  });
  afterAll(async () => {
    // Optional calls, because the hook still runs when beforeAll failed before a server was
    // assigned.
    await b?.close();
    await a?.close();
  });

  test("a session made on one is known to the other, and revoked on both", async () => {
    const acc = await newAccount(a.url);
    expect((await call(b.url, "GET", "/me", undefined, acc.token)).status).toBe(200);
    // The logout goes to b and the next check to a, so the test fails if a goes on accepting a
    // token it has seen before.
    await call(b.url, "POST", "/auth/logout", undefined, acc.token);
    expect((await call(a.url, "GET", "/me", undefined, acc.token)).status).toBe(401);
  });

  test("uploads racing through different instances: one 200, one 409", async () => {
    const acc = await newAccount(a.url);
    // A new account starts at revision 0. One upload wins each round and raises the revision by
    // one, so the loop can count along without reading a reply; after 15 rounds the stored
    // revision must be 15.
    let rev = 0;
    for (let i = 0; i < 15; i++) {
      const [x, y] = await Promise.all([
        call(a.url, "PUT", "/data/pell", { base_rev: rev, data: { v: 1, ls: { k: `a${i}` } } }, acc.token),
        call(b.url, "PUT", "/data/pell", { base_rev: rev, data: { v: 1, ls: { k: `b${i}` } } }, acc.token),
      ]);
      // Either instance may win the race, so the two statuses are sorted before they are compared.
      // Two 200s would mean that one upload silently overwrote the other.
      expect([x.status, y.status].sort()).toEqual([200, 409]);
      rev += 1;
    }
    expect((await call(b.url, "GET", "/data/pell", undefined, acc.token)).body.rev).toBe(15);
  });

  test("the login limit counts attempts on every instance together", async () => {
    const acc = await newAccount(a.url);
    const st: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Even turns go to b and odd ones to a, six each over the 12 tries. Neither instance sees
      // ten failures by itself, so the final 429 can come about only if they share one count. The
      // tries are awaited one by one to keep the order of st meaningful.
      st.push((await call(i % 2 ? a.url : b.url, "POST", "/auth/login", { email: acc.email, password: "wrong guess" })).status);
    }
    // Ten failures on either instance, then one try per back-off on both together.
    expect(st.slice(0, 11).every((x) => x === 401)).toBe(true);
    // Index 11 is the twelfth try: indexes 0 to 10 are the ten free failures plus the one that
    // back-off still lets through.
    expect(st[11]).toBe(429);
  });
});
