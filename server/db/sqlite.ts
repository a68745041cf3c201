// Embedded database: better-sqlite3 in WAL mode with synchronous=FULL, so a
// committed transaction survives a crash or power loss.
//
// Every write runs on a writer thread (sqlite-writer.ts) that batches the transactions
// arriving together under one COMMIT and answers them only once it is on disk; the
// event loop only posts work and settles promises, and goes on serving requests while
// a flush is under way.
//
// Plain reads outside a transaction go to a connection on this thread, which sees only
// committed data and never waits for the writer.
//
// Checkpoints (copying the log back into the database file, with its own flushes)
// run on a worker thread every CHECKPOINT_MS, so most of that work doesn't stall
// requests. The writer's own automatic checkpoint stays on: between two of its
// commits nothing else writes, so it completes and lets the log start over, and by
// then the worker has copied nearly everything.
import { existsSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";
import type { CheckpointerData } from "./sqlite-checkpointer";
import type { BatchResult, Db, DbWatch, Sql, Step } from "./types";
import { type FlatSteps, type FromWriter, STEP_SIZE, type ToWriter, type WireError, type WriterData } from "./writer-wire";

const CHECKPOINT_MS = 100;

function startCheckpointer(file: string): (() => Promise<void>) | null {
  try {
    const module = createRequire(import.meta.url).resolve("better-sqlite3");
    const workerData: CheckpointerData = { file, module, everyMs: CHECKPOINT_MS };
    const w = new Worker(threadEntry("sqlite-checkpointer"), { workerData });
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

type Reply = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

const compiled = new Map<string, URL>();
/**
 * The entry of one of the database's threads: the bundled file beside this module in a
 * build; when running from the TypeScript sources (tests), the source compiled once on
 * the spot.
 */
function threadEntry(name: "sqlite-writer" | "sqlite-checkpointer"): URL {
  for (const ext of [".js", ".mjs"]) {
    const built = new URL(`./${name}${ext}`, import.meta.url);
    if (existsSync(fileURLToPath(built))) return built;
  }
  let url = compiled.get(name);
  if (!url) {
    const esbuild = createRequire(import.meta.url)("esbuild") as typeof import("esbuild");
    const out = esbuild.buildSync({
      entryPoints: [fileURLToPath(new URL(`./${name}.ts`, import.meta.url))],
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      write: false,
      logLevel: "silent",
    });
    url = new URL(`data:text/javascript,${encodeURIComponent(out.outputFiles[0]!.text)}`);
    compiled.set(name, url);
  }
  return url;
}

function errorOf(w: WireError): Error {
  const e = new Error(w.message) as Error & { code?: string };
  if (w.name) e.name = w.name;
  if (w.code) e.code = w.code;
  return e;
}

// BLOBs come back from the writer as plain Uint8Arrays; callers expect Buffers.
function revive(v: unknown): unknown {
  if (v instanceof Uint8Array && !Buffer.isBuffer(v)) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) v[i] = revive(v[i]);
  } else if (v && typeof v === "object") {
    const o = v as Record<string, unknown>;
    for (const k in o) if (o[k] instanceof Uint8Array) o[k] = revive(o[k]);
  }
  return v;
}

export function openSqlite(file: string, watch: DbWatch = {}): Db {
  mkdirSync(dirname(file), { recursive: true });
  // Creates the file in WAL mode before any thread uses it, and stays open so the
  // read-only connection always finds the shared-memory index it needs.
  const keeper = new Database(file);
  keeper.pragma("journal_mode = WAL");
  keeper.pragma("synchronous = FULL");

  const module = createRequire(import.meta.url).resolve("better-sqlite3");
  const workerData: WriterData = { file, module };
  const writer = new Worker(threadEntry("sqlite-writer"), { workerData });
  const stopCheckpointer = startCheckpointer(file);
  const reader = new Database(file, { readonly: true, fileMustExist: true });
  reader.pragma("busy_timeout = 5000");
  // No memory map: each commit of the writer makes this connection drop its cache and
  // its mapping, and mapping again cost the reads during uploads more than it saved.
  reader.pragma("cache_size = -32000");

  const cache = new Map<string, Database.Statement>();
  const prepRead = (sql: string): Database.Statement => {
    let s = cache.get(sql);
    if (!s) {
      s = reader.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };

  let closed = false;
  let broken: Error | null = null;
  let seq = 0;
  const replies = new Map<number, Reply>();
  // The writer keeps the process alive only while it owes an answer.
  writer.unref();
  const settle = (id: number, value: unknown, err?: WireError) => {
    const r = replies.get(id);
    if (!r) return;
    replies.delete(id);
    if (replies.size === 0) writer.unref();
    if (err) r.reject(errorOf(err));
    else r.resolve(revive(value));
  };
  const failAll = (e: Error) => {
    broken ??= e;
    const all = [...replies.values()];
    replies.clear();
    for (const r of all) r.reject(e);
  };
  writer.on("message", (m: FromWriter) => {
    if (m[0] === "r") settle(m[1], m[2], m[3]);
    else if (m[0] === "done") {
      for (const [id, value, err] of m[1]) settle(id, value, err);
      watch.onCommit?.(m[1].length, m[2]);
    }
    else if (m[0] === "fatal") failAll(errorOf(m[1]));
  });
  writer.on("error", (e) => failAll(e instanceof Error ? e : new Error(String(e))));
  const exited = new Promise<void>((ok) =>
    writer.once("exit", () => {
      failAll(new Error("database closed"));
      ok();
    }),
  );

  // Each statement text crosses to the writer once; jobs name it by number.
  const sids = new Map<string, number>();
  const sid = (sql: string): number => {
    let n = sids.get(sql);
    if (n === undefined) {
      n = sids.size;
      sids.set(sql, n);
      writer.postMessage(["def", n, sql] satisfies ToWriter);
    }
    return n;
  };
  const flat = (steps: Step[]): FlatSteps => {
    const out: FlatSteps = new Array(steps.length * STEP_SIZE);
    for (let i = 0; i < steps.length; i++) {
      const st = steps[i]!;
      const at = i * STEP_SIZE;
      out[at] = sid(st.sql);
      out[at + 1] = st.params ?? [];
      out[at + 2] = st.if ?? -1;
      out[at + 3] = st.unless ?? -1;
      out[at + 4] = st.need ? 1 : 0;
    }
    return out;
  };
  const batch = (steps: Step[], fail?: Step): Promise<BatchResult> => {
    if (closed) return Promise.reject(new Error("database closed"));
    const id = ++seq;
    const f: [number, unknown[]] | null = fail ? [sid(fail.sql), fail.params ?? []] : null;
    return call<BatchResult>(id, ["batch", id, flat(steps), f]);
  };

  /** Posts a message and answers the writer's reply to id. */
  const call = <T>(id: number, message: ToWriter, fresh = true): Promise<T> => {
    if (closed && fresh) return Promise.reject(new Error("database closed"));
    if (broken) return Promise.reject(broken);
    return new Promise<T>((resolve, reject) => {
      if (replies.size === 0) writer.ref();
      replies.set(id, { resolve: resolve as (v: unknown) => void, reject });
      writer.postMessage(message);
    });
  };

  const tx = async <T>(fn: (t: Sql) => Promise<T>): Promise<T> => {
    const id = ++seq;
    const stmt =
      (mode: "get" | "all" | "run") =>
      (sql: string, params: readonly unknown[] = []) => {
        const q = ++seq;
        return call<never>(q, ["stmt", id, q, mode, sid(sql), [...params]], false);
      };
    const handle: Sql = { dialect: "sqlite", get: stmt("get"), all: stmt("all"), run: stmt("run") };
    // "open" is answered only when it fails; the first statement's answer follows it.
    const opened = call<void>(id, ["open", id]);
    opened.catch(() => {});
    let value: T;
    try {
      value = await fn(handle);
    } catch (e) {
      if (!broken) writer.postMessage(["close", id, false] satisfies ToWriter);
      settle(id, undefined);
      throw e;
    }
    writer.postMessage(["close", id, true] satisfies ToWriter);
    await opened;
    return value;
  };

  const read = <T>(fn: () => T): Promise<T> => {
    if (closed) return Promise.reject(new Error("database closed"));
    try {
      return Promise.resolve(fn());
    } catch (e) {
      return Promise.reject(e);
    }
  };

  return {
    dialect: "sqlite",
    tx,
    batch,
    all: <T>(sql: string, params: readonly unknown[] = []) => read(() => prepRead(sql).all(...(params as unknown[])) as T[]),
    get: <T>(sql: string, params: readonly unknown[] = []) =>
      read(() => prepRead(sql).get(...(params as unknown[])) as T | undefined),
    // A statement that may write goes through the writer and its batch; RETURNING included.
    run: (sql, params = []) => batch([{ sql, params: [...params] }]).then((r) => (r.ok ? (r.results[0]?.n ?? 0) : 0)),
    close: async () => {
      if (closed) return;
      await stopCheckpointer?.();
      closed = true;
      // Work already posted is committed and answered before the file is closed.
      writer.ref();
      writer.postMessage(["stop"] satisfies ToWriter);
      const late = setTimeout(() => void writer.terminate(), 10_000);
      await exited;
      clearTimeout(late);
      reader.close();
      // The last connection to close copies the log into the file and removes it, but
      // only one that has read the database since it opened: the keeper reads here, so
      // a clean stop leaves no log for the next start to recover.
      try {
        keeper.pragma("schema_version");
      } catch {}
      keeper.close();
    },
  };
}
