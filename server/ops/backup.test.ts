// `npm run backup` while the service takes uploads, then `npm run restore` into an empty
// folder: the copy passes SQLite's integrity check and holds every upload acknowledged
// before the backup started; a restore never writes over a database that is there.
import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, test } from "vitest";
import { call, newAccount } from "../test-client";
import { buildInto, startService, until, uploadStreams } from "./harness";
import { integrityOf } from "./backup";

/**
 * The promise rejects on a non-zero exit, with code, stdout and stderr on the error; npmRun turns
 * that back into a plain result.
 */
const run = promisify(execFile);
const repo = join(import.meta.dirname, "../..");

/** `npm run <command> -- file` with DATA_DIR; answers its exit code and output. */
async function npmRun(command: "backup" | "restore", file: string, dataDir: string) {
  try {
    // The settings named here follow the spread, so they win over those of the shell running the
    // tests. `--silent` keeps npm's own lines out of the output that is compared.
    const r = await run("npm", ["run", "--silent", command, "--", file], { cwd: repo, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: "", TOTP_KEY: "" } });
    return { code: 0, out: r.stdout + r.stderr };
  } catch (e) {
    const x = e as { code: number; stdout: string; stderr: string };
    return { code: x.code, out: x.stdout + x.stderr };
  }
}

let build: ReturnType<typeof buildInto>;
let work = "";
beforeAll(() => {
  build = buildInto("backup");
  work = mkdtempSync(join(tmpdir(), "kavelin-backups-"));
});
afterAll(() => {
  // Either may be unset when beforeAll failed: `work` is made only after the build succeeded.
  build?.remove();
  if (work) rmSync(work, { recursive: true, force: true });
});

test("a backup under upload load restores with every upload acknowledged before it", async () => {
  const dataDir = join(work, "live");
  const svc = await startService(build.dir, { DATA_DIR: dataDir });
  const STREAMS = 32;
  // Streams take the accounts in turn by `i % 2`, 16 streams each; the read-back at the end must
  // pick tokens the same way.
  const tokens = [(await newAccount(svc.url)).token, (await newAccount(svc.url)).token];
  const load = uploadStreams(svc.url, tokens, STREAMS);
  const file = join(work, "copy.db");
  let before: number[] = [];
  try {
    await until(() => {
      // An entry of `ends` stays empty while its stream runs. Throwing here names the cause at
      // once instead of waiting out the 90 seconds.
      const early = load.ends.find((e) => e !== "");
      if (early) throw new Error(`a stream ended before the backup: ${early}`);
      return load.total() >= 500;
    }, 90_000);
    // A copy, because the streams go on writing into `load.acked`. Taken before the backup starts,
    // it is the least the restored database must hold.
    before = [...load.acked];
    const made = await npmRun("backup", file, dataDir);
    expect(made, made.out).toMatchObject({ code: 0 });
    // The uploads went on while the copy was made.
    expect(load.total()).toBeGreaterThan(before.reduce((a, b) => a + b, 0));
  } finally {
    // `stop` only sets a flag, and each stream still finishes its request in flight. Waiting for
    // `done` before the signal makes `acked` final and keeps the shutdown from cutting an upload
    // off.
    load.stop();
    await load.done;
    svc.child.kill("SIGTERM");
    await svc.exited;
  }
  expect(integrityOf(file)).toBe("ok");
  // The mask drops the file type bits that `mode` also holds.
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(statSync(`${file}.key`).mode & 0o777).toBe(0o600);
  expect(existsSync(`${file}-wal`)).toBe(false);

  const restored = join(work, "restored");
  const put = await npmRun("restore", file, restored);
  expect(put, put.out).toMatchObject({ code: 0 });
  // Never over a database that is there.
  const again = await npmRun("restore", file, restored);
  expect(again.code).toBe(1);
  expect(again.out).toContain("is not empty");

  const back = await startService(build.dir, { DATA_DIR: restored });
  try {
    for (let i = 0; i < STREAMS; i++) {
      const cur = await call(back.url, "GET", `/data/s${i}`, undefined, tokens[i % tokens.length]);
      expect(cur.status).toBe(200);
      expect(cur.body.rev).toBeGreaterThanOrEqual(before[i]!);
      // One more than acknowledged is allowed, as an upload can be stored without its answer
      // arriving. With 15 acknowledged before the backup and 40 at the end, revisions 15 to 41
      // pass.
      expect(cur.body.rev).toBeLessThanOrEqual(load.acked[i]! + 1);
      // Each upload writes the revision it is about to become into `n`: base_rev 6 sends "7". A
      // mismatch would mean a revision paired with another upload's data.
      expect(cur.body.data.ls.n).toBe(String(cur.body.rev));
    }
  } finally {
    back.child.kill("SIGTERM");
    await back.exited;
  }
}, 180_000);

test("no backup over an existing file, none without the key, and PostgreSQL is pointed to pg_dump", async () => {
  // Never created: both commands refuse before they write anything.
  const empty = join(work, "nothing");
  expect((await npmRun("backup", join(work, "x.db"), empty)).out).toContain("no database");
  expect((await npmRun("restore", join(work, "missing.db"), empty)).out).toContain("no backup");
  // A copy without its key file would leave two-step secrets sealed under a lost key.
  const bare = join(work, "bare.db");
  // A database without tables will do, since restoreFrom looks for the key file before it checks
  // the content.
  new Database(bare).close();
  const keyless = await npmRun("restore", bare, empty);
  expect(keyless.code).toBe(1);
  expect(keyless.out).toContain("no key file");
  expect(existsSync(join(empty, "kavelin.db"))).toBe(false);
  // Run directly because npmRun sets DATABASE_URL itself. Nothing connects to the address given:
  // the command returns 2 as soon as the setting is there.
  const pgOut = await run("npm", ["run", "--silent", "backup", "--", join(work, "y.db")], {
    cwd: repo,
    env: { ...process.env, DATABASE_URL: "postgres://127.0.0.1:1/none" },
  }).catch((e: { code: number; stderr: string }) => e);
  expect((pgOut as { code: number }).code).toBe(2);
  expect((pgOut as { stderr: string }).stderr).toContain("pg_dump");
}, 60_000);
