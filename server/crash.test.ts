// Durability: the service process is killed (SIGKILL) in the middle of a stream of
// uploads and restarted on the same data; every acknowledged revision must be there.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, uniqueEmail } from "./test-client";
import { testPgUrl } from "./testing";

const repo = join(import.meta.dirname, "..");
let work = "";
let entry = "";

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "kavelin-crash-"));
  symlinkSync(join(repo, "node_modules"), join(work, "node_modules"));
  entry = join(work, "build/server/main.js");
  await esbuild.build({
    // Laid out as scripts/build.mjs ships it: the database's thread files beside the service.
    entryPoints: {
      main: join(repo, "server/main.ts"),
      "sqlite-writer": join(repo, "server/db/sqlite-writer.ts"),
      "sqlite-checkpointer": join(repo, "server/db/sqlite-checkpointer.ts"),
    },
    outdir: join(work, "build/server"),
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "warning",
  });
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

async function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [entry], { env: { ...process.env, ...env, PORT: "0" }, stdio: ["ignore", "pipe", "pipe"] });
  const url = await new Promise<string>((ok, fail) => {
    let out = "";
    const t = setTimeout(() => fail(new Error(`no start: ${out}`)), 20_000);
    child.stdout!.on("data", (d) => {
      out += d;
      const m = /on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m) {
        clearTimeout(t);
        ok(m[1]!);
      }
    });
    child.stderr!.on("data", (d) => {
      out += d;
    });
    child.once("exit", (code) => {
      clearTimeout(t);
      fail(new Error(`exited ${code}: ${out}`));
    });
  });
  return { child, url };
}

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`crash safety on ${dbCase.name}`, () => {
    test("SIGKILL during uploads loses no acknowledged revision", async () => {
      const dataDir = join(work, `data-${dbCase.name}`);
      const env: Record<string, string> = { DATA_DIR: dataDir, HOST: "127.0.0.1" };
      if (dbCase.name === "pg") {
        env.DATABASE_URL = testPgUrl()!;
        env.PG_SCHEMA = `crash_${Date.now().toString(36)}`;
      }
      // The server prints its real address; PORT=0 picks a free one.
      let proc = await startProcess(env);
      const email = uniqueEmail("crash");
      const reg = await call(proc.url, "POST", "/auth/register", { name: "C", email, password: "crash test pw" });
      expect(reg.status).toBe(200);
      const token = reg.body.token as string;

      const APPS = 8;
      const acked = new Array<number>(APPS).fill(0);
      let stop = false;
      const stream = async (i: number) => {
        let rev = 0;
        while (!stop) {
          const next = rev + 1;
          try {
            const r = await call(proc.url, "PUT", `/data/app${i}`, { base_rev: rev, data: { v: 1, ls: { n: String(next), pad: "p".repeat(2000) } } }, token);
            if (r.status !== 200) break;
            expect(r.body.rev).toBe(next);
            rev = next;
            acked[i] = next;
          } catch {
            break;
          }
        }
      };
      const streams = Array.from({ length: APPS }, (_, i) => stream(i));
      // Kill once a good number of uploads were acknowledged, while more are in flight.
      const deadline = Date.now() + 20_000;
      while (acked.reduce((a, b) => a + b, 0) < 200 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
      expect(acked.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(200);
      const exited = new Promise((r) => (proc.child.exitCode !== null ? r(null) : proc.child.once("exit", r)));
      proc.child.kill("SIGKILL");
      stop = true;
      await Promise.all(streams);
      await exited;

      proc = await startProcess(env);
      try {
        for (let i = 0; i < APPS; i++) {
          const cur = await call(proc.url, "GET", `/data/app${i}`, undefined, token);
          expect(cur.status).toBe(200);
          // Acknowledged means stored: the copy is at least the last acknowledged
          // revision (one more may have committed just before its answer was lost),
          // and the stored content belongs to the stored revision.
          expect(cur.body.rev).toBeGreaterThanOrEqual(acked[i]!);
          expect(cur.body.rev).toBeLessThanOrEqual(acked[i]! + 1);
          expect(cur.body.data.ls.n).toBe(String(cur.body.rev));
        }
        expect(acked.every((n) => n > 0)).toBe(true);
      } finally {
        proc.child.kill("SIGKILL");
      }
    }, 60_000);
  });
}
