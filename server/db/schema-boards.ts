// The leaderboards' tables. An entry is an account's best replayed run on one board;
// its place is answered from the per-score counts (kept by triggers on every insert,
// change and removal, account deletions included) plus an index walk among equal
// scores, so no query counts its way down a whole board.
import type { Dialect } from "./types";

const TABLES = [
  `CREATE TABLE board_entries (
    board TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    score BIGINT NOT NULL,
    round BIGINT NOT NULL,
    echoes BIGINT NOT NULL,
    neg_at BIGINT NOT NULL,
    shown INTEGER NOT NULL,
    PRIMARY KEY (board, user_id)
  )`,
  // Among equal scores the earlier one ranks first: the time is kept negated so
  // that one index direction serves the top, the neighbours and the ties.
  `CREATE INDEX board_entries_rank ON board_entries (board, shown, score, neg_at)`,
  `CREATE INDEX board_entries_user ON board_entries (user_id)`,
  `CREATE TABLE board_scores (
    board TEXT NOT NULL,
    score BIGINT NOT NULL,
    n BIGINT NOT NULL,
    PRIMARY KEY (board, score)
  )`,
  // Each accepted record once per account, so a record sent again is the same entry.
  `CREATE TABLE board_runs (
    user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    hash TEXT NOT NULL,
    board TEXT NOT NULL,
    score BIGINT NOT NULL,
    round BIGINT NOT NULL,
    echoes BIGINT NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, hash)
  )`,
  `CREATE INDEX board_runs_created ON board_runs (created_at)`,
  `CREATE TABLE board_prefs (
    user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    hidden INTEGER NOT NULL
  )`,
];

const SQLITE_TRIGGERS = [
  `CREATE TRIGGER board_entries_ins AFTER INSERT ON board_entries WHEN NEW.shown = 1 BEGIN
     INSERT INTO board_scores (board, score, n) VALUES (NEW.board, NEW.score, 1)
       ON CONFLICT (board, score) DO UPDATE SET n = n + 1;
   END`,
  `CREATE TRIGGER board_entries_del AFTER DELETE ON board_entries WHEN OLD.shown = 1 BEGIN
     UPDATE board_scores SET n = n - 1 WHERE board = OLD.board AND score = OLD.score;
   END`,
  `CREATE TRIGGER board_entries_upd AFTER UPDATE OF score, shown ON board_entries BEGIN
     UPDATE board_scores SET n = n - 1 WHERE OLD.shown = 1 AND board = OLD.board AND score = OLD.score;
     INSERT INTO board_scores (board, score, n) SELECT NEW.board, NEW.score, 1 WHERE NEW.shown = 1
       ON CONFLICT (board, score) DO UPDATE SET n = n + 1;
   END`,
];

const PG_TRIGGERS = [
  `CREATE OR REPLACE FUNCTION kavelin_board_count() RETURNS trigger LANGUAGE plpgsql AS $fn$
   BEGIN
     IF TG_OP <> 'INSERT' AND OLD.shown = 1 THEN
       UPDATE board_scores SET n = n - 1 WHERE board = OLD.board AND score = OLD.score;
     END IF;
     IF TG_OP <> 'DELETE' AND NEW.shown = 1 THEN
       INSERT INTO board_scores (board, score, n) VALUES (NEW.board, NEW.score, 1)
         ON CONFLICT (board, score) DO UPDATE SET n = board_scores.n + 1;
     END IF;
     RETURN NULL;
   END $fn$`,
  `CREATE TRIGGER board_entries_count AFTER INSERT OR DELETE OR UPDATE OF score, shown ON board_entries
     FOR EACH ROW EXECUTE FUNCTION kavelin_board_count()`,
];

export const BOARD_TABLES: Record<Dialect, string[]> = {
  sqlite: [...TABLES, ...SQLITE_TRIGGERS],
  pg: [...TABLES, ...PG_TRIGGERS],
};
