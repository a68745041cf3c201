// An upload of a cloud copy, checked against the session it comes with inside the
// write itself: on PostgreSQL one call of a server-side function, on the embedded
// database one batch run in one go on its writer thread (whose cache stays warm,
// unlike the read connection's, which every commit empties).
import { randomFillSync } from "node:crypto";
import type { Db, Step } from "../db/types";
import { hashToken } from "../security/tokens";
import { KEEP_VERSIONS } from "./data";
import type { Quota } from "./quota";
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
  | { ok: false; signedOut: true }
  /** The upload would take the account past its quota: nothing was written. */
  | { ok: false; over: true };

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
// ... unless the newest kept version is more recent than the given time
// (params: token hash, app, time) ...
const NO_RECENT_VERSION = `NOT EXISTS (SELECT 1 FROM
  (SELECT created_at FROM versions WHERE ${COPY} ORDER BY seq DESC LIMIT 1) newest WHERE newest.created_at > ?)`;
// ... or the upload would lose much of the copy: it drops stored keys the copy holds,
// or is less than half its size (params: the new text's bytes, the new text). A broken
// start that uploads an empty snapshot then leaves the copy it replaced restorable.
const LOSES = `(octet_length(app_data.data) > 2 * ? OR (json_valid(app_data.data) AND EXISTS (
  SELECT 1 FROM json_each(app_data.data, '$.ls') o WHERE o.key NOT IN (SELECT n.key FROM json_each(?, '$.ls') n))))`;
// The account's storage checked in the same transaction as the write, so parallel
// uploads can't all pass on one reading. Counted as it will be after the write: the new
// copy in place of the current one, plus the version kept of the current one, less the
// oldest version that falls out of the app's list. An upload that adds nothing passes
// even past the bound, so a full account still syncs.
// The usage (params: the hash five times, app twice, in this order: h, h, app, h, h, h, app):
const USAGE = `(SELECT
    (SELECT COUNT(*) FROM app_data WHERE user_id = ${USER}) AS apps,
    COALESCE((SELECT octet_length(data) FROM app_data WHERE ${COPY}), -1) AS cur,
    (SELECT COALESCE(SUM(octet_length(data)), 0) FROM app_data WHERE user_id = ${USER})
      + (SELECT COALESCE(SUM(octet_length(data)), 0) FROM versions WHERE user_id = ${USER}) AS bytes,
    COALESCE((SELECT octet_length(data) FROM versions WHERE ${COPY} ORDER BY seq DESC LIMIT 1 OFFSET ${KEEP_VERSIONS - 1}), 0) AS pruned) q`;
const usageParams = (hash: string, app: string) => [hash, hash, app, hash, hash, hash, app];
// Whether the bytes fit (params: the new bytes, [keeps], the byte cap).
const FITS = (keeps: string) =>
  `q.bytes + ? - MAX(q.cur, 0) + (CASE WHEN ${keeps} AND q.cur >= 0 THEN q.cur - q.pruned ELSE 0 END) <= MAX(?, q.bytes)`;
// The check of the upload (params: usage, the app cap, then as FITS).
const QUOTA = (keeps: string) => `SELECT 1 AS ok FROM ${USAGE} WHERE (q.cur >= 0 OR q.apps < ?) AND ${FITS(keeps)}`;
// An automatic backup is kept only while it fits (params: usage, the new bytes, the byte cap).
const ROOM = `EXISTS (SELECT 1 FROM ${USAGE} WHERE ${FITS("1")})`;
// Times never run backwards for one copy, even if the clock does.
const UPDATE = `UPDATE app_data SET rev = rev + 1, data = ?, device = ?, updated_at = MAX(?, updated_at + 1) WHERE ${COPY}`;
const INSERT = `INSERT INTO app_data (user_id, app, rev, data, device, updated_at) VALUES (${USER}, ?, 1, ?, ?, ?)
  ON CONFLICT (user_id, app) DO NOTHING RETURNING rev, updated_at`;

