// The embedded database's writer, run on its own thread so that SQLite's work and the
// disk flush of every COMMIT stay off the event loop that serves requests.
//
// It owns the only writing connection. Work arrives as messages, in order (writer-wire.ts):
//   def    the text of a statement id used by later jobs;
//   batch  a whole transaction given as steps (see Step in types.ts), run at once;
//   open / stmt / close  a transaction driven step by step from the main thread;
//   stop   commit what is open, close the file and end.
// Everything that arrives while a batch transaction is open shares its COMMIT (each
// piece of work in its own savepoint, so a failing one rolls back alone). The COMMIT
// runs once the messages waiting at that moment are all handled; the answers of the
// work it covers are posted only after it returns, so nothing is acknowledged before
// it is on disk. While one COMMIT flushes, new work queues up and forms the next batch.
//
// This file is the thread's entry: scripts/build.mjs bundles it beside the service.
import { createRequire } from "node:module";
import { parentPort as port, workerData } from "node:worker_threads";
import type BetterSqlite3 from "better-sqlite3";
import type { StepResult } from "./types";
import { type Answer, type FlatSteps, type FromWriter, STEP_SIZE, type ToWriter, type WireError, type WriterData } from "./writer-wire";

const parent = port!;
const data = workerData as WriterData;
const post = (m: FromWriter) => parent.postMessage(m);

const errOf = (e: unknown): WireError => {
  const x = e as { message?: string; code?: string; name?: string } | null;
  return { message: String(x?.message ?? e), code: x?.code, name: x?.name };
};

