// Test setup of the server project: gives the tests a PostgreSQL. DATABASE_URL_TEST
// wins; otherwise, when Debian's PostgreSQL binaries are installed, a throw-away
// cluster is started for the run with pg_ctl (as the postgres system user when
// running as root, since initdb and postgres refuse to run as root) and stopped afterwards.
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

function pgBin(): string | null {
  const base = "/usr/lib/postgresql";
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, "bin/initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(base, versions[0], "bin") : null;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

async function waitReady(url: string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const c = new pg.Client({ connectionString: url });
    try {
      await c.connect();
      await c.end();
      return;
    } catch {
      await c.end().catch(() => {});
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error("postgres did not start within 30 s");
}

export default async function setup(project: { provide: (key: string, value: unknown) => void }) {
  if (process.env.DATABASE_URL_TEST) {
    project.provide("pgUrl", process.env.DATABASE_URL_TEST);
    return;
  }
  const bin = pgBin();
  if (!bin) {
    console.warn("[server tests] no PostgreSQL (set DATABASE_URL_TEST or install Debian's postgresql): PostgreSQL variants are skipped");
    project.provide("pgUrl", "");
    return;
  }
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), "kavelin-pg-"));
  const data = join(dir, "data");
  const run = (cmd: string, args: string[]) =>
    asRoot ? execFileSync("runuser", ["-u", "postgres", "--", cmd, ...args], { stdio: "pipe" }) : execFileSync(cmd, args, { stdio: "pipe" });
  if (asRoot) {
    execFileSync("chown", ["postgres:postgres", dir]);
    chmodSync(dir, 0o700);
  }
  run(join(bin, "initdb"), ["-D", data, "-U", "postgres", "-A", "trust", "--no-sync", "-E", "UTF8"]);
  const port = await freePort();
  const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300`;
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  // pg_ctl knows the server's own process id (postmaster.pid), so the stop below ends
  // exactly this cluster, whoever its parent process turns out to be.
  const stop = () => {
    try {
      run(join(bin, "pg_ctl"), ["-D", data, "-m", "fast", "-w", "-t", "20", "stop"]);
    } catch {}
  };
  try {
    run(join(bin, "pg_ctl"), ["-D", data, "-o", opts, "-l", join(dir, "log"), "-w", "-t", "30", "start"]);
    await waitReady(url);
  } catch (e) {
    stop();
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  process.env.PELL_TEST_PG_URL = url;
  project.provide("pgUrl", url);
  return async () => {
    stop();
    rmSync(dir, { recursive: true, force: true });
  };
}
