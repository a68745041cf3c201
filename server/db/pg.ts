// PostgreSQL through a pg pool. Several service processes may share one database:
// everything that matters lives in it.
import pg from "pg";
import type { BatchResult, Db, Sql, Step, StepResult } from "./types";

// BIGINT columns hold millisecond times and counters well inside 2^53.
const types = {
  getTypeParser: (oid: number, format?: "text" | "binary") => {
    if (oid === 20) return (v: string) => Number(v);
    return (pg.types.getTypeParser as (o: number, f?: string) => (v: string) => unknown)(oid, format);
  },
};

/** Turns "?" placeholders into $1, $2, … (SQL here never holds a literal "?"). */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// Every statement text gets a name of its own, so each connection parses and plans it
// once and later runs only bind and execute. Texts that can't be prepared (DDL) and
// any beyond the cap (in case some caller builds texts on the fly) go unnamed.
const NAMED_MAX = 500;
const named = new Map<string, { name?: string; text: string }>();
const PREPARABLE = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i;

/** The query config of one statement text, "?" placeholders numbered. */
export function statement(sql: string): { name?: string; text: string } {
  let s = named.get(sql);
  if (s === undefined) {
    s = { text: numberPlaceholders(sql) };
    if (PREPARABLE.test(sql) && named.size < NAMED_MAX) s.name = `k${named.size}`;
    named.set(sql, s);
  }
  return s;
}

type Query = (config: { name?: string; text: string; values: unknown[] }) => Promise<pg.QueryResult>;

function wrap(q: Query): Sql {
  const run = (sql: string, params: readonly unknown[]) => q({ ...statement(sql), values: [...params] });
  return {
    dialect: "pg",
    all: async <T>(sql: string, params: readonly unknown[] = []) => (await run(sql, params)).rows as T[],
    get: async <T>(sql: string, params: readonly unknown[] = []) => (await run(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params: readonly unknown[] = []) => (await run(sql, params)).rowCount ?? 0,
  };
}

/** schema, when given, is the PostgreSQL schema every table lives in (created when missing). */
export function openPg(url: string, opts: { max?: number; schema?: string } = {}): Db {
  const schema = opts.schema;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error("bad schema name");
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.max ?? 20,
    types,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle client losing its connection must not bring the process down.
  pool.on("error", () => {});
  const base = wrap((config) => pool.query(config));
  return {
    ...base,
    tx: async <T>(fn: (t: Sql) => Promise<T>): Promise<T> => {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const value = await fn(wrap((config) => client.query(config)));
        await client.query("COMMIT");
        return value;
      } catch (e) {
        await client.query("ROLLBACK").catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    batch: async (steps: Step[], fail?: Step): Promise<BatchResult> => {
      const client = await pool.connect();
      const q = (st: Step) => client.query({ ...statement(st.sql), values: [...(st.params ?? [])] });
      try {
        await client.query("BEGIN");
        const results: StepResult[] = [];
        const hit = (j: number) => (results[j]?.n ?? 0) > 0;
        for (let i = 0; i < steps.length; i++) {
          const st = steps[i]!;
          if ((st.if !== undefined && !hit(st.if)) || (st.unless !== undefined && hit(st.unless))) {
            results.push(null);
            continue;
          }
          const r = await q(st);
          const n = r.rowCount ?? r.rows.length;
          if (st.need && n === 0) {
            await client.query("ROLLBACK");
            // Read after the rollback: it sees what the winner of a race committed.
            return { ok: false, failed: i, rows: fail ? (await q(fail)).rows : [] };
          }
          results.push({ n, rows: r.rows });
        }
        await client.query("COMMIT");
        return { ok: true, results };
      } catch (e) {
        await client.query("ROLLBACK").catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
    pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  };
}