/**
 * Stores a new cloud copy for the API session of token when base_rev names the current
 * revision (or with force). The replaced copy becomes an earlier version: always when
 * forced; otherwise when the upload drops stored keys or more than half of the copy's
 * size, and as an automatic backup when the newest kept version is older than
 * autoEveryMs. Concurrent uploads on one base revision: exactly one wins, the others see
 * a conflict. With a quota, the account's apps and bytes are checked in the same write.
 * The session's last_used is written at most once a minute, with the upload.
 */
export async function putCopy(
  db: Db,
  token: string,
  app: string,
  put: PutInput,
  o: { now: number; autoEveryMs: number; quota?: Quota },
): Promise<PutResult> {
  if (!token || token.length > 200) return { ok: false, signedOut: true };
  const { now, autoEveryMs, quota } = o;
  const hash = hashToken(token);
  const size = Buffer.byteLength(put.data);
  if (db.dialect === "pg") {
    const row = await db.get<{ ok: boolean; rev: number | null; updated_at: number; over: boolean }>(
      "SELECT ok, rev, updated_at, over FROM kavelin_put(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      [hash, app, put.baseRev, put.force, put.data, put.device, now, now - autoEveryMs, versionId(), KEEP_VERSIONS, now - SESSION_IDLE_MS, now - TOUCH_MS,
        quota?.apps ?? null, quota?.bytes ?? null],
    );
    if (!row) throw new Error("upload answered nothing");
    if (row.rev === null) return { ok: false, signedOut: true };
    if (row.over) return { ok: false, over: true };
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
    let checked = -1;
    if (quota) {
      // A plain upload's automatic backup waits for room (below); one that loses much of the copy keeps it regardless.
      const keeps = put.force ? { sql: "1", params: [] } : put.baseRev === 0 ? { sql: "0", params: [] }
        : { sql: `EXISTS (SELECT 1 FROM app_data WHERE ${COPY} AND rev = ? AND ${LOSES})`, params: [...key, put.baseRev, size, put.data] };
      checked = steps.push({
        sql: QUOTA(keeps.sql),
        params: [...usageParams(hash, app), quota.apps, size, ...keeps.params, quota.bytes],
        need: true,
      }) - 1;
    }
    const written = { sql: INSERT, params: [hash, app, put.data, put.device, now], need: true };
    if (put.force) {
      const kept = steps.push({ sql: KEEP_CURRENT, params: [versionId(), "before-overwrite", now, ...key] }) - 1;
      const updated = steps.push({ sql: `${UPDATE} RETURNING rev, updated_at`, params: [put.data, put.device, now, ...key] }) - 1;
      steps.push({ ...written, unless: updated });
      steps.push({ sql: PRUNE, params: [...key, ...key], if: kept });
    } else if (put.baseRev === 0) {
      steps.push(written);
    } else {
      const keep = quota
        ? { sql: `(${LOSES} OR (${NO_RECENT_VERSION} AND ${ROOM}))`, params: [size, put.data, ...key, now - autoEveryMs, ...usageParams(hash, app), size, quota.bytes] }
        : { sql: `(${NO_RECENT_VERSION} OR ${LOSES})`, params: [...key, now - autoEveryMs, size, put.data] };
      const kept =
        steps.push({
          sql: `${KEEP_CURRENT} AND rev = ? AND ${keep.sql}`,
          params: [versionId(), "auto", now, ...key, put.baseRev, ...keep.params],
        }) - 1;
      steps.push({ sql: `${UPDATE} AND rev = ? RETURNING rev, updated_at`, params: [put.data, put.device, now, ...key, put.baseRev], need: true });
      steps.push({ sql: PRUNE, params: [...key, ...key], if: kept });
    }
    const out = await db.batch(steps, current);
    if (out.ok) {
      const row = out.results.find((r) => r !== null && r.rows[0]?.updated_at !== undefined)?.rows[0];
      if (row) return { ok: true, rev: Number(row.rev), updated_at: Number(row.updated_at) };
    } else if (out.failed === 0) return { ok: false, signedOut: true };
    else if (out.failed === checked) return { ok: false, over: true };
    else if (!put.force) return { ok: false, rev: Number(out.rows[0]?.rev ?? 0) };
    // A forced upload lost a race to create the copy: try again over the winner.
  }
  throw new Error("upload kept losing a race");
}
