// WORKERS: several service processes on one port over PostgreSQL, a dead one replaced,
// the figures of all of them on METRICS_PORT, and a clear refusal over the embedded
// database, whose file has one writer.
import { execFileSync } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount } from "../test-client";
import { testPgUrl } from "../testing";
import { buildInto, startService, until } from "./harness";
import { parseFigures } from "./prometheus-read";

let build: ReturnType<typeof buildInto>;
beforeAll(() => {
  build = buildInto("cluster");
});
afterAll(() => build?.remove());

/**
 * Port 0 lets the system choose. The number is handed out only once the probe has closed, so that
 * the service can bind it.
 */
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

/**
 * Direct children only. `ps` exits non-zero when it finds none, which makes execFileSync throw;
 * that counts as an empty list.
 */
const childrenOf = (pid: number): number[] => {
  try {
    // `pid=` prints no heading, and the empty piece after the last newline becomes 0, which the
    // filter drops.
    return execFileSync("ps", ["-o", "pid=", "--ppid", String(pid)], { encoding: "utf8" })
      .split("\n")
      .map((l) => Number(l.trim()))
      .filter((n) => n > 0);
  } catch {
    return [];
  }
};

test("WORKERS above 1 over the embedded database is refused at start, naming the fix", async () => {
  // startService puts the exit code and the process's output into its error, so the pattern checks
  // both at once.
  await expect(startService(build.dir, { DATA_DIR: join(build.dir, "refused"), WORKERS: "2", DATABASE_URL: "" })).rejects.toThrow(
    /exited 1 before its start line: WORKERS above 1 needs PostgreSQL \(DATABASE_URL\)/,
  );
});

const pgCase = databases().find((d) => d.name === "pg")!;

describe.skipIf(pgCase.skip)("three workers over PostgreSQL", () => {
  test("share one port, are replaced when one dies, report their figures together and stop together", async () => {
    // Chosen beforehand because the start line tells only the service's port.
    const metricsPort = await freePort();
    const svc = await startService(build.dir, {
      DATA_DIR: join(build.dir, "cluster-data"),
      WORKERS: "3",
      DATABASE_URL: testPgUrl()!,
      PG_SCHEMA: `cluster_${Date.now().toString(36)}`,
      METRICS_PORT: String(metricsPort),
    });
    try {
      // startService runs the built file with node directly here, so this pid is the primary
      // itself and its children are the workers. Through npm it would be npm's.
      const primary = svc.child.pid!;
      const workers = childrenOf(primary);
      expect(workers).toHaveLength(3);
      const acc = await newAccount(svc.url);
      // Each upload names the revision the one before it made, so whichever worker answers must
      // see what another has stored. Base revisions 0 to 29 end at revision 30.
      for (let rev = 0; rev < 30; rev++) {
        expect((await call(svc.url, "PUT", "/data/pell", { base_rev: rev, data: { v: 1, ls: { n: String(rev) } } }, acc.token)).status).toBe(200);
      }
      // Not on the service's port, and on its own port the sum over the processes.
      expect((await fetch(`${svc.url}/metrics`)).status).toBe(404);
      const figures = await parseFigures(await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text());
      const puts = (figures.kavelin_http_requests_total?.data ?? []) as { labels: Record<string, string>; value: number }[];
      expect(puts.find((m) => m.labels.method === "PUT" && m.labels.status === "200")?.value).toBe(30);

      const victim = workers[0]!;
      process.kill(victim, "SIGKILL");
      await until(() => {
        const now = childrenOf(primary);
        // Both conditions are needed: just after the kill the dead worker may still be listed
        // among three, and once it is gone there are only two until the replacement starts.
        return now.length === 3 && !now.includes(victim);
      }, 90_000);
      for (let i = 0; i < 10; i++) expect((await fetch(`${svc.url}/readyz`)).status).toBe(200);
      expect((await call(svc.url, "GET", "/data/pell", undefined, acc.token)).body.rev).toBe(30);

      // Listed afresh, since the replacement has a pid that `workers` lacks.
      const survivors = childrenOf(primary);
      svc.child.kill("SIGTERM");
      // The primary exits 0 only if no worker failed its drain or had to be killed.
      expect(await svc.exited, svc.output()).toEqual({ code: 0, signal: null });
      // Signal 0 delivers nothing and only asks whether the process exists; the throw means it is
      // gone.
      for (const pid of survivors) expect(() => process.kill(pid, 0)).toThrow();
    } finally {
      // `exitCode` is still null when a check above failed before the stop, and the service would
      // otherwise outlive the test.
      if (svc.child.exitCode === null) svc.child.kill("SIGKILL");
    }
  }, 180_000);
});
