// The board view in one statement: the bearer's session, the top, the count, the
// player's own entry with its place and neighbours, and the "show me" choice. A view is
// the busiest read of the boards, and on PostgreSQL every round to the database is
// paid in the tail under load, so the session check and every part of the board share
// one round trip. Each part is an index lookup; none walks the board.
import type { Db, Dialect } from "../db/types";
import { hashToken } from "../security/tokens";
import { SESSION_IDLE_MS, TOUCH_MS, touchDue } from "./sessions";
import { NEIGHBOURS, TOP, type Row } from "./boards";

export interface BoardView {
  board: string;
  count: number;
  top: Row[];
  /** the player's own row with its neighbours, when it lies below the top */
  near: Row[];
  me: Row | null;
  /** the bearer's "show me" choice; null without a live session */
  show: boolean | null;
}

interface PartRow {
  part: "head" | "top" | "me" | "above" | "below";
  user_id: string | null;
  score: number | string | null;
  round: number | string | null;
  echoes: number | string | null;
  neg_at: number | string | null;
  name: string | null;
  avatar: string | null;
  avatar_art: string | null;
  color: string | null;
  n: number | string | null;
  rank: number | string | null;
  hidden: number | string | null;
  s_id: string | null;
  s_last_used: number | string | null;
  s_touched: boolean | number | null;
}

const COLUMNS = "e.user_id, e.score, e.round, e.echoes, e.neg_at, u.name, u.avatar, u.avatar_art, u.color";
// Typed: PostgreSQL reads a bare NULL inside a subquery as text, which no number unites with.
const NO_HEAD = `CAST(NULL AS BIGINT) AS n, CAST(NULL AS BIGINT) AS rank, CAST(NULL AS BIGINT) AS hidden,
  CAST(NULL AS TEXT) AS s_id, CAST(NULL AS BIGINT) AS s_last_used, CAST(NULL AS BOOLEAN) AS s_touched`;
const ENTRIES = "FROM board_entries e JOIN users u ON u.id = e.user_id WHERE e.board = ? AND e.shown = 1";

/**
 * The session is the one the API's sign-in checks: an API session of a live account,
 * used within the idle limit. PostgreSQL also writes its last_used when due, in the same
 * statement (it changes nothing on most views and then costs no commit); the embedded
 * database's writer does that apart, as the sign-in check does.
 * Params (PostgreSQL): token hash, now - idle, now, now - touch, then the board's.
 */
function viewSql(pg: boolean): string {
  const touched = pg
    ? `, touched AS (UPDATE sessions SET last_used = ? WHERE id = (SELECT id FROM s) AND last_used < ? RETURNING id)`
    : "";
  return `WITH s AS (SELECT s.id, s.user_id, s.last_used FROM sessions s JOIN users u ON u.id = s.user_id
                      WHERE s.token_hash = ? AND s.kind = 'api' AND s.last_used >= ?)${touched},
    mine AS (SELECT e.score, e.neg_at FROM board_entries e
              WHERE e.board = ? AND e.user_id = (SELECT user_id FROM s) AND e.shown = 1)
  SELECT 'head' AS part, (SELECT user_id FROM s) AS user_id, NULL AS score, NULL AS round, NULL AS echoes, NULL AS neg_at,
         NULL AS name, NULL AS avatar, NULL AS avatar_art, NULL AS color,
         (SELECT SUM(b.n) FROM board_scores b WHERE b.board = ?) AS n,
         1 + COALESCE((SELECT SUM(b.n) FROM board_scores b WHERE b.board = ? AND b.score > (SELECT score FROM mine)), 0)
           + (SELECT COUNT(*) FROM board_entries t WHERE t.board = ? AND t.shown = 1
                AND t.score = (SELECT score FROM mine) AND t.neg_at > (SELECT neg_at FROM mine)) AS rank,
         (SELECT p.hidden FROM board_prefs p WHERE p.user_id = (SELECT user_id FROM s)) AS hidden,
         (SELECT id FROM s) AS s_id, (SELECT last_used FROM s) AS s_last_used,
         ${pg ? "EXISTS (SELECT 1 FROM touched)" : "0"} AS s_touched
  UNION ALL SELECT * FROM (SELECT 'top' AS part, ${COLUMNS}, ${NO_HEAD} ${ENTRIES}
                            ORDER BY e.score DESC, e.neg_at DESC LIMIT ${TOP}) t
  UNION ALL SELECT 'me' AS part, ${COLUMNS}, ${NO_HEAD} ${ENTRIES} AND e.user_id = (SELECT user_id FROM s)
  UNION ALL SELECT * FROM (SELECT 'above' AS part, ${COLUMNS}, ${NO_HEAD} ${ENTRIES}
                            AND (e.score, e.neg_at) > ((SELECT score FROM mine), (SELECT neg_at FROM mine))
                            ORDER BY e.score ASC, e.neg_at ASC LIMIT ${NEIGHBOURS}) a
  UNION ALL SELECT * FROM (SELECT 'below' AS part, ${COLUMNS}, ${NO_HEAD} ${ENTRIES}
                            AND (e.score, e.neg_at) < ((SELECT score FROM mine), (SELECT neg_at FROM mine))
                            ORDER BY e.score DESC, e.neg_at DESC LIMIT ${NEIGHBOURS}) b`;
}

