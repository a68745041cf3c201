// Sessions of the API (bearer tokens) and of the portal (cookies). Each row keeps
// only the token's hash.
import type { Db } from "../db/types";
import { cleanText } from "../validate";
import { hashToken, newId, newToken } from "../security/tokens";
import type { UserRow } from "./users";

export type SessionKind = "api" | "portal";

export interface SessionRow {
  id: string;
  user_id: string;
  kind: SessionKind;
  device: string;
  country: string | null;
  created_at: number;
  last_used: number;
}

/** Sessions unused for this long are forgotten. */
export const SESSION_IDLE_MS = 180 * 24 * 3600 * 1000;
/** last_used is written at most this often, so ordinary requests stay read-only. */
export const TOUCH_MS = 60_000;
/** Live sessions per account; a new one past that signs out the least recently used. */
export const MAX_SESSIONS = 50;

export async function createSession(
  db: Db,
  userId: string,
  kind: SessionKind,
  device: string,
  now: number,
): Promise<{ token: string; id: string }> {
  const token = newToken();
  const id = newId(9);
  await db.tx(async (t) => {
    await t.run(
      "INSERT INTO sessions (id, user_id, token_hash, kind, device, created_at, last_used) VALUES (?, ?, ?, ?, ?, ?, ?)",
      [id, userId, hashToken(token), kind, device, now, now],
    );
    await t.run(
      `DELETE FROM sessions WHERE user_id = ? AND id <> ? AND id NOT IN
         (SELECT id FROM sessions WHERE user_id = ? AND id <> ? ORDER BY last_used DESC, created_at DESC, id LIMIT ${MAX_SESSIONS - 1})`,
      [userId, id, userId, id],
    );
  });
  return { token, id };
}

export interface Authed {
  session: SessionRow;
  user: UserRow;
}

/** The users columns by name: a prepared statement of "u.*" breaks when a migration adds one. */
const USER_COLUMNS = ["id", "email", "name", "username", "color", "avatar", "avatar_art", "pass_hash", "totp_secret",
  "totp_pending", "totp_last_step", "photo_id", "delete_at", "created_at", "lang"].map((c) => `u.${c}`).join(", ");

const SESSION_COLUMNS = `s.id AS s_id, s.kind AS s_kind, s.device AS s_device, s.country AS s_country,
  s.created_at AS s_created_at, s.last_used AS s_last_used`;

const AUTH_SQLITE = `SELECT ${SESSION_COLUMNS}, 0 AS s_touched, ${USER_COLUMNS}
  FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`;

/**
 * PostgreSQL reads and, when due, touches the session in the same statement (the
 * update changes nothing on most requests and then costs no commit).
 * Params: token hash, now, kind, now - TOUCH_MS, now - SESSION_IDLE_MS.
 */
const AUTH_PG = `WITH s AS (SELECT * FROM sessions WHERE token_hash = ?),
  touched AS (UPDATE sessions SET last_used = ? WHERE id = (SELECT id FROM s) AND kind = ?
                AND last_used < ? AND last_used >= ? RETURNING id)
  SELECT ${SESSION_COLUMNS}, EXISTS (SELECT 1 FROM touched) AS s_touched, ${USER_COLUMNS}
    FROM s JOIN users u ON u.id = s.user_id`;

export async function authenticate(db: Db, token: string, kind: SessionKind, now: number): Promise<Authed | null> {
  if (!token || token.length > 200) return null;
  const hash = hashToken(token);
  const row =
    db.dialect === "pg"
      ? await db.get<Record<string, unknown>>(AUTH_PG, [hash, now, kind, now - TOUCH_MS, now - SESSION_IDLE_MS])
      : await db.get<Record<string, unknown>>(AUTH_SQLITE, [hash]);
  if (!row || row.s_kind !== kind) return null;
  const lastUsed = Number(row.s_last_used);
  if (now - lastUsed > SESSION_IDLE_MS) return null;
  const session: SessionRow = {
    id: String(row.s_id),
    user_id: String(row.id),
    kind,
    device: String(row.s_device),
    country: (row.s_country as string | null) ?? null,
    created_at: Number(row.s_created_at),
    last_used: lastUsed,
  };
  const user = {} as Record<string, unknown>;
  for (const [k, v] of Object.entries(row)) if (!k.startsWith("s_")) user[k] = v;
  if (row.s_touched === true) session.last_used = now;
  else if (db.dialect === "sqlite" && touchDue(lastUsed, now)) {
    await db.run("UPDATE sessions SET last_used = ? WHERE id = ?", [now, session.id]);
    session.last_used = now;
  }
  return { session, user: user as unknown as UserRow };
}

export function touchDue(lastUsed: number, now: number): boolean {
  return now - lastUsed > TOUCH_MS;
}

export async function listSessions(db: Db, userId: string): Promise<SessionRow[]> {
  const rows = await db.all<SessionRow>(
    "SELECT id, user_id, kind, device, country, created_at, last_used FROM sessions WHERE user_id = ? ORDER BY last_used DESC",
    [userId],
  );
  // Labels stored before they were cleaned on the way in are cleaned on the way out.
  for (const r of rows) r.device = cleanText(r.device) || "Device";
  return rows;
}

export function revokeSession(db: Db, userId: string, id: string): Promise<number> {
  return db.run("DELETE FROM sessions WHERE id = ? AND user_id = ?", [id, userId]);
}

export function revokeOtherSessions(db: Db, userId: string, keepId: string | null): Promise<number> {
  return db.run("DELETE FROM sessions WHERE user_id = ? AND id <> ?", [userId, keepId ?? ""]);
}

export function revokeByToken(db: Db, token: string): Promise<number> {
  return db.run("DELETE FROM sessions WHERE token_hash = ?", [hashToken(token)]);
}

export function purgeIdleSessions(db: Db, now: number): Promise<number> {
  return db.run("DELETE FROM sessions WHERE last_used < ?", [now - SESSION_IDLE_MS]);
}
