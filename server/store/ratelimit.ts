// Fixed-window attempt counters kept in the database, so limits hold across every
// process that serves the same database.
import type { Db } from "../db/types";

export interface Limit {
  max: number;
  windowMs: number;
}

/** Counts one attempt under key; answers true when it is still within the limit. */
export async function hit(db: Db, key: string, limit: Limit, now: number): Promise<boolean> {
  const fresh = now - limit.windowMs;
  // An upsert with RETURNING writes: it must run on the writer, inside a transaction.
  const row = await db.tx((t) => t.get<{ count: number }>(
    `INSERT INTO rate_limits (key, window_start, count) VALUES (?, ?, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN rate_limits.window_start <= ? THEN 1 ELSE rate_limits.count + 1 END,
       window_start = CASE WHEN rate_limits.window_start <= ? THEN ? ELSE rate_limits.window_start END
     RETURNING count`,
    [key, now, fresh, fresh, now],
  ));
  return Number(row?.count ?? 1) <= limit.max;
}

/**
 * Whether key has used up its limit, counting nothing: checked before the work a limit
 * guards, so a refused request writes no counter row.
 */
export async function limited(db: Db, key: string, limit: Limit, now: number): Promise<boolean> {
  const row = await db.get<{ count: number }>("SELECT count FROM rate_limits WHERE key = ? AND window_start > ?", [
    key,
    now - limit.windowMs,
  ]);
  return Number(row?.count ?? 0) >= limit.max;
}

export function purgeOldLimits(db: Db, now: number, olderThanMs: number): Promise<number> {
  return db.run("DELETE FROM rate_limits WHERE window_start < ?", [now - olderThanMs]);
}

/** Forgets the attempts under key (after a success that the limit should not hold against). */
export function clearHits(db: Db, key: string): Promise<number> {
  return db.run("DELETE FROM rate_limits WHERE key = ?", [key]);
}
