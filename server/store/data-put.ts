// An upload of a cloud copy, checked against the session it comes with inside the
// write itself: on PostgreSQL one call of a server-side function, on the embedded
// database one batch run in one go on its writer thread (whose cache stays warm,
// unlike the read connection's, which every commit empties).
import { randomFillSync } from "node:crypto";
import type { Db, Step } from "../db/types";
import { hashToken } from "../security/tokens";
import { KEEP_VERSIONS } from "./data";
import { SESSION_IDLE_MS, TOUCH_MS } from "./sessions";

export interface PutInput {
  baseRev: number;
  data: string;
  device: string | null;
  force: boolean;
}

export type PutResult =
  | { ok: true; rev: number; updated_at: number }
  | { ok: false; rev: number }
  /** The token signs nobody in (unknown, revoked, idle, or its account is gone). */
  | { ok: false; signedOut: true };

// Every upload names the version it may keep; drawing those ids from a pool of random
// bytes saves a call into the system's generator per upload.
const pool = Buffer.alloc(9 * 256);
let pooled = 0;
function versionId(): string {
  if (pooled === 0) {
    randomFillSync(pool);
    pooled = pool.length;
  }
  pooled -= 9;
  return pool.toString("base64url", pooled, pooled + 9);
}

// The session's account, looked up in each statement (params: token hash).
const USER = "(SELECT user_id FROM sessions WHERE token_hash = ? AND kind = 'api')";
const COPY = `user_id = ${USER} AND app = ?`;
const SESSION = "SELECT user_id FROM sessions WHERE token_hash = ? AND kind = 'api' AND last_used >= ?";
const TOUCH = "UPDATE sessions SET last_used = ? WHERE token_hash = ? AND kind = 'api' AND last_used < ?";
const PRUNE = `DELETE FROM versions WHERE ${COPY} AND id NOT IN
  (SELECT id FROM versions WHERE ${COPY} ORDER BY seq DESC LIMIT ${KEEP_VERSIONS})`;
// The copy about to be replaced, kept as an earlier version (rev = ? narrows it to the
// revision the upload builds on).
const KEEP_CURRENT = `INSERT INTO versions (id, user_id, app, seq, rev, data, device, updated_at, reason, created_at)
  SELECT CAST(? AS TEXT), user_id, app, rev + 1, rev, data, device, updated_at, CAST(? AS TEXT), CAST(? AS BIGINT)
    FROM app_data WHERE ${COPY}`;
// ... unless the newest kept version is more recent than the given time.
const NO_RECENT_VERSION = `NOT EXISTS (SELECT 1 FROM
  (SELECT created_at FROM versions WHERE ${COPY} ORDER BY seq DESC LIMIT 1) newest WHERE newest.created_at > ?)`;
// Times never run backwards for one copy, even if the clock does.
const UPDATE = `UPDATE app_data SET rev = rev + 1, data = ?, device = ?, updated_at = MAX(?, updated_at + 1) WHERE ${COPY}`;
const INSERT = `INSERT INTO app_data (user_id, app, rev, data, device, updated_at) VALUES (${USER}, ?, 1, ?, ?, ?)
  ON CONFLICT (user_id, app) DO NOTHING RETURNING rev, updated_at`;

/**
 * Stores a new cloud copy for the API session of token when base_rev names the current
 * revision (or with force). The replaced copy becomes an earlier version: always when
 * forced, otherwise as an automatic backup when the newest kept version is older than
 * autoEveryMs. Concurrent uploads on one base revision: exactly one wins, the others see
 * a conflict. The session's last_used is written at most once a minute, with the upload.
 */
export async function putCopy(db: Db, token: string, app: string, put: PutInput, now: number, autoEveryMs: number): Promise<PutResult> {
  if (!token || token.length > 200) return { ok: false, signedOut: true };
  const hash = hashToken(token);
  if (db.dialect === "pg") {
    const row = await db.get<{ ok: boolean; rev: number | null; updated_at: number }>(
      "SELECT ok, rev, updated_at FROM kavelin_put(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      [hash, app, put.baseRev, put.force, put.data, put.device, now, now - autoEveryMs, versionId(), KEEP_VERSIONS, now - SESSION_IDLE_MS, now - TOUCH_MS],
    );
    if (!row) throw new Error("upload answered nothing");
    if (row.rev === null) return { ok: false, signedOut: true };
    return row.ok ? { ok: true, rev: Number(row.rev), updated_at: Number(row.updated_at) } : { ok: false, rev: Number(row.rev) };
  }
  const key = [hash, app];
  const current: Step = { sql: `SELECT rev FROM app_data WHERE ${COPY}`, params: key };
  for (let attempt = 0; attempt < 5; attempt++) {
    // Every statement is guarded by the session and the base revision (or runs only with
    // force), and a loser's writes are undone with its failed update.
    const steps: Step[] = [
      { sql: SESSION, params: [hash, now - SESSION_IDLE_MS], need: true },
      { sql: TOUCH, params: [now, hash, now - TOUCH_MS] },
    ];
    const written = { sql: INSERT, params: [hash, app, put.data, put.device, now], need: true };
    if (put.force) {
      const kept = steps.push({ sql: KEEP_CURRENT, params: [versionId(), "before-overwrite", now, ...key] }) - 1;
      const updated = steps.push({ sql: `${UPDATE} RETURNING rev, updated_at`, params: [put.data, put.device, now, ...key] }) - 1;
      steps.push({ ...written, unless: updated });
      steps.push({ sql: PRUNE, params: [...key, ...key], if: kept });
    } else if (put.baseRev === 0) {
      steps.push(written);
    } else {
      const kept =
        steps.push({
          sql: `${KEEP_CURRENT} AND rev = ? AND ${NO_RECENT_VERSION}`,
          params: [versionId(), "auto", now, ...key, put.baseRev, ...key, now - autoEveryMs],
        }) - 1;
      steps.push({ sql: `${UPDATE} AND rev = ? RETURNING rev, updated_at`, params: [put.data, put.device, now, ...key, put.baseRev], need: true });
      steps.push({ sql: PRUNE, params: [...key, ...key], if: kept });
    }
    const out = await db.batch(steps, current);
    if (out.ok) {
      const row = out.results.find((r) => r !== null && r.rows[0]?.updated_at !== undefined)?.rows[0];
      if (row) return { ok: true, rev: Number(row.rev), updated_at: Number(row.updated_at) };
    } else if (out.failed === 0) return { ok: false, signedOut: true };
    else if (!put.force) return { ok: false, rev: Number(out.rows[0]?.rev ?? 0) };
    // A forced upload lost a race to create the copy: try again over the winner.
  }
  throw new Error("upload kept losing a race");
}
