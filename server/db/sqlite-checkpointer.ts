// The embedded database's checkpointer, on a thread of its own: a connection of its
// own that copies the log back into the database file with passive checkpoints on a
// timer, so that copying and its flushes stay off both the event loop and the writer.
// A passive checkpoint never waits for readers or the writer; the writer's own
// automatic checkpoint is what lets the log start over.
//
// This file is the thread's entry: scripts/build.mjs bundles it beside the service.
import { createRequire } from "node:module";
import { parentPort, workerData } from "node:worker_threads";
import type BetterSqlite3 from "better-sqlite3";

export interface CheckpointerData {
  file: string;
  /** Where better-sqlite3 resolves from the service, so the thread loads the same build. */
  module: string;
  everyMs: number;
}

const data = workerData as CheckpointerData;
const Database = createRequire(data.module)(data.module) as typeof BetterSqlite3;
const db = new Database(data.file);
db.pragma("busy_timeout = 5000");
db.pragma("synchronous = FULL");

const checkpoint = () => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {}
};
const timer = setInterval(checkpoint, data.everyMs);

// Any message means stop: one last copy, then the connection closes.
parentPort!.on("message", () => {
  clearInterval(timer);
  checkpoint();
  try {
    db.close();
  } catch {}
  parentPort!.close();
});
