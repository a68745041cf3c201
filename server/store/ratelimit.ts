// Attempt counters kept in the database, so limits hold across every process that
// serves the same database. Each attempt is counted before the work it guards, with
// the check in the same statement: a burst of parallel requests can't all read
// "under the limit" and pass together.
import type { Db } from "../db/types";

/** A fixed window: at most max attempts per windowMs. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** A token bucket: burst attempts at once, then one more per everyMs. */
export interface Share {
  burst: number;
  everyMs: number;
}

// A counter past its window starts over at 1; one at its limit changes nothing, so the
// statement returns no row and a refused attempt writes nothing.
const TAKE = `INSERT INTO rate_limits (key, window_start, count) VALUES (?, ?, 1)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_limits.window_start <= ? THEN 1 ELSE rate_limits.count + 1 END,
    window_start = CASE WHEN rate_limits.window_start <= ? THEN ? ELSE rate_limits.window_start END
  WHERE rate_limits.window_start <= ? OR rate_limits.count < ?
  RETURNING count`;

/**
 * Counts one attempt under key when the limit has room, in one statement; answers
 * whether it was counted (false: refused, nothing written).
 */
export async function take(db: Db, key: string, limit: Limit, now: number): Promise<boolean> {
  if (limit.max <= 0) return false;
  const fresh = now - limit.windowMs;
  // An upsert with RETURNING writes: it must run on the writer, inside a transaction.
  const row = await db.tx((t) => t.get<{ count: number }>(TAKE, [key, now, fresh, fresh, now, fresh, limit.max]));
  return row !== undefined;
}

/** Takes back an attempt counted by take (a success the limit should not hold against). */
export function giveBack(db: Db, key: string): Promise<number> {
  return db.run("UPDATE rate_limits SET count = count - 1 WHERE key = ? AND count > 0", [key]);
}

// The bucket as the time at which it is empty again (window_start) and, for reading
// only, the tokens taken (count): a request is let through while that time is at most
// burst × everyMs ahead of now, and moves it everyMs further.
const SHARE = (greatest: string) => `INSERT INTO rate_limits (key, window_start, count) VALUES (?, ?, 1)
  ON CONFLICT (key) DO UPDATE SET
    window_start = ${greatest}(rate_limits.window_start, ?) + ?,
    count = rate_limits.count + 1
  WHERE ${greatest}(rate_limits.window_start, ?) + ? <= ?
  RETURNING count`;
const SHARE_SQL = { sqlite: SHARE("MAX"), pg: SHARE("GREATEST") } as const;

/** Takes a token of key's bucket in one statement; false when it is empty (nothing written). */
export async function takeShare(db: Db, key: string, share: Share, now: number): Promise<boolean> {
  if (share.burst <= 0) return false;
  const step = share.everyMs;
  const row = await db.tx((t) =>
    t.get<{ count: number }>(SHARE_SQL[t.dialect], [key, now + step, now, step, now, step, now + share.burst * step]),
  );
  return row !== undefined;
}

/**
 * Whether key's bucket is empty, reading only: a flood past its share is refused on a
 * read, without a write per request (takeShare still decides for those that pass).
 */
export async function shareEmpty(db: Db, key: string, share: Share, now: number): Promise<boolean> {
  const row = await db.get<{ window_start: number }>("SELECT window_start FROM rate_limits WHERE key = ?", [key]);
  return row !== undefined && Math.max(Number(row.window_start), now) + share.everyMs > now + share.burst * share.everyMs;
}

/** Whether key's fixed-window counter is at its limit, counting nothing. */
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

/** Forgets the attempts under key. */
export function clearHits(db: Db, key: string): Promise<number> {
  return db.run("DELETE FROM rate_limits WHERE key = ?", [key]);
}