const SQL = { pg: viewSql(true), sqlite: viewSql(false) };

/** The view's statement and its parameters ("?" placeholders). */
export function viewQuery(dialect: Dialect, board: string, token: string | null, now: number): { sql: string; params: unknown[] } {
  const hash = token && token.length <= 200 ? hashToken(token) : "";
  const boards = Array.from({ length: 8 }, () => board);
  return dialect === "pg"
    ? { sql: SQL.pg, params: [hash, now - SESSION_IDLE_MS, now, now - TOUCH_MS, ...boards] }
    : { sql: SQL.sqlite, params: [hash, now - SESSION_IDLE_MS, ...boards] };
}

function row(e: PartRow, rank: number, me: string | null): Row {
  const out: Row = {
    rank,
    name: e.name as string,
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

/** Higher score first, then the earlier entry; the order the board ranks by. */
function down(a: PartRow, b: PartRow): number {
  return Number(b.score) - Number(a.score) || Number(b.neg_at) - Number(a.neg_at);
}

/**
 * What the board view shows, for the bearer of `token` (none, or one that isn't a live
 * API session, sees the board as anyone does).
 */
export async function boardView(db: Db, board: string, token: string | null, now: number): Promise<BoardView> {
  const q = viewQuery(db.dialect, board, token, now);
  const rows = await db.all<PartRow>(q.sql, q.params);
  const head = rows.find((r) => r.part === "head");
  const sid = head?.s_id ?? null;
  if (head && sid && db.dialect === "sqlite" && !head.s_touched && touchDue(Number(head.s_last_used), now)) {
    await db.run("UPDATE sessions SET last_used = ? WHERE id = ?", [now, sid]);
  }
  const part = (p: PartRow["part"]) => rows.filter((r) => r.part === p).sort(down);
  const mine = part("me")[0];
  const userId = sid ? head?.user_id ?? null : null;
  const top = part("top").map((e, i) => row(e, i + 1, userId));
  let me: Row | null = top.find((r) => r.me) ?? null;
  let near: Row[] = [];
  if (mine && !me) {
    const rank = Number(head?.rank);
    me = row(mine, rank, userId);
    near = [
      ...part("above").map((e, i, all) => row(e, rank - all.length + i, userId)),
      me,
      ...part("below").map((e, i) => row(e, rank + 1 + i, userId)),
    ].filter((r) => r.rank > TOP || r.me);
  }
  return {
    board,
    count: Number(head?.n ?? 0),
    top,
    near,
    me,
    show: sid ? Number(head?.hidden ?? 0) !== 1 : null,
  };
}
