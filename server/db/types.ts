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

/** Outside a transaction, get and all must only read; statements that write use run or tx. */
export interface Db extends Sql {
  /**
   * Runs fn as one transaction. Only database calls may be awaited inside fn (no
   * hashing, no network): the embedded driver serialises transactions.
   * The promise settles once the transaction is durable.
   */
  tx<T>(fn: (t: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