let db: BetterSqlite3.Database;
try {
  const Database = createRequire(data.module)(data.module) as typeof BetterSqlite3;
  db = new Database(data.file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.pragma("cache_size = -32000");
} catch (e) {
  post(["fatal", errOf(e)]);
  throw e;
}

const texts = new Map<number, string>();
const prepared = new Map<number, BetterSqlite3.Statement>();
const prep = (sid: number): BetterSqlite3.Statement => {
  let s = prepared.get(sid);
  if (!s) {
    const sql = texts.get(sid);
    if (sql === undefined) throw new Error(`statement ${sid} was never defined`);
    s = db.prepare(sql);
    prepared.set(sid, s);
  }
  return s;
};
const ctl = (sql: string) => {
  const st = db.prepare(sql);
  return () => void st.run();
};
const begin = ctl("BEGIN IMMEDIATE");
const savepoint = ctl("SAVEPOINT t");
const releaseSp = ctl("RELEASE t");
const rollbackSp = ctl("ROLLBACK TO t");
const commitSt = ctl("COMMIT");

// Structured cloning turns Buffers into plain Uint8Arrays; SQLite binds Buffers as BLOBs.
const args = (ps: unknown[] | undefined): unknown[] => {
  if (!ps) return [];
  for (let i = 0; i < ps.length; i++) {
    const v = ps[i];
    if (v instanceof Uint8Array && !Buffer.isBuffer(v)) ps[i] = Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  }
  return ps;
};
const exec = (sid: number, params: unknown[]): { n: number; rows: Record<string, unknown>[] } => {
  const st = prep(sid);
  if (st.reader) {
    const rows = st.all(...args(params)) as Record<string, unknown>[];
    return { n: rows.length, rows };
  }
  return { n: st.run(...args(params)).changes, rows: [] };
};

let open = false; // the shared transaction of the current batch
let scheduled = false; // its COMMIT is queued
let commitWanted = false; // a COMMIT is due as soon as the step-by-step transaction ends
let inter: number | null = null; // id of the step-by-step transaction in progress
let done: Answer[] = []; // answered after the next COMMIT
const waiting: ToWriter[] = []; // messages held back while a step-by-step transaction runs
let stopping = false;

const enter = () => {
  if (!open) {
    begin();
    open = true;
  }
  if (!scheduled) {
    scheduled = true;
    setImmediate(commit);
  }
  savepoint();
};
const undo = () => {
  try {
    rollbackSp();
    releaseSp();
  } catch {}
};

function commit() {
  scheduled = false;
  if (inter !== null) {
    commitWanted = true;
    return;
  }
  commitWanted = false;
  if (!open) return;
  const batch = done;
  done = [];
  try {
    const t0 = performance.now();
    commitSt();
    open = false;
    post(["done", batch, performance.now() - t0]);
  } catch (e) {
    try {
      db.exec("ROLLBACK");
    } catch {}
    open = false;
    const err = errOf(e);
    post(["done", batch.map((d): Answer => [d[0], undefined, d[2] ?? err]), 0]);
  }
}

function runBatch(id: number, steps: FlatSteps, fail: [number, unknown[]] | null) {
  try {
    enter();
  } catch (e) {
    done.push([id, undefined, errOf(e)]);
    return;
  }
  const results: StepResult[] = [];
  const hit = (j: number) => j >= 0 && (results[j]?.n ?? 0) > 0;
  try {
    for (let at = 0; at < steps.length; at += STEP_SIZE) {
      const onlyIf = steps[at + 2] as number;
      const unless = steps[at + 3] as number;
      if ((onlyIf >= 0 && !hit(onlyIf)) || (unless >= 0 && hit(unless))) {
        results.push(null);
        continue;
      }
      const r = exec(steps[at] as number, steps[at + 1] as unknown[]);
      if (steps[at + 4] === 1 && r.n === 0) {
        undo();
        done.push([id, { ok: false, failed: at / STEP_SIZE, rows: fail ? exec(fail[0], fail[1]).rows : [] }, undefined]);
        return;
      }
      results.push(r);
    }
    releaseSp();
    done.push([id, { ok: true, results }, undefined]);
  } catch (e) {
    undo();
    done.push([id, undefined, errOf(e)]);
  }
}

function handle(m: ToWriter) {
  switch (m[0]) {
    case "def":
      texts.set(m[1], m[2]);
      return;
    case "batch":
      return runBatch(m[1], m[2], m[3]);
    case "open":
      try {
        enter();
        inter = m[1];
      } catch (e) {
        post(["r", m[1], undefined, errOf(e)]);
      }
      return;
    case "stmt": {
      const [, id, q, mode, sid, params] = m;
      if (id !== inter) return post(["r", q, undefined, { message: "transaction not open" }]);
      try {
        const st = prep(sid);
        const ps = args(params);
        const value = mode === "get" ? st.get(...ps) : mode === "all" ? st.all(...ps) : st.run(...ps).changes;
        post(["r", q, value, undefined]);
      } catch (e) {
        post(["r", q, undefined, errOf(e)]);
      }
      return;
    }
    case "close": {
      if (inter !== m[1]) return;
      inter = null;
      if (m[2]) {
        try {
          releaseSp();
          done.push([m[1], null, undefined]);
        } catch (e) {
          undo();
          done.push([m[1], undefined, errOf(e)]);
        }
      } else undo();
      if (commitWanted) commit();
      else if (open && !scheduled) {
        scheduled = true;
        setImmediate(commit);
      }
      return drain();
    }
    case "stop":
      stopping = true;
      commit();
      try {
        db.close();
      } catch {}
      post(["closed"]);
      parent.close();
  }
}

/** The transaction a message belongs to; definitions belong to none and never wait. */
const owner = (m: ToWriter): number | null => (m[0] === "def" || m[0] === "stop" ? null : m[1]);

function drain() {
  for (let i = 0; i < waiting.length && !stopping; ) {
    const m = waiting[i]!;
    if (inter === null || owner(m) === inter) {
      waiting.splice(i, 1);
      handle(m);
      i = 0;
    } else i++;
  }
}

parent.on("message", (m: ToWriter) => {
  if (stopping) return;
  if (inter !== null && m[0] !== "def" && owner(m) !== inter) waiting.push(m);
  else handle(m);
});
post(["ready"]);
