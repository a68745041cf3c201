// Schema migrations, applied in order at start-up; each runs once per database.
// Column types are written so that both databases accept them; the few that differ
// come from the dialect table.
import { BOARD_TABLES } from "./schema-boards";
import { compressWithLz4, PG_ROUTINES } from "./pg-routines";
import type { Db, Dialect, Sql } from "./types";

const T: Record<Dialect, { blob: string; dialect: Dialect }> = {
  sqlite: { blob: "BLOB", dialect: "sqlite" },
  pg: { blob: "BYTEA", dialect: "pg" },
};

type Migration = (d: (typeof T)[Dialect]) => string[];

export const MIGRATIONS: Migration[] = [
  (d) => [
    `CREATE TABLE users (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      username TEXT UNIQUE,
      color TEXT,
      avatar TEXT,
      avatar_art TEXT,
      pass_hash TEXT NOT NULL,
      totp_secret TEXT,
      totp_pending TEXT,
      totp_last_step BIGINT,
      photo_id TEXT,
      delete_at BIGINT,
      created_at BIGINT NOT NULL
    )`,
    `CREATE INDEX users_delete_at ON users (delete_at)`,
    `CREATE TABLE sessions (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL,
      device TEXT NOT NULL,
      country TEXT,
      created_at BIGINT NOT NULL,
      last_used BIGINT NOT NULL
    )`,
    `CREATE INDEX sessions_user ON sessions (user_id)`,
    `CREATE TABLE app_data (
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      app TEXT NOT NULL,
      rev BIGINT NOT NULL,
      data TEXT NOT NULL,
      device TEXT,
      updated_at BIGINT NOT NULL,
      PRIMARY KEY (user_id, app)
    )`,
    `CREATE TABLE versions (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      app TEXT NOT NULL,
      seq BIGINT NOT NULL,
      rev BIGINT NOT NULL,
      data TEXT NOT NULL,
      device TEXT,
      updated_at BIGINT NOT NULL,
      reason TEXT NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    `CREATE INDEX versions_app ON versions (user_id, app, seq)`,
    `CREATE TABLE backup_codes (
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      code_hash TEXT NOT NULL,
      used_at BIGINT,
      PRIMARY KEY (user_id, code_hash)
    )`,
    `CREATE TABLE photos (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      bytes ${d.blob} NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    `CREATE INDEX photos_user ON photos (user_id)`,
    `CREATE TABLE reset_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      expires_at BIGINT NOT NULL,
      used_at BIGINT
    )`,
    `CREATE TABLE rate_limits (
      key TEXT PRIMARY KEY,
      window_start BIGINT NOT NULL,
      count BIGINT NOT NULL
    )`,
  ],
  // The lookups by account and the housekeeping's sweeps by age, which scanned whole
  // tables (two million counters cost a pass 124 ms).
  () => [
    `CREATE INDEX reset_tokens_user ON reset_tokens (user_id)`,
    `CREATE INDEX reset_tokens_expires ON reset_tokens (expires_at)`,
    `CREATE INDEX sessions_last_used ON sessions (last_used)`,
    `CREATE INDEX rate_limits_window ON rate_limits (window_start)`,
  ],
  (d) => BOARD_TABLES[d.dialect],
  // Which of the last few time steps of two-step codes were used (a bit per step back
  // from totp_last_step), and the portal's sign-in messages, one per browser.
  () => [
    `ALTER TABLE users ADD COLUMN totp_used BIGINT`,
    `CREATE TABLE flashes (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      err TEXT NOT NULL,
      ask_code BIGINT NOT NULL,
      expires_at BIGINT NOT NULL
    )`,
    `CREATE INDEX flashes_expires ON flashes (expires_at)`,
  ],
  // The account holder's language, for the mails and the portal; null until a page names one.
  () => [`ALTER TABLE users ADD COLUMN lang TEXT`],
];

async function applied(t: Sql): Promise<number> {
  await t.run("CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)");
  const row = await t.get<{ version: number }>("SELECT MAX(version) AS version FROM schema_version");
  return Number(row?.version ?? 0);
}

/** Brings the schema and the server-side functions up to date; safe when several processes start at once. */
export async function migrate(db: Db): Promise<void> {
  await db.tx(async (t) => {
    // Serialises concurrent start-ups on one PostgreSQL until this transaction ends.
    if (t.dialect === "pg") await t.get("SELECT pg_advisory_xact_lock(7314001)");
    const from = await applied(t);
    for (let i = from; i < MIGRATIONS.length; i++) {
      for (const stmt of MIGRATIONS[i]!(T[t.dialect])) await t.run(stmt);
      await t.run("INSERT INTO schema_version (version) VALUES (?)", [i + 1]);
    }
    if (t.dialect === "pg") {
      for (const stmt of PG_ROUTINES) await t.run(stmt);
      await compressWithLz4(t);
    }
  });
}
