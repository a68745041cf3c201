// The storage seam: every store function talks SQL through this small surface, so the
// same code runs on the embedded database and on PostgreSQL. SQL is written with "?"
// placeholders; the PostgreSQL driver renumbers them.
export type Dialect = "sqlite" | "pg";

export interface Sql {
  readonly dialect: Dialect;
  all<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
  /** Runs a statement and answers the number of rows it changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
}

/**
 * One statement of a batch. A step with `if: j` runs only when step j changed or
 * returned a row, one with `unless: j` only when it did not (a skipped step answers
 * null). A step with `need` that changes or returns nothing undoes the whole batch.
 */
export interface Step {
  sql: string;
  params?: unknown[];
  if?: number;
  unless?: number;
  need?: boolean;
}

/** n: rows changed, or rows returned by a statement that returns rows. */
export type StepResult = { n: number; rows: Record<string, unknown>[] } | null;

export type BatchResult =
  | { ok: true; results: StepResult[] }
  /** failed: the index of the needed step that came up empty; rows: what `fail` returned. */
  | { ok: false; failed: number; rows: Record<string, unknown>[] };

/** Outside a transaction, get and all must only read; statements that write use run or tx. */
export interface Db extends Sql {
  /**
   * Runs fn as one transaction. Only database calls may be awaited inside fn (no
   * hashing, no network): the embedded driver serialises transactions.
   * The promise settles once the transaction is durable.
   */
  tx<T>(fn: (t: Sql) => Promise<T>): Promise<T>;
  /**
   * Runs the steps in order as one transaction; when a needed step comes up empty,
   * undoes them and answers what `fail` reads (in the same transaction on the embedded
   * database, so it sees every write that will be acknowledged with it). Settles once
   * durable. The embedded driver runs a batch in one go on its writer thread, where
   * tx needs a round trip per statement: the busy write paths use batches.
   */
  batch(steps: Step[], fail?: Step): Promise<BatchResult>;
  close(): Promise<void>;
  /** Connections of a pool (PostgreSQL): open, idle, and callers waiting for one. */
  pool?(): { total: number; idle: number; waiting: number };
}

/** What the service's metrics are told by a database. */
export interface DbWatch {
  /** After each commit of the embedded database's writer: the pieces of work it covered and its time, ms. */
  onCommit?: (size: number, ms: number) => void;
}
