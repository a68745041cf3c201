// A stop by the service manager: SIGTERM to `npm start` (or to the built service, one or
// several processes) in the middle of 64 streams of uploads. Every acknowledged upload
// must be there after the next start, no request the service received may go
// unanswered, the process must exit 0 and leave nothing for the next start to recover.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, uniqueEmail } from "../test-client";
import { testPgUrl } from "../testing";
import { buildInto, startService, until, uploadStreams } from "./harness";

let build: ReturnType<typeof buildInto>;
beforeAll(() => {
  build = buildInto("shutdown");
});
afterAll(() => build?.remove());

const STREAMS = 64;
const ACCOUNTS = 4;

type Case = { db: ReturnType<typeof databases>[number]; via: "npm" | "node"; workers: number };
const cases: Case[] = databases().flatMap((d): Case[] =>
  d.name === "sqlite" ? [{ db: d, via: "npm" as const, workers: 1 }] : [{ db: d, via: "node" as const, workers: 1 }, { db: d, via: "node" as const, workers: 3 }],
);

for (const { db, via, workers } of cases) describe(`SIGTERM under upload load, ${db.name}, ${workers} process(es), started by ${via}`, () => {
  test.skipIf(db.skip)("0 acknowledged uploads lost, none answered with a reset, exit 0, a clean next start", async () => {
    const dataDir = join(build.dir, `data-${db.name}-${workers}`);
    const env: Record<string, string> = { DATA_DIR: dataDir, WORKERS: String(workers), SHUTDOWN_TIMEOUT: "20" };
    if (db.name === "pg") {
      env.DATABASE_URL = testPgUrl()!;
      env.PG_SCHEMA = `stop_${workers}_${Date.now().toString(36)}`;
    }
    let svc = await startService(build.dir, env, via);
    const tokens: string[] = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      const r = await call(svc.url, "POST", "/auth/register", { name: "S", email: uniqueEmail("stop"), password: "stop test password" });
      expect(r.status).toBe(200);
      tokens.push(r.body.token);
    }
    const load = uploadStreams(svc.url, tokens, STREAMS);
    try {
      // Until every stream has an upload acknowledged and there are plenty in all; a
      // stream that ended before the signal fails the test with its reason.
      await until(() => {
        const early = load.ends.find((e) => e !== "");
        if (early) throw new Error(`a stream ended before the signal: ${early}`);
        return load.total() >= 640 && load.acked.every((n) => n > 0);
      }, 90_000);
      const atSignal = [...load.acked];
      svc.child.kill("SIGTERM");
      const exit = await svc.exited;
      await load.done;
      expect(exit).toEqual({ code: 0, signal: null });
      // The streams went on while the service drained, until it stopped taking requests.
      expect(load.acked.some((n, i) => n > atSignal[i]!)).toBe(true);
      const ends = load.ends.reduce<Record<string, number>>((m, e) => ((m[e] = (m[e] ?? 0) + 1), m), {});
      console.log(`[shutdown ${db.name}, ${workers}] ${load.total()} uploads acknowledged; streams ended by ${JSON.stringify(ends)}`);
      // No request was refused with an error answer while the service drained, and none
      // sent on an open connection was cut off: each connection was told to close after
      // its answer. What is left are new connections the service no longer takes.
      expect(load.ends.filter((e) => /^\d+$/.test(e) || e.includes("reused"))).toEqual([]);
    } finally {
      load.stop();
      if (svc.child.exitCode === null) svc.child.kill("SIGKILL");
    }
    if (db.name === "sqlite") {
      // The log was copied into the database and removed: nothing to recover.
      expect(existsSync(join(dataDir, "kavelin.db-wal"))).toBe(false);
    }

    svc = await startService(build.dir, { ...env, WORKERS: "1" });
    try {
      const ready = await fetch(`${svc.url}/readyz`);
      expect(ready.status).toBe(200);
      for (let i = 0; i < STREAMS; i++) {
        const cur = await call(svc.url, "GET", `/data/s${i}`, undefined, tokens[i % ACCOUNTS]);
        expect(cur.status).toBe(200);
        // Exactly the last acknowledged revision: one stored but never answered would be
        // a request cut off in flight.
        expect(cur.body.rev).toBe(load.acked[i]);
        expect(cur.body.data.ls.n).toBe(String(cur.body.rev));
      }
    } finally {
      svc.child.kill("SIGTERM");
      await svc.exited;
    }
  }, 180_000);
});
