// The embedded database's log is copied back into the database file by the
// checkpointer thread well before the writer's own automatic checkpoint (at 1,000
// pages of log) would do it: a few hundred pages written and then left alone must
// reach the database file, from the compiled sources as from the build.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { openSqlite } from "./sqlite";

test("writes left alone reach the database file without the writer's checkpoint", async () => {
  const dir = mkdtempSync(join(tmpdir(), "kavelin-ckpt-"));
  const file = join(dir, "t.db");
  const db = openSqlite(file);
  try {
    await db.run("CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)");
    const v = "x".repeat(10_000);
    // About 250 pages of 4 KiB: far below the automatic checkpoint's 1,000.
    await Promise.all(Array.from({ length: 100 }, (_, i) => db.run("INSERT INTO kv (k, v) VALUES (?, ?)", [`k${i}`, v])));
    await expect.poll(() => statSync(file).size, { timeout: 15_000, interval: 50 }).toBeGreaterThan(100 * 10_000);
    expect((await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM kv"))?.n).toBe(100);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
