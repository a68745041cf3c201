// Per-app cloud copies with server-generated revisions, and their earlier versions.
import type { Db, Sql, Step } from "../db/types";
import { randomFillSync } from "node:crypto";
import { newId } from "../security/tokens";

export const KEEP_VERSIONS = 10;

interface DataRow {
  rev: number;
  data: string;
  device: string | null;
  updated_at: number;
}

export interface CloudCopy {
  rev: number;
  updated_at: number;
  device: string | null;
  /** The snapshot blob as stored JSON text, or null when the account holds none. */
  data: string | null;
}

export async function getCopy(db: Db, userId: string, app: string): Promise<CloudCopy> {
  const row = await db.get<DataRow>("SELECT rev, data, device, updated_at FROM app_data WHERE user_id = ? AND app = ?", [
    userId,
    app,
  ]);
  if (!row) return { rev: 0, updated_at: 0, device: null, data: null };
  return { rev: Number(row.rev), updated_at: Number(row.updated_at), device: row.device, data: row.data };
}

export type VersionReason = "auto" | "before-overwrite" | "before-restore";

async function keepVersion(t: Sql, userId: string, app: string, old: DataRow, seq: number, reason: VersionReason, now: number) {
  await t.run(
    `INSERT INTO versions (id, user_id, app, seq, rev, data, device, updated_at, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [newId(9), userId, app, seq, old.rev, old.data, old.device, old.updated_at, reason, now],
  );
  await t.run(
    `DELETE FROM versions WHERE user_id = ? AND app = ? AND id NOT IN
       (SELECT id FROM versions WHERE user_id = ? AND app = ? ORDER BY seq DESC LIMIT ${KEEP_VERSIONS})`,
    [userId, app, userId, app],
  );
}

export interface PutInput {
  baseRev: number;
  data: string;
  device: string | null;
  force: boolean;
}

export type PutResult = { ok: true; rev: number; updated_at: number } | { ok: false; rev: number };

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

const COPY = "user_id = ? AND app = ?";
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

/**
 * Stores a new cloud copy when base_rev names the current revision (or with force).
 * The replaced copy becomes an earlier version: always when forced, otherwise as an
 * automatic backup when the newest kept version is older than autoEveryMs.
 * Concurrent uploads on one base revision: exactly one wins, the others see a conflict.
 *
 * On PostgreSQL one call of a server-side function (one round trip, no BEGIN/COMMIT).
 * On the embedded database one batch of guarded statements, run on its writer thread in
 * one go; every decision is made by the statements themselves, inside the transaction.
 */
export async function putCopy(db: Db, userId: string, app: string, put: PutInput, now: number, autoEveryMs: number): Promise<PutResult> {
  if (db.dialect === "pg") {
    const row = await db.get<{ ok: boolean; rev: number; updated_at: number }>(
      "SELECT ok, rev, updated_at FROM kavelin_put(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      [userId, app, put.baseRev, put.force, put.data, put.device, now, now - autoEveryMs, versionId(), KEEP_VERSIONS],
    );
    if (!row) throw new Error("upload answered nothing");
    return row.ok ? { ok: true, rev: Number(row.rev), updated_at: Number(row.updated_at) } : { ok: false, rev: Number(row.rev) };
  }
  const key = [userId, app];
  // Times never run backwards for one copy, even if the clock does.
  const later = "MAX(?, updated_at + 1)";
  const update = `UPDATE app_data SET rev = rev + 1, data = ?, device = ?, updated_at = ${later} WHERE ${COPY}`;
  const insert = `INSERT INTO app_data (user_id, app, rev, data, device, updated_at) VALUES (?, ?, 1, ?, ?, ?)
    ON CONFLICT (user_id, app) DO NOTHING RETURNING rev, updated_at`;
  const current: Step = { sql: `SELECT rev FROM app_data WHERE ${COPY}`, params: key };
  for (let attempt = 0; attempt < 5; attempt++) {
    const steps: Step[] = [];
    // Every statement is guarded by the base revision (or runs only with force), and a
    // loser's writes are undone with its failed update.
    const written = { sql: insert, params: [userId, app, put.data, put.device, now], need: true };
    if (put.force) {
      const kept = steps.push({ sql: KEEP_CURRENT, params: [versionId(), "before-overwrite", now, ...key] }) - 1;
      const updated = steps.push({ sql: `${update} RETURNING rev, updated_at`, params: [put.data, put.device, now, ...key] }) - 1;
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
      steps.push({ sql: `${update} AND rev = ? RETURNING rev, updated_at`, params: [put.data, put.device, now, ...key, put.baseRev], need: true });
      steps.push({ sql: PRUNE, params: [...key, ...key], if: kept });
    }
    const out = await db.batch(steps, current);
    if (out.ok) {
      const row = out.results.find((r) => r !== null && r.rows[0]?.updated_at !== undefined)?.rows[0];
      if (row) return { ok: true, rev: Number(row.rev), updated_at: Number(row.updated_at) };
    } else if (!put.force) return { ok: false, rev: Number(out.rows[0]?.rev ?? 0) };
    // A forced upload lost a race to create the copy: try again over the winner.
  }
  throw new Error("upload kept losing a race");
}

export interface VersionInfo {
  id: string;
  updated_at: number;
  reason: VersionReason;
  device: string | null;
  rev: number;
}

export function listVersions(db: Db, userId: string, app: string): Promise<VersionInfo[]> {
  return db
    .all<VersionInfo>(
      `SELECT id, updated_at, reason, device, rev FROM versions WHERE user_id = ? AND app = ?
       ORDER BY seq DESC LIMIT ${KEEP_VERSIONS}`,
      [userId, app],
    )
    .then((rows) => rows.map((r) => ({ ...r, updated_at: Number(r.updated_at), rev: Number(r.rev) })));
}

export type RestoreResult = { ok: true; rev: number; updated_at: number } | { ok: false; reason: "stale" | "missing"; rev: number };

/** Makes an earlier version the current copy; the copy it replaces is kept first. */
export async function restoreVersion(db: Db, userId: string, app: string, versionId: string, baseRev: number, now: number): Promise<RestoreResult> {
  return db.tx(async (t) => {
    const cur = await t.get<DataRow>("SELECT rev, data, device, updated_at FROM app_data WHERE user_id = ? AND app = ?", [
      userId,
      app,
    ]);
    const curRev = cur ? Number(cur.rev) : 0;
    const v = await t.get<DataRow>("SELECT rev, data, device, updated_at FROM versions WHERE id = ? AND user_id = ? AND app = ?", [
      versionId,
      userId,
      app,
    ]);
    if (!v) return { ok: false as const, reason: "missing" as const, rev: curRev };
    if (curRev !== baseRev || !cur) return { ok: false as const, reason: "stale" as const, rev: curRev };
    const at = Math.max(now, Number(cur.updated_at) + 1);
    const n = await t.run(
      "UPDATE app_data SET rev = rev + 1, data = ?, device = ?, updated_at = ? WHERE user_id = ? AND app = ? AND rev = ?",
      [v.data, v.device, at, userId, app, curRev],
    );
    if (n !== 1) return { ok: false as const, reason: "stale" as const, rev: curRev };
    await keepVersion(t, userId, app, cur, curRev + 1, "before-restore", now);
    return { ok: true as const, rev: curRev + 1, updated_at: at };
  });
}

export interface AppSummary {
  app: string;
  name: string;
  updated_at: number;
  device: string | null;
}

/** The apps holding data in the account. Their display name is the part of the last
 *  device label after " · " (the page labels uploads "<device> · <app name>"). */
export async function listApps(db: Db, userId: string): Promise<AppSummary[]> {
  const rows = await db.all<{ app: string; updated_at: number; device: string | null }>(
    "SELECT app, updated_at, device FROM app_data WHERE user_id = ? ORDER BY updated_at DESC",
    [userId],
  );
  return rows.map((r) => {
    const i = r.device ? r.device.lastIndexOf(" · ") : -1;
    const name = r.device && i >= 0 ? r.device.slice(i + 3).trim() : "";
    return { app: r.app, name: name || r.app, updated_at: Number(r.updated_at), device: r.device };
  });
}
