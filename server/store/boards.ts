// Leaderboard entries: each account's best replayed run per board, the runs already
// taken (so a record sent twice is one entry), the "show me" choice, and the answers a
// board view needs: the top, one player's place with its neighbours, the count.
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

interface EntryRow {
  user_id: string;
  score: number;
  round: number;
  echoes: number;
  neg_at: number;
  name: string;
  avatar: string | null;
  avatar_art: string | null;
  color: string | null;
}

/** Rows a board shows above and below the player's own. */
export const NEIGHBOURS = 2;
export const TOP = 20;

const ENTRY = `SELECT e.user_id, e.score, e.round, e.echoes, e.neg_at, u.name, u.avatar, u.avatar_art, u.color
  FROM board_entries e JOIN users u ON u.id = e.user_id`;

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

function row(e: EntryRow, rank: number, me: string | null): Row {
  const out: Row = {
    rank,
    name: e.name,
    avatar: e.avatar ?? null,
    avatar_art: e.avatar_art ?? null,
    color: e.color ?? null,
    score: Number(e.score),
    round: Number(e.round),
    echoes: Number(e.echoes),
  };
  if (me && e.user_id === me) out.me = true;
  return out;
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

export interface BoardView {
  board: string;
  count: number;
  top: Row[];
  /** the player's own row with its neighbours, when it lies below the top */
  near: Row[];
  me: Row | null;
}

/** What the board view shows: the top, the count, and the player's place among its neighbours. */
export async function boardView(db: Db, board: string, userId: string | null): Promise<BoardView> {
  const [topRows, count, mine] = await Promise.all([
    db.all<EntryRow>(`${ENTRY} WHERE e.board = ? AND e.shown = 1 ORDER BY e.score DESC, e.neg_at DESC LIMIT ${TOP}`, [board]),
    boardCount(db, board),
    userId
      ? db.get<EntryRow>(`${ENTRY} WHERE e.board = ? AND e.user_id = ? AND e.shown = 1`, [board, userId])
      : Promise.resolve(undefined),
  ]);
  const top = topRows.map((e, i) => row(e, i + 1, userId));
  let me: Row | null = top.find((r) => r.me) ?? null;
  let near: Row[] = [];
  if (mine && !me) {
    const s = Number(mine.score);
    const t = Number(mine.neg_at);
    const [rank, above, below] = await Promise.all([
      rankOf(db, board, s, t),
      db.all<EntryRow>(
        `${ENTRY} WHERE e.board = ? AND e.shown = 1 AND (e.score, e.neg_at) > (?, ?) ORDER BY e.score ASC, e.neg_at ASC LIMIT ${NEIGHBOURS}`,
        [board, s, t],
      ),
      db.all<EntryRow>(
        `${ENTRY} WHERE e.board = ? AND e.shown = 1 AND (e.score, e.neg_at) < (?, ?) ORDER BY e.score DESC, e.neg_at DESC LIMIT ${NEIGHBOURS}`,
        [board, s, t],
      ),
    ]);
    me = row(mine, rank, userId);
    near = [
      ...above.reverse().map((e, i, all) => row(e, rank - all.length + i, userId)),
      me,
      ...below.map((e, i) => row(e, rank + 1 + i, userId)),
    ].filter((r) => r.rank > TOP || r.me);
  }
  return { board, count, top, near, me };
}
