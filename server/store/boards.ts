// Leaderboard entries: each account's best replayed run per board, the runs already
// taken (so a record sent twice is one entry), the "show me" choice, and what the
// answer to a run needs: the player's place and the count. The view is board-view.ts.
import type { Db } from "../db/types";

export interface Scored {
  score: number;
  round: number;
  echoes: number;
}

export interface Row extends Scored {
  rank: number;
  name: string;
  avatar: string | null;
  avatar_art: string | null;
  color: string | null;
  me?: true;
}

export interface Place {
  rank: number;
  of: number;
}

/** Rows a board shows above and below the player's own. */
export const NEIGHBOURS = 2;
export const TOP = 20;

/** The run this account already sent with this hash, if any. */
export async function takenRun(db: Db, userId: string, hash: string): Promise<(Scored & { board: string }) | null> {
  const r = await db.get<Scored & { board: string }>(
    "SELECT board, score, round, echoes FROM board_runs WHERE user_id = ? AND hash = ?",
    [userId, hash],
  );
  return r ? { board: r.board, score: Number(r.score), round: Number(r.round), echoes: Number(r.echoes) } : null;
}

/**
 * Keeps a replayed run: once per hash, and as the account's entry on the board when
 * it beats the one there (an equal score keeps the earlier entry). Answers false when
 * the same run was already kept.
 */
export async function keepRun(db: Db, userId: string, hash: string, board: string, s: Scored, now: number): Promise<boolean> {
  const out = await db.batch([
    {
      sql: `INSERT INTO board_runs (user_id, hash, board, score, round, echoes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
            ON CONFLICT (user_id, hash) DO NOTHING`,
      params: [userId, hash, board, s.score, s.round, s.echoes, now],
    },
    {
      sql: `INSERT INTO board_entries (board, user_id, score, round, echoes, neg_at, shown)
            VALUES (?, ?, ?, ?, ?, ?, CASE WHEN EXISTS (SELECT 1 FROM board_prefs WHERE user_id = ? AND hidden = 1) THEN 0 ELSE 1 END)
            ON CONFLICT (board, user_id) DO UPDATE SET score = excluded.score, round = excluded.round,
              echoes = excluded.echoes, neg_at = excluded.neg_at
            WHERE excluded.score > board_entries.score`,
      params: [board, userId, s.score, s.round, s.echoes, -now, userId],
      if: 0,
    },
  ]);
  return out.ok && (out.results[0]?.n ?? 0) > 0;
}

/** Whether the account shows on the boards (it does unless it said otherwise). */
export async function shown(db: Db, userId: string): Promise<boolean> {
  const r = await db.get<{ hidden: number }>("SELECT hidden FROM board_prefs WHERE user_id = ?", [userId]);
  return !r || Number(r.hidden) !== 1;
}

/** Shows or hides every entry of the account at once. */
export async function setShown(db: Db, userId: string, show: boolean): Promise<void> {
  const v = show ? 1 : 0;
  await db.batch([
    {
      sql: `INSERT INTO board_prefs (user_id, hidden) VALUES (?, ?)
            ON CONFLICT (user_id) DO UPDATE SET hidden = excluded.hidden`,
      params: [userId, 1 - v],
    },
    { sql: "UPDATE board_entries SET shown = ? WHERE user_id = ? AND shown <> ?", params: [v, userId, v] },
  ]);
}

/** Players shown on a board. */
export async function boardCount(db: Db, board: string): Promise<number> {
  const r = await db.get<{ n: number | null }>("SELECT SUM(n) AS n FROM board_scores WHERE board = ?", [board]);
  return Number(r?.n ?? 0);
}

/** The place of an entry: everyone with a higher score, then the earlier of equal ones. */
async function rankOf(db: Db, board: string, score: number, negAt: number): Promise<number> {
  const [above, ties] = await Promise.all([
    db.get<{ n: number | null }>("SELECT SUM(n) AS n FROM board_scores WHERE board = ? AND score > ?", [board, score]),
    db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM board_entries WHERE board = ? AND shown = 1 AND score = ? AND neg_at > ?",
      [board, score, negAt],
    ),
  ]);
  return 1 + Number(above?.n ?? 0) + Number(ties?.n ?? 0);
}

/** The account's place on a board, or null when it has no shown entry there. */
export async function placeOf(db: Db, board: string, userId: string): Promise<Place | null> {
  const e = await db.get<{ score: number; neg_at: number }>(
    "SELECT score, neg_at FROM board_entries WHERE board = ? AND user_id = ? AND shown = 1",
    [board, userId],
  );
  if (!e) return null;
  const [rank, of] = await Promise.all([rankOf(db, board, Number(e.score), Number(e.neg_at)), boardCount(db, board)]);
  return { rank, of };
}
