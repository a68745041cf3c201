// The busiest read of the service, a device fetching its app's cloud copy, in one
// database read: the session, its user and the copy are looked up together.
import type { Db } from "../db/types";
import { hashToken } from "../security/tokens";
import type { CloudCopy } from "./data";
import { SESSION_IDLE_MS, TOUCH_MS, touchDue } from "./sessions";

interface Row {
  s_id: string;
  user_id: string;
  last_used: number;
  rev: number | null;
  data: string | null;
  device: string | null;
  updated_at: number | null;
}

const COPY_COLUMNS = "a.rev, a.data, a.device, a.updated_at";

// Params: token hash, app.
const READ_SQLITE = `SELECT s.id AS s_id, s.user_id, s.last_used, ${COPY_COLUMNS}
  FROM sessions s JOIN users u ON u.id = s.user_id
  LEFT JOIN app_data a ON a.user_id = s.user_id AND a.app = ?
  WHERE s.token_hash = ? AND s.kind = 'api'`;

// The idle limit and the once-a-minute touch are decided inside the statement.
// Params: token hash, now - SESSION_IDLE_MS, now, now - TOUCH_MS, app.
const READ_PG = `WITH s AS (SELECT id, user_id, last_used FROM sessions
                  WHERE token_hash = ? AND kind = 'api' AND last_used >= ?),
  touched AS (UPDATE sessions SET last_used = ? WHERE id = (SELECT id FROM s) AND last_used < ? RETURNING id)
  SELECT s.id AS s_id, s.user_id, s.last_used, ${COPY_COLUMNS}
    FROM s JOIN users u ON u.id = s.user_id
    LEFT JOIN app_data a ON a.user_id = s.user_id AND a.app = ?`;

/** The copy of app for the API session of token, or null when the token signs nobody in. */
export async function readCopyFor(db: Db, token: string, app: string, now: number): Promise<CloudCopy | null> {
  if (!token || token.length > 200) return null;
  const hash = hashToken(token);
  const row =
    db.dialect === "pg"
      ? await db.get<Row>(READ_PG, [hash, now - SESSION_IDLE_MS, now, now - TOUCH_MS, app])
      : await db.get<Row>(READ_SQLITE, [app, hash]);
  if (!row) return null;
  const lastUsed = Number(row.last_used);
  if (now - lastUsed > SESSION_IDLE_MS) return null;
  if (db.dialect === "sqlite" && touchDue(lastUsed, now)) {
    await db.run("UPDATE sessions SET last_used = ? WHERE id = ?", [now, row.s_id]);
  }
  if (row.rev === null) return { rev: 0, updated_at: 0, device: null, data: null };
  return { rev: Number(row.rev), updated_at: Number(row.updated_at), device: row.device, data: row.data };
}
