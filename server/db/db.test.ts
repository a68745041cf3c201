// The storage seam on both databases: batches with their conditions, transactions that
// share one commit on the embedded database, errors, binary values and closing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { newId } from "../security/tokens";
import { databases } from "../test-client";
import { testPgUrl } from "../testing";
import { openPg } from "./pg";
import { openSqlite } from "./sqlite";
import type { Db } from "./types";

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`storage on ${dbCase.name}`, () => {
    let db: Db;
    // Opening is kept as a function because the closing test has to open the same storage a second
    // time.
    let reopen: () => Db;
    let cleanup: () => Promise<void>;
    beforeAll(async () => {
      if (dbCase.name === "sqlite") {
        const dir = mkdtempSync(join(tmpdir(), "kavelin-db-"));
        reopen = () => openSqlite(join(dir, "t.db"));
        cleanup = async () => rmSync(dir, { recursive: true, force: true });
      } else {
        const url = testPgUrl()!;
        // The name is put into the SQL without quotes, so it is reduced to lower-case letters,
        // digits and underscores. The prefix keeps it from starting with a digit.
        const schema = `t_${newId(9).toLowerCase().replace(/[^a-z0-9]/g, "_")}`;
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        await admin.query(`CREATE SCHEMA ${schema}`);
        reopen = () => openPg(url, { schema });
        // The admin connection stays open until here, and CASCADE drops the table along with the
        // schema.
        cleanup = async () => {
          await admin.query(`DROP SCHEMA ${schema} CASCADE`);
          await admin.end();
        };
      }
      db = reopen();
      // The table is shared by all tests of this database and never emptied. Each test uses its
      // own keys, and a later one reads the row "a" left by the first.
      await db.run("CREATE TABLE kv (k TEXT PRIMARY KEY, n BIGINT NOT NULL, b BYTEA)".replace("BYTEA", dbCase.name === "pg" ? "BYTEA" : "BLOB"));
    });
    afterAll(async () => {
      // The database is closed before its files or schema are removed. Both calls tolerate a setup
      // that failed halfway.
      await db?.close();
      await cleanup?.();
    });

    test("a batch runs its steps in order, skips by if/unless and answers RETURNING rows", async () => {
      // `if` and `unless` name an earlier step by its index from 0. Step 1 changes no row, so the
      // step with `if: 1` is skipped and the one with `unless: 1` runs: 1 + 100 = 101.
      const out = await db.batch([
        { sql: "INSERT INTO kv (k, n) VALUES (?, ?) RETURNING n", params: ["a", 1] },
        { sql: "UPDATE kv SET n = n + 1 WHERE k = ?", params: ["missing"] },
        { sql: "UPDATE kv SET n = n + 10 WHERE k = ?", params: ["a"], if: 1 },
        { sql: "UPDATE kv SET n = n + 100 WHERE k = ? RETURNING n", params: ["a"], unless: 1 },
      ]);
      // A skipped step answers null, which differs from a step that ran and matched nothing: that
      // one has n 0 and no rows.
      expect(out).toEqual({
        ok: true,
        results: [{ n: 1, rows: [{ n: 1 }] }, { n: 0, rows: [] }, null, { n: 1, rows: [{ n: 101 }] }],
      });
      expect(await db.get("SELECT n FROM kv WHERE k = ?", ["a"])).toEqual({ n: 101 });
    });

    test("a needed step that comes up empty undoes the batch and answers the fail read", async () => {
      await db.run("INSERT INTO kv (k, n) VALUES (?, ?)", ["b", 5]);
      // The first step sets n to 0, so the last one, looking for n = 5, finds nothing. As it is
      // needed, the first update and the insert of "c" are undone with it, and `failed` gives its
      // index, 2.
      const out = await db.batch(
        [
          { sql: "UPDATE kv SET n = 0 WHERE k = ?", params: ["b"] },
          { sql: "INSERT INTO kv (k, n) VALUES (?, ?)", params: ["c", 1] },
          { sql: "UPDATE kv SET n = 1 WHERE k = ? AND n = ?", params: ["b", 5], need: true },
        ],
        { sql: "SELECT n FROM kv WHERE k = ?", params: ["b"] },
      );
      // The fail read comes after the undo: it sees the committed state, n = 5.
      expect(out).toEqual({ ok: false, failed: 2, rows: [{ n: 5 }] });
      expect(await db.get("SELECT n FROM kv WHERE k = ?", ["b"])).toEqual({ n: 5 });
      expect(await db.get("SELECT n FROM kv WHERE k = ?", ["c"])).toBeUndefined();
    });

    test("work arriving together: a failing transaction or statement rolls back alone, with its error code", async () => {
      // Nothing is awaited while the list is built, so the work arrives together. The order
      // matters to the checks: 0 to 19 are inserts, 20 throws, 21 repeats the key "t0", and 22
      // reads before it writes.
      const jobs = [
        ...Array.from({ length: 20 }, (_, i) => db.run("INSERT INTO kv (k, n) VALUES (?, ?)", [`t${i}`, i])),
        db.tx(async (t) => {
          await t.run("INSERT INTO kv (k, n) VALUES (?, ?)", ["gone", 1]);
          throw new Error("changed my mind");
        }),
        db.run("INSERT INTO kv (k, n) VALUES (?, ?)", ["t0", 99]),
        db.tx(async (t) => {
          const row = await t.get<{ n: number }>("SELECT n FROM kv WHERE k = ?", ["a"]);
          await t.run("INSERT INTO kv (k, n) VALUES (?, ?)", ["sum", Number(row?.n ?? -1) + 1000]);
          return "kept";
        }),
      ];
      // Two of the jobs are meant to fail, and `Promise.all` would reject at the first of them.
      const settled = await Promise.allSettled(jobs);
      expect(settled.slice(0, 20).every((s) => s.status === "fulfilled" && s.value === 1)).toBe(true);
      expect(settled[20]).toMatchObject({ status: "rejected", reason: { message: "changed my mind" } });
      const dup = settled[21] as PromiseRejectedResult;
      expect(dup.status).toBe("rejected");
      // The driver's own code comes through, so the expected value differs: 23505 is PostgreSQL's
      // unique violation.
      expect(String((dup.reason as { code?: string }).code)).toMatch(dbCase.name === "pg" ? /^23505$/ : /^SQLITE_CONSTRAINT/);
      expect(settled[22]).toEqual({ status: "fulfilled", value: "kept" });
      const rows = await db.all<{ k: string; n: number }>("SELECT k, n FROM kv WHERE k LIKE 't%' OR k IN ('gone', 'sum') ORDER BY n");
      // Twenty inserts and "sum" make 21. The sum is the 101 left in "a" by the first test plus
      // 1000; a missing row would have given 999.
      expect(rows).toHaveLength(21);
      expect(rows.find((r) => r.k === "t0")?.n).toBe(0);
      expect(rows.find((r) => r.k === "sum")?.n).toBe(1101);
      expect(rows.some((r) => r.k === "gone")).toBe(false);
    });

    test("binary values go in and come back as Buffers", async () => {
      // Zero and bytes that aren't valid UTF-8 would be damaged if the value passed through text
      // anywhere.
      const bytes = Buffer.from([0, 1, 2, 250, 255]);
      await db.tx((t) => t.run("INSERT INTO kv (k, n, b) VALUES (?, ?, ?)", ["bin", 0, bytes]));
      // `subarray` is a view on the same memory, so only its three bytes may be stored, not the
      // whole buffer behind it.
      await db.batch([{ sql: "INSERT INTO kv (k, n, b) VALUES (?, ?, ?)", params: ["bin2", 0, bytes.subarray(1, 4)] }]);
      const back = await db.tx((t) => t.get<{ b: Buffer }>("SELECT b FROM kv WHERE k = ?", ["bin"]));
      expect(Buffer.isBuffer(back?.b)).toBe(true);
      expect(back?.b.equals(bytes)).toBe(true);
      const read = await db.get<{ b: Buffer }>("SELECT b FROM kv WHERE k = ?", ["bin2"]);
      expect(read?.b.equals(Buffer.from([1, 2, 250]))).toBe(true);
    });

    // The writer thread's promise; a pool of the other database answers what it has begun.
    test.skipIf(dbCase.name === "pg")("closing answers and keeps the work posted before it; later work is refused", async () => {
      // Deliberately not awaited: the inserts are still outstanding when `close` is called.
      const posted = Array.from({ length: 30 }, (_, i) => db.run("INSERT INTO kv (k, n) VALUES (?, ?)", [`c${i}`, i]));
      await db.close();
      expect(await Promise.all(posted)).toEqual(Array(30).fill(1));
      await expect(db.run("INSERT INTO kv (k, n) VALUES (?, ?)", ["late", 0])).rejects.toThrow();
      // The shared variable is set again so that the final hook closes the new connection.
      // Counting after reopening shows the rows were really stored; a "c" left over from the
      // undone batch would make it 31.
      db = reopen();
      expect(await db.get("SELECT COUNT(*) AS c FROM kv WHERE k LIKE 'c%'")).toEqual({ c: 30 });
    });
  });
}
