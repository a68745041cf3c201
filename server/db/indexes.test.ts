// The account lookups and the housekeeping's sweeps use indexes on both databases.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { databases } from "../test-client";
import { startTestServer, type TestServer } from "../testing";

// Each statement as the service runs it, and the index it must use.
const LOOKUPS: [string, unknown[], string][] = [
  ["DELETE FROM rate_limits WHERE window_start < ?", [1], "rate_limits_window"],
  ["DELETE FROM sessions WHERE last_used < ?", [1], "sessions_last_used"],
  ["DELETE FROM reset_tokens WHERE expires_at < ?", [1], "reset_tokens_expires"],
  ["UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL", [1, "u"], "reset_tokens_user"],
  ["DELETE FROM reset_tokens WHERE user_id = ?", ["u"], "reset_tokens_user"],
];

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`indexes on ${dbCase.name}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false });
    });
    afterAll(async () => {
      await s?.close();
    });

    test.each(LOOKUPS)("%s uses %s", async (sql, params, index) => {
      const db = s.app.ctx.db;
      let plan: string;
      if (db.dialect === "sqlite") {
        const rows = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
        plan = rows.map((r) => r.detail).join("\n");
      } else {
        // The tables are nearly empty: without this the planner rightly prefers a scan.
        plan = await db.tx(async (t) => {
          await t.run("SET LOCAL enable_seqscan = off");
          const rows = await t.all<{ "QUERY PLAN": string }>(`EXPLAIN ${sql}`, params);
          return rows.map((r) => r["QUERY PLAN"]).join("\n");
        });
      }
      expect(plan).toContain(index);
    });
  });
}
