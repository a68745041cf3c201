// Embedded database: better-sqlite3 in WAL mode with synchronous=FULL, so a
// committed transaction survives a crash or power loss.
//
// The driver is synchronous, so transactions from concurrent requests are queued
// and run one at a time. Transactions that arrive while one batch is open share its
// COMMIT (each runs in its own savepoint, so a failing one rolls back alone), and
// every caller's promise settles only after that COMMIT: one disk flush serves many
// requests and nothing is acknowledged before it is on disk.
//
// Plain reads outside a transaction go to a second connection, which sees only
// committed data and never waits for the writer.
//
// Checkpoints (copying the log back into the database file, with its own flushes)
// run on a worker thread every CHECKPOINT_MS, so most of that work doesn't stall
// requests. The writer's own automatic checkpoint stays on: between two of its
// commits nothing else writes, so it completes and lets the log start over, and by
// then the worker has copied nearly everything.
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import type { Db, Sql } from "./types";

const CHECKPOINT_MS = 100;

// Runs in the worker thread: its own connection, passive checkpoints on a timer.
const CHECKPOINTER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.module);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 5000");
db.pragma("synchronous = FULL");
const timer = setInterval(() => {
  try { db.pragma("wal_checkpoint(PASSIVE)"); } catch {}
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  try { db.pragma("wal_checkpoint(PASSIVE)"); db.close(); } catch {}
  parentPort.close();
});
`;

function startCheckpointer(file: string): (() => Promise<void>) | null {
  try {
    const module = createRequire(import.meta.url).resolve("better-sqlite3");
    const w = new Worker(CHECKPOINTER, { eval: true, workerData: { file, module, everyMs: CHECKPOINT_MS } });
    w.unref();
    w.on("error", () => {});
    return () =>
      new Promise<void>((ok) => {
        const t = setTimeout(() => void w.terminate().then(() => ok()), 2000);
        w.once("exit", () => {
          clearTimeout(t);
          ok();
        });
        w.postMessage("stop");
      });
  } catch {
    return null;
  }
}

interface Waiting {
  value: unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

export function openSqlite(file: string): Db {
  mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma("journal_mode = WAL");
  raw.pragma("synchronous = FULL");
  raw.pragma("foreign_keys = ON");
  raw.pragma("busy_timeout = 5000");

  const stopCheckpointer = startCheckpointer(file);
  const reader = new Database(file, { readonly: true, fileMustExist: true });
  reader.pragma("busy_timeout = 5000");
  // Reads of whole snapshots (overflow pages) come straight from the page cache.
  for (const c of [raw, reader]) {
    c.pragma("mmap_size = 268435456");
    c.pragma("cache_size = -32000");
  }

  const statements = (conn: Database.Database) => {
    const cache = new Map<string, Database.Statement>();
    return (sql: string): Database.Statement => {
      let s = cache.get(sql);
      if (!s) {
        s = conn.prepare(sql);
        cache.set(sql, s);
      }
      return s;
    };
  };
  const prep = statements(raw);
  // Transaction control runs for every request: prepared once instead of parsed each time.
  const ctl = (sql: string) => {
    const st = raw.prepare(sql);
    return () => void st.run();
  };
  const begin = ctl("BEGIN IMMEDIATE");
  const savepoint = ctl("SAVEPOINT t");
  const releaseSavepoint = ctl("RELEASE t");
  const rollbackSavepoint = ctl("ROLLBACK TO t");
  const commitBatch = ctl("COMMIT");
  const prepRead = statements(reader);
  // Reads on the reader connection run at once; a failure still arrives as a rejection.
  const read = <T>(fn: () => T): Promise<T> => {
    if (closed) return Promise.reject(new Error("database closed"));
    try {
      return Promise.resolve(fn());
    } catch (e) {
      return Promise.reject(e);
    }
  };
  const handle: Sql = {
    dialect: "sqlite",
    all: <T>(sql: string, params: readonly unknown[] = []) =>
      Promise.resolve(prep(sql).all(...(params as unknown[])) as T[]),
    get: <T>(sql: string, params: readonly unknown[] = []) =>
      Promise.resolve(prep(sql).get(...(params as unknown[])) as T | undefined),
    run: (sql: string, params: readonly unknown[] = []) => Promise.resolve(prep(sql).run(...(params as unknown[])).changes),
  };

  // A FIFO lock: one transaction (or the batch's COMMIT) at a time.
  let locked = false;
  const lockQueue: Array<() => void> = [];
  const acquire = (): Promise<void> =>
    new Promise((ok) => {
      if (!locked) {
        locked = true;
        ok();
      } else lockQueue.push(ok);
    });
  const release = (): void => {
    const next = lockQueue.shift();
    if (next) next();
    else locked = false;
  };

  let open = false;
  let closed = false;
  let waiting: Waiting[] = [];

  const commit = async (): Promise<void> => {
    await acquire();
    const batch = waiting;
    waiting = [];
    try {
      commitBatch();
      for (const w of batch) w.resolve(w.value);
    } catch (e) {
      try {
        raw.exec("ROLLBACK");
      } catch {}
      for (const w of batch) w.reject(e);
    } finally {
      open = false;
      release();
    }
  };

  const tx = async <T>(fn: (t: Sql) => Promise<T>): Promise<T> => {
    await acquire();
    if (closed) {
      release();
      throw new Error("database closed");
    }
    try {
      if (!open) {
        begin();
        open = true;
        setImmediate(() => void commit());
      }
      savepoint();
    } catch (e) {
      release();
      throw e;
    }
    let value: T;
    try {
      value = await fn(handle);
      releaseSavepoint();
    } catch (e) {
      try {
        rollbackSavepoint();
        releaseSavepoint();
      } catch {}
      release();
      throw e;
    }
    const done = new Promise<T>((resolve, reject) => {
      waiting.push({ value, resolve: resolve as (v: unknown) => void, reject });
    });
    release();
    return done;
  };

  return {
    dialect: "sqlite",
    tx,
    all: <T>(sql: string, params: readonly unknown[] = []) => read(() => prepRead(sql).all(...(params as unknown[])) as T[]),
    get: <T>(sql: string, params: readonly unknown[] = []) =>
      read(() => prepRead(sql).get(...(params as unknown[])) as T | undefined),
    // A statement that may write goes through the writer and its batch; RETURNING included.
    run: (sql, params) => tx((t) => t.run(sql, params)),
    close: async () => {
      await stopCheckpointer?.();
      await acquire();
      closed = true;
      // A batch still open is committed before the file is closed.
      if (open) {
        const batch = waiting;
        waiting = [];
        try {
          raw.exec("COMMIT");
          for (const w of batch) w.resolve(w.value);
        } catch (e) {
          for (const w of batch) w.reject(e);
        }
        open = false;
      }
      raw.close();
      reader.close();
      release();
    },
  };
}
