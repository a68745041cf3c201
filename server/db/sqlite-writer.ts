// The embedded database's writer, run on its own thread so that SQLite's work and the
// disk flush of every COMMIT stay off the event loop that serves requests.
//
// It owns the only writing connection. Work arrives as messages, in order:
//   batch  a whole transaction given as steps (see Step in types.ts), run at once;
//   open / stmt / close  a transaction driven step by step from the main thread;
//   stop   commit what is open, close the file and end.
// Everything that arrives while a batch transaction is open shares its COMMIT (each
// piece of work in its own savepoint, so a failing one rolls back alone). The COMMIT
// runs once the messages waiting at that moment are all handled; the answers of the
// work it covers are posted only after it returns, so nothing is acknowledged before
// it is on disk. While one COMMIT flushes, new work queues up and forms the next batch.
//
// Kept as source text run with eval, so the same code works from the TypeScript
// sources under test and from every bundle without a separate file to ship.
export const WRITER_SOURCE = `
"use strict";
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.module);

const errOf = (e) => ({ message: String(e && e.message || e), code: e && e.code, name: e && e.name });
let db;
try {
  db = new Database(workerData.file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.pragma("cache_size = -32000");
} catch (e) {
  parentPort.postMessage({ t: "fatal", err: errOf(e) });
  throw e;
}

const cache = new Map();
const prep = (sql) => {
  let s = cache.get(sql);
  if (!s) { s = db.prepare(sql); cache.set(sql, s); }
  return s;
};
const ctl = (sql) => { const st = db.prepare(sql); return () => { st.run(); }; };
const begin = ctl("BEGIN IMMEDIATE");
const savepoint = ctl("SAVEPOINT t");
const releaseSp = ctl("RELEASE t");
const rollbackSp = ctl("ROLLBACK TO t");
const commitSt = ctl("COMMIT");

// Structured cloning turns Buffers into plain Uint8Arrays; SQLite binds Buffers as BLOBs.
const args = (ps) => {
  if (!ps) return [];
  for (let i = 0; i < ps.length; i++) {
    const v = ps[i];
    if (v instanceof Uint8Array && !Buffer.isBuffer(v)) ps[i] = Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  }
  return ps;
};
const exec = (s) => {
  const st = prep(s.sql);
  if (st.reader) { const rows = st.all(...args(s.params)); return { n: rows.length, rows }; }
  return { n: st.run(...args(s.params)).changes, rows: [] };
};

let open = false;        // the shared transaction of the current batch
let scheduled = false;   // its COMMIT is queued
let commitWanted = false; // a COMMIT is due as soon as the step-by-step transaction ends
let inter = null;        // id of the step-by-step transaction in progress
let done = [];           // [id, value, error] answered after the next COMMIT
const waiting = [];      // messages held back while a step-by-step transaction runs
let stopping = false;

const enter = () => {
  if (!open) { begin(); open = true; }
  if (!scheduled) { scheduled = true; setImmediate(commit); }
  savepoint();
};
const undo = () => { try { rollbackSp(); releaseSp(); } catch {} };

function commit() {
  scheduled = false;
  if (inter !== null) { commitWanted = true; return; }
  commitWanted = false;
  if (!open) return;
  const batch = done;
  done = [];
  try {
    commitSt();
    open = false;
    parentPort.postMessage({ t: "done", batch });
  } catch (e) {
    try { db.exec("ROLLBACK"); } catch {}
    open = false;
    const err = errOf(e);
    parentPort.postMessage({ t: "done", batch: batch.map((d) => [d[0], undefined, d[2] || err]) });
  }
}

function runBatch(m) {
  try { enter(); } catch (e) { done.push([m.id, undefined, errOf(e)]); return; }
  const results = [];
  try {
    for (let i = 0; i < m.steps.length; i++) {
      const s = m.steps[i];
      const hit = (j) => results[j] !== null && results[j].n > 0;
      if ((s.if !== undefined && !hit(s.if)) || (s.unless !== undefined && hit(s.unless))) { results.push(null); continue; }
      const r = exec(s);
      if (s.need && r.n === 0) {
        undo();
        done.push([m.id, { ok: false, failed: i, rows: m.fail ? exec(m.fail).rows : [] }]);
        return;
      }
      results.push(r);
    }
    releaseSp();
    done.push([m.id, { ok: true, results }]);
  } catch (e) {
    undo();
    done.push([m.id, undefined, errOf(e)]);
  }
}

function handle(m) {
  if (m.t === "batch") return runBatch(m);
  if (m.t === "open") {
    try { enter(); inter = m.id; } catch (e) { parentPort.postMessage({ t: "r", q: m.id, err: errOf(e) }); }
    return;
  }
  if (m.t === "stmt") {
    if (m.id !== inter) return parentPort.postMessage({ t: "r", q: m.q, err: { message: "transaction not open" } });
    try {
      const st = prep(m.sql);
      const ps = args(m.params);
      const value = m.mode === "get" ? st.get(...ps) : m.mode === "all" ? st.all(...ps) : st.run(...ps).changes;
      parentPort.postMessage({ t: "r", q: m.q, value });
    } catch (e) {
      parentPort.postMessage({ t: "r", q: m.q, err: errOf(e) });
    }
    return;
  }
  if (m.t === "close") {
    if (inter !== m.id) return;
    inter = null;
    if (m.ok) {
      try { releaseSp(); done.push([m.id, null]); } catch (e) { undo(); done.push([m.id, undefined, errOf(e)]); }
    } else undo();
    if (commitWanted) commit();
    else if (open && !scheduled) { scheduled = true; setImmediate(commit); }
    return drain();
  }
  if (m.t === "stop") {
    stopping = true;
    commit();
    try { db.close(); } catch {}
    parentPort.postMessage({ t: "closed" });
    parentPort.close();
  }
}

function drain() {
  for (let i = 0; i < waiting.length && !stopping; ) {
    const m = waiting[i];
    if (inter === null || m.id === inter) { waiting.splice(i, 1); handle(m); i = 0; }
    else i++;
  }
}

parentPort.on("message", (m) => {
  if (stopping) return;
  if (inter !== null && m.id !== inter) waiting.push(m);
  else handle(m);
});
parentPort.postMessage({ t: "ready" });
`;
