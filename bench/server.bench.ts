// Load test of the account service on loopback: PUT and GET /data/<app> with 10 KB
// snapshots at 64 connections, each server in a process of its own, the load from
// processes of their own.
//   - the embedded database, one process each: the service side by side with a lean
//     server of the same design without the framework (bench/lean-server.ts), loaded at
//     the same time, CPU time per request;
//   - PostgreSQL over one throw-away cluster with 1, 2, 4 and 8 service processes: as
//     separate processes, each on a port of its own with a load generator of its own, and
//     next to them as WORKERS=N on one port, loaded by N generators; figures summed;
//   - the latency of two devices racing on one base revision.
// BENCH_BASE names another checkout, already built (node scripts/build.mjs), whose
// service is measured in the same runs, paired, as "before". Every comparison is run
// BENCH_REPEATS times and reported as its median with the spread. BENCH_ONLY=sqlite or
// BENCH_ONLY=pg runs one of the two.
import { type ChildProcess, fork, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import startPg from "../server/pg-test-setup";
import { startLean } from "./lean-server";
import { APPS_PER_ACCOUNT, childrenCpuSince, childrenCpuUs, cpuUs, type Figures, generate, generateApart, type LoadSpec, put, register, summed } from "./load";

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
const PROCESSES = [1, 2, 4, 8];
/**
 * Load generators against each embedded-database server: one generator process tops out
 * near 7,000 requests a second with these bodies, about what one such server answers.
 */
const SQLITE_GENERATORS = 2;
const script = process.argv[1]!;
const root = join(dirname(fileURLToPath(import.meta.url)), "../..");
const current = process.env.PELL_BUILD_DIR || root;
const before = process.env.BENCH_BASE || null;
const only = process.env.BENCH_ONLY ?? "";

interface Server {
  url: string;
  pid: number;
  /** A primary whose workers (its children) do the serving: their CPU time counts too. */
  cluster?: boolean;
  tokens?: string[];
  stop: () => Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  const gone = new Promise<void>((ok) => child.once("exit", () => ok()));
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  child.kill("SIGTERM");
  setTimeout(() => child.kill("SIGKILL"), 5000).unref();
  return gone;
}

/** The built service of a checkout, as `npm start` runs it. */
async function service(checkout: string, env: NodeJS.ProcessEnv): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), "kavelin-bench-"));
  const child = spawn(process.execPath, [join(checkout, "build/server/main.js")], {
    env: { ...process.env, PELL_BUILD_DIR: checkout, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, LOG: "", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<number>((ok, fail) => {
    let out = "";
    child.stdout!.on("data", (b: Buffer) => {
      out += b;
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) ok(Number(m[1]));
    });
    child.once("exit", (c) => fail(new Error(`service in ${checkout} exited ${c}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    cluster: Number(env.WORKERS ?? 1) > 1,
    stop: async () => {
      await ended(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function lean(): Promise<Server> {
  const child = fork(script, ["lean"]);
  const m = await new Promise<{ port: number; tokens: string[] }>((ok, fail) => {
    child.once("message", (v) => ok(v as { port: number; tokens: string[] }));
    child.once("exit", (c) => fail(new Error(`lean server exited ${c}`)));
  });
  return { url: `http://127.0.0.1:${m.port}`, pid: child.pid!, tokens: m.tokens, stop: () => ended(child) };
}

interface Measured extends Figures {
  /** CPU time of the server processes per request, µs. */
  cpu: number;
  /** CPU time of the PostgreSQL cluster's processes per request, µs (0 when not measured). */
  dbCpu: number;
}

/** The PostgreSQL cluster's postmaster, when it runs on this machine: its backends' CPU counts. */
let postmaster = 0;

async function findPostmaster(url: string): Promise<number> {
  const c = new pg.Client({ connectionString: url });
  try {
    await c.connect();
    const backend = Number((await c.query("SELECT pg_backend_pid() AS pid")).rows[0].pid);
    const stat = readFileSync(`/proc/${backend}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return 0;
  } finally {
    await c.end().catch(() => {});
  }
}

/**
 * `perServer` loads per server, all at once; `connections` per server, shared out among
 * its loads. Answers each server's own figures.
 */
async function loadEach(servers: Server[], kind: "put" | "get", connections: number, perServer: number): Promise<Measured[]> {
  const perLoad = Math.max(1, Math.round(connections / perServer));
  // Accounts are made before the clock starts: a sign-up's password hash is not part of
  // what a PUT or GET costs.
  const accounts = kind === "put" ? Math.ceil(perLoad / APPS_PER_ACCOUNT) : 1;
  const tokens = await Promise.all(
    servers.map(async (s) => s.tokens ?? (await Promise.all(Array.from({ length: perServer * accounts }, () => register(s.url))))),
  );
  const specs: LoadSpec[] = servers.flatMap((s, i) =>
    Array.from({ length: perServer }, (_, part) => ({ url: s.url, kind, connections: perLoad, seconds: SECONDS, tokens: tokens[i], part })),
  );
  const cpu0 = servers.map((s) => cpuUs(s.pid));
  const workers0 = servers.map((s) => (s.cluster ? childrenCpuUs(s.pid) : null));
  const db0 = postmaster ? childrenCpuUs(postmaster) : null;
  const all = await generateApart(script, specs);
  const dbCpu = db0 ? childrenCpuSince(postmaster, db0) : 0;
  const each = servers.map((s, i) => {
    const f = summed(all.slice(i * perServer, (i + 1) * perServer));
    const w0 = workers0[i];
    const cpu = cpuUs(s.pid) - cpu0[i]! + (w0 ? childrenCpuSince(s.pid, w0) : 0);
    return { ...f, cpu: f.total ? cpu / f.total : 0, dbCpu: 0 };
  });
  // The database's processes serve every server at once: their time goes to the sum.
  const total = each.reduce((n, f) => n + f.total, 0);
  if (total) for (const f of each) f.dbCpu = dbCpu / total;
  return each;
}

/** One load per server, at once, CONNECTIONS shared out among them: the summed figures. */
async function load(servers: Server[], kind: "put" | "get"): Promise<Measured> {
  const each = await loadEach(servers, kind, Math.max(1, Math.round(CONNECTIONS / servers.length)), 1);
  const f = summed(each);
  const total = f.total || 1;
  return {
    ...f,
    cpu: each.reduce((n, x) => n + x.cpu * x.total, 0) / total,
    dbCpu: each[0]?.dbCpu ?? 0,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[], digits = 2) =>
  `${median(xs).toFixed(digits)} [${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}]`;

function line(label: string, f: Measured) {
  const bad = f.errors || f.non2xx ? `  (errors ${f.errors}, non-2xx ${f.non2xx})` : "";
  const cpu = (f.cpu ? `  ${f.cpu.toFixed(0).padStart(4)} µs CPU/req` : "") + (f.dbCpu ? `, database ${f.dbCpu.toFixed(0).padStart(4)}` : "");
  console.log(`  ${label.padEnd(34)} ${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(3)} ms${cpu}${bad}`);
}

type Runs = Record<string, Measured[]>;
const add = (runs: Runs, key: string, f: Measured) => (runs[key] ??= []).push(f);
const rps = (runs: Runs, key: string) => (runs[key] ?? []).map((f) => f.rps);
/** Per-repeat ratios of two series measured side by side. */
const ratios = (runs: Runs, a: string, b: string) => rps(runs, a).map((x, i) => x / rps(runs, b)[i]!);

async function sqlite() {
  console.log(
    `\nEmbedded database, one process each, side by side (${CONNECTIONS} connections from ${SQLITE_GENERATORS} generators per server, ${SECONDS} s per run)`,
  );
  const runs: Runs = {};
  const variants: Array<[string, () => Promise<Server>]> = [
    ["lean", lean],
    ["service", () => service(current, { DATABASE_URL: "" })],
  ];
  if (before) variants.push(["before", () => service(before, { DATABASE_URL: "" })]);
  for (let rep = 1; rep <= REPEATS; rep++) {
    console.log(` run ${rep}`);
    for (const kind of ["put", "get"] as const) {
      // The servers compared run at the same time, each under a load of its own, so
      // whatever else the machine is doing falls on all of them alike.
      // Who is started and loaded first rotates from run to run.
      const order = variants.map((_, i) => variants[(i + rep - 1) % variants.length]!);
      const servers: Server[] = [];
      try {
        for (const [, startIt] of order) servers.push(await startIt());
        const each = await loadEach(servers, kind, CONNECTIONS, SQLITE_GENERATORS);
        each.forEach((f, i) => {
          const name = order[i]![0];
          add(runs, `${name} ${kind}`, f);
          line(`${kind.toUpperCase()} ${name}`, f);
        });
      } finally {
        await Promise.all(servers.map((srv) => srv.stop()));
      }
    }
  }
  for (const kind of ["put", "get"]) {
    const K = kind.toUpperCase();
    console.log(`  ${K}: service / lean ${spread(ratios(runs, `service ${kind}`, `lean ${kind}`))}`);
    const cpu = (name: string) => spread((runs[`${name} ${kind}`] ?? []).map((f) => f.cpu), 0);
    console.log(`  ${K}: CPU µs/req service ${cpu("service")}, lean ${cpu("lean")}${before ? `, before ${cpu("before")}` : ""}`);
    if (before) console.log(`  ${K}: service / before ${spread(ratios(runs, `service ${kind}`, `before ${kind}`))}`);
  }
}

async function postgres(url: string) {
  console.log(
    `\nPostgreSQL, 1 to 8 service processes over one cluster, ${CONNECTIONS} connections shared out: separate processes (a port and a load generator each) and WORKERS=N on one port (N generators)`,
  );
  const runs: Runs = {};
  const variants: Array<[string, string]> = [["now", current]];
  if (before) variants.unshift(["before", before]);
  let n = 0;
  const schema = () => `bench_${process.pid}_${n++}`;
  for (let rep = 1; rep <= REPEATS; rep++) {
    console.log(` run ${rep}`);
    for (const procs of PROCESSES) {
      for (const kind of ["put", "get"] as const) {
        // Separate processes and one port take turns going first from run to run, so a
        // change in what else the machine does falls on both alike.
        const apart = async () => {
          for (const [name, checkout] of variants) {
            const env = { DATABASE_URL: url, PG_SCHEMA: schema() };
            const servers: Server[] = [];
            try {
              // One after the other: the first creates the schema, the rest find it.
              for (let i = 0; i < procs; i++) servers.push(await service(checkout, env));
              const f = await load(servers, kind);
              add(runs, `${name} ${kind} ${procs}`, f);
              line(`${kind.toUpperCase()} ${name}, ${procs} process${procs > 1 ? "es" : ""}`, f);
            } finally {
              await Promise.all(servers.map((s) => s.stop()));
            }
          }
        };
        const onePort = async () => {
          const one = await service(current, { DATABASE_URL: url, PG_SCHEMA: schema(), WORKERS: String(procs) });
          try {
            const [f] = await loadEach([one], kind, CONNECTIONS, procs);
            add(runs, `workers ${kind} ${procs}`, f!);
            line(`${kind.toUpperCase()} WORKERS=${procs}, one port`, f!);
          } finally {
            await one.stop();
          }
        };
        for (const step of rep % 2 ? [apart, onePort] : [onePort, apart]) await step();
      }
    }
  }
  for (const kind of ["put", "get"]) {
    const K = kind.toUpperCase();
    for (const procs of PROCESSES) {
      const now = spread(rps(runs, `now ${kind} ${procs}`), 0);
      const one = spread(rps(runs, `workers ${kind} ${procs}`), 0);
      const vsApart = spread(ratios(runs, `workers ${kind} ${procs}`, `now ${kind} ${procs}`));
      const vs = before ? `   now / before ${spread(ratios(runs, `now ${kind} ${procs}`, `before ${kind} ${procs}`))}` : "";
      const was = before ? `   before ${spread(rps(runs, `before ${kind} ${procs}`), 0)}` : "";
      const dbNow = (runs[`now ${kind} ${procs}`] ?? []).map((f) => f.dbCpu);
      const db = dbNow.some((x) => x > 0) ? `   database µs CPU/req ${spread(dbNow, 0)}` : "";
      console.log(`  ${K} ${procs} process${procs > 1 ? "es" : "  "}: apart ${now} req/s   one port ${one} req/s   one port / apart ${vsApart}${was}${vs}${db}`);
    }
    for (const [name] of [...variants, ["workers"]]) {
      console.log(`  ${K} ${name === "now" ? "apart" : name === "workers" ? "one port" : name}: 8 processes / 1 ${spread(ratios(runs, `${name} ${kind} 8`, `${name} ${kind} 1`))}`);
    }
  }
}

/** Two devices racing on one base revision: time until both are answered. */
async function race(label: string, srv: Server) {
  const token = await register(srv.url);
  const times: number[] = [];
  let rev = (await put(srv.url, token, "race", 0, 0)).body.rev;
  let wins = 0;
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    const [x, y] = await Promise.all([put(srv.url, token, "race", rev, i), put(srv.url, token, "race", rev, -i)]);
    times.push(performance.now() - t0);
    const ok = [x, y].filter((r) => r.status === 200);
    if (ok.length === 1 && [x, y].some((r) => r.status === 409)) wins++;
    rev = ok[0]?.body.rev ?? rev;
  }
  times.sort((a, b) => a - b);
  console.log(
    `  two-device race (${label})  p50 ${times[100]!.toFixed(1)} ms  p99 ${times[198]!.toFixed(1)} ms  (${wins}/200 rounds: one 200 + one 409)`,
  );
}

async function withServer(checkout: string, env: NodeJS.ProcessEnv, fn: (s: Server) => Promise<void>) {
  const s = await service(checkout, env);
  try {
    await fn(s);
  } finally {
    await s.stop();
  }
}

async function main() {
  console.log(`each server and each load generator in its own process, loopback${before ? `; before: ${before}` : ""}`);
  if (only !== "pg") {
    await sqlite();
    await withServer(current, { DATABASE_URL: "" }, (s) => race("embedded", s));
  }
  if (only === "sqlite") return;

  let pgUrl = process.env.DATABASE_URL_TEST;
  let teardown: (() => Promise<void>) | undefined;
  if (!pgUrl) {
    let provided = "";
    const down = await startPg({ provide: (_k, v) => (provided = String(v)) }).catch((e) => {
      console.log(`PostgreSQL not started: ${(e as Error).message}`);
      return undefined;
    });
    teardown = down ?? undefined;
    pgUrl = provided || undefined;
  }
  if (!pgUrl) {
    console.log("PostgreSQL: skipped (no DATABASE_URL_TEST and no local PostgreSQL binaries)");
    return;
  }
  postmaster = await findPostmaster(pgUrl);
  try {
    await postgres(pgUrl);
    await withServer(current, { DATABASE_URL: pgUrl, PG_SCHEMA: `bench_race_${process.pid}` }, (s) => race("PostgreSQL", s));
  } finally {
    await teardown?.();
  }
}

if (process.argv[2] === "load") {
  process.send!(await generate(JSON.parse(process.argv[3]!) as LoadSpec));
  process.exit(0);
} else if (process.argv[2] === "lean") {
  const dir = mkdtempSync(join(tmpdir(), "kavelin-lean-"));
  process.send!(await startLean(dir));
  process.once("SIGTERM", () => {
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
} else await main();
