// Starts a real account service for tests: a free loopback port, a temporary data
// folder (embedded database) or a fresh schema on the test PostgreSQL, the built page
// at "/" and the test-only pages at "/test/", so pages and API share one origin.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import pg from "pg";
import { inject } from "vitest";
import { type App, type AppOptions, buildApp } from "./app";
import type { Mail } from "./mail";
import { newId } from "./security/tokens";

const repo = join(import.meta.dirname, "..");

/** The PostgreSQL the tests may use: DATABASE_URL_TEST, or the cluster the test setup started. */
export function testPgUrl(): string | undefined {
  let provided = "";
  try {
    provided = String((inject as (k: string) => unknown)("pgUrl") ?? "");
  } catch {}
  return process.env.DATABASE_URL_TEST || provided || process.env.PELL_TEST_PG_URL || undefined;
}

const LIFTED = { burst: 1_000_000, everyMs: 1 };

export interface TestServerOptions {
  db?: "sqlite" | "pg";
  /** Folder served at "/" (default <PELL_BUILD_DIR or repo>/dist). */
  staticRoot?: string;
  /** Serve <build>/build/test at "/test/" (default true). */
  testPages?: boolean;
  /** Anything else of the app's options (clock, limits, origins, password cost…). */
  options?: Partial<AppOptions>;
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** The PostgreSQL schema of the tables, on the test PostgreSQL. */
  pgSchema?: string;
  app: App;
  /** Every mail the service sent, newest last. */
  mails: Mail[];
  close: () => Promise<void>;
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const out = process.env.PELL_BUILD_DIR || repo;
  const dataDir = mkdtempSync(join(tmpdir(), "kavelin-test-"));
  const mails: Mail[] = [];
  let databaseUrl: string | undefined;
  let pgSchema: string | undefined;
  if (opts.db === "pg") {
    databaseUrl = testPgUrl();
    if (!databaseUrl) throw new Error("no test PostgreSQL: set DATABASE_URL_TEST or install Debian's postgresql");
    pgSchema = `t_${newId(9).toLowerCase().replace(/[^a-z0-9]/g, "_")}`;
  }
  const app = await buildApp({
    dataDir,
    databaseUrl,
    pgSchema,
    staticRoot: opts.staticRoot ?? join(out, "dist"),
    testRoot: opts.testPages === false ? null : join(out, "build/test"),
    // Fast hashes keep tests quick; the production cost is tested on its own.
    passwordLogN: 10,
    mailer: async (m) => {
      mails.push(m);
    },
    housekeepingMs: 3600_000,
    ...opts.options,
    // Tests sign in and register many times from one address: the hashing shares are
    // lifted unless a test sets them.
    limits: { hashPerClient: LIFTED, hashPerSubject: LIFTED, ...opts.options?.limits },
    // … and open many connections at once from it.
    connections: { perClient: 100_000, ...opts.options?.connections },
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  app.ctx.publicUrl = url;
  return {
    url,
    dataDir,
    pgSchema,
    app,
    mails,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (databaseUrl && pgSchema) {
        const c = new pg.Client({ connectionString: databaseUrl });
        try {
          await c.connect();
          await c.query(`DROP SCHEMA IF EXISTS ${pgSchema} CASCADE`);
        } catch {
        } finally {
          await c.end().catch(() => {});
        }
      }
    },
  };
}
