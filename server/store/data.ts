// Per-app cloud copies with server-generated revisions, and their earlier versions.
import type { Db, Sql } from "../db/types";
import { cleanText } from "../validate";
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

export type CopyHead = Omit<CloudCopy, "data">;

/** The current copy's revision, time and device, without reading the snapshot itself. */
export async function getCopyHead(db: Db, userId: string, app: string): Promise<CopyHead> {
  const row = await db.get<Omit<DataRow, "data">>("SELECT rev, device, updated_at FROM app_data WHERE user_id = ? AND app = ?", [userId, app]);
  if (!row) return { rev: 0, updated_at: 0, device: null };
  return { rev: Number(row.rev), updated_at: Number(row.updated_at), device: row.device };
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
    // A label stored before labels were cleaned on the way in is cleaned here.
    const device = r.device === null ? null : cleanText(r.device);
    const i = device ? device.lastIndexOf(" · ") : -1;
    const name = device && i >= 0 ? device.slice(i + 3).trim() : "";
    return { app: r.app, name: name || r.app, updated_at: Number(r.updated_at), device };
  });
}
