// Load test of the account service on loopback: PUT and GET /data/<app> with 10 KB
// snapshots at 64 connections, beside a bare Node HTTP server answering a fixed JSON
// body in the same run; on the embedded database and on PostgreSQL when available;
// and the latency of two devices racing on one base revision.
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { buildApp } from "../server/app";
import startPg from "../server/pg-test-setup";

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);

function snapshot(seed: number) {
  const ls: Record<string, string> = {};
  for (let i = 0; i < 10; i++) ls[`pell_k${i}`] = JSON.stringify({ seed, i, fill: "x".repeat(960) });
  return { v: 1, ls, at: seed };
}

// ---- child process: one server per run, so load generator and server don't share a thread
async function serve(kind: string) {
  if (kind === "bare") {
    // The plain baseline: a fixed small JSON body. For like-for-like figures it also
    // answers GET /big with a 10 KB snapshot and reads PUT bodies before answering.
    const small = JSON.stringify({ rev: 1, updated_at: 1_800_000_000_000, device: "Bench", ok: true });
    const big = JSON.stringify({ rev: 1, updated_at: 1_800_000_000_000, device: "Bench", data: snapshot(1) });
    const srv = createServer((req, res) => {
      const body = req.url === "/big" ? big : small;
      const answer = () => {
        res.writeHead(200, { "content-type": "application/json", "content-length": Buffer.byteLength(body) });
        res.end(body);
      };
      if (req.method === "PUT") {
        req.on("data", () => {});
        req.on("end", answer);
      } else answer();
    });
    srv.listen(0, "127.0.0.1", () => process.send!({ port: (srv.address() as { port: number }).port }));
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), "kavelin-bench-"));
  const app = await buildApp({
    dataDir,
    databaseUrl: kind === "pg" ? process.env.BENCH_PG_URL : undefined,
    pgSchema: kind === "pg" ? `bench_${Date.now().toString(36)}` : undefined,
    staticRoot: null,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  process.send!({ port: (app.server.address() as { port: number }).port });
  process.on("message", async (m) => {
    if (m === "stop") {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

async function start(kind: string, env: NodeJS.ProcessEnv = {}): Promise<{ url: string; child: ChildProcess }> {
  const child = fork(process.argv[1]!, ["serve", kind], { env: { ...process.env, ...env } });
  const port = await new Promise<number>((ok, fail) => {
    child.once("message", (m: any) => ok(m.port));
    child.once("exit", (c) => fail(new Error(`server ${kind} exited ${c}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

async function stop(p: { child: ChildProcess }) {
  const gone = new Promise((r) => p.child.once("exit", r));
  if (p.child.connected) p.child.send("stop");
  else p.child.kill();
  setTimeout(() => p.child.kill("SIGKILL"), 5000).unref();
  await gone;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

function run(opts: autocannon.Options): Promise<Figures> {
  return new Promise((ok, fail) => {
    autocannon({ connections: CONNECTIONS, duration: SECONDS, pipelining: 1, ...opts }, (err, r) => {
      if (err) return fail(err);
      ok({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.timeouts, non2xx: r.non2xx });
    });
  });
}

async function register(url: string): Promise<string> {
  const r = await fetch(`${url}/api/v1/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ name: "Bench", email: `bench${Date.now()}@example.com`, password: "bench password" }),
  });
  return ((await r.json()) as { token: string }).token;
}

async function put(url: string, token: string, app: string, base: number, seed: number) {
  const r = await fetch(`${url}/api/v1/data/${app}`, {
    method: "PUT",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ base_rev: base, data: snapshot(seed), device: "Bench · Pellory" }),
  });
  return { status: r.status, body: (await r.json()) as { rev: number } };
}

function line(label: string, f: Figures, bare?: Figures) {
  const ratio = bare ? `  ${(f.rps / bare.rps).toFixed(2)}× bare` : "";
  const bad = f.errors || f.non2xx ? `  (errors ${f.errors}, non-2xx ${f.non2xx})` : "";
  console.log(`${label.padEnd(26)} ${f.rps.toFixed(0).padStart(7)} req/s  p50 ${String(f.p50).padStart(3)} ms  p99 ${String(f.p99).padStart(3)} ms${ratio}${bad}`);
}

interface Bare {
  small: Figures;
  get: Figures;
  put: Figures;
}

async function serviceRun(kind: "sqlite" | "pg", bare: Bare, env: NodeJS.ProcessEnv = {}) {
  const srv = await start(kind, env);
  try {
    const token = await register(srv.url);
    const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
    // Each connection keeps its own app and revision, so every PUT is a real write that
    // replaces the previous copy (a 409 would be cheaper and is counted as non-2xx).
    let next = 0;
    const snap = JSON.stringify(snapshot(1));
    const putBody = (rev: number) => `{"base_rev":${rev},"device":"Bench · Pellory","data":${snap}}`;
    const puts = await run({
      url: srv.url,
      method: "PUT",
      headers,
      setupClient: (client: any) => {
        const path = `/api/v1/data/app${next++}`;
        const set = (rev: number) => client.setRequests([{ method: "PUT", path, headers, body: putBody(rev) }]);
        set(0);
        // Both answers name the revision to build on: 200 the new one, 409 the current one.
        client.on("body", (buf: Buffer) => {
          const m = /"rev":(\d+)/.exec(buf.toString());
          if (m) set(Number(m[1]));
        });
      },
    });
    line(`PUT /data (${kind}, 10 KB)`, puts, bare.small);
    console.log(`${"".padEnd(26)} vs bare reading a 10 KB body: ${(puts.rps / bare.put.rps).toFixed(2)}×`);
    await put(srv.url, token, "pell", 0, 1);
    const gets = await run({ url: `${srv.url}/api/v1/data/pell`, method: "GET", headers });
    line(`GET /data (${kind}, 10 KB)`, gets, bare.small);
    console.log(`${"".padEnd(26)} vs bare sending a 10 KB body: ${(gets.rps / bare.get.rps).toFixed(2)}×`);
    // Two devices racing on one base revision: time until both are answered.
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
      `two-device race (${kind})     p50 ${times[100]!.toFixed(1)} ms  p99 ${times[198]!.toFixed(1)} ms  (${wins}/200 rounds: one 200 + one 409)`,
    );
  } finally {
    await stop(srv);
  }
}

async function main() {
  console.log(`${CONNECTIONS} connections, ${SECONDS} s per run, loopback; each server in its own process`);
  const bareSrv = await start("bare");
  const bare: Bare = {
    small: await run({ url: bareSrv.url, method: "GET" }),
    get: await run({ url: `${bareSrv.url}/big`, method: "GET" }),
    put: await run({ url: bareSrv.url, method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ base_rev: 0, data: snapshot(1) }) }),
  };
  await stop(bareSrv);
  line("bare Node http (fixed JSON)", bare.small);
  line("bare, GET 10 KB body", bare.get);
  line("bare, PUT 10 KB body", bare.put);
  await serviceRun("sqlite", bare);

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
  if (pgUrl) {
    try {
      await serviceRun("pg", bare, { BENCH_PG_URL: pgUrl });
    } finally {
      await teardown?.();
    }
  } else console.log("PostgreSQL: skipped (no DATABASE_URL_TEST and no local PostgreSQL binaries)");
}

if (process.argv[2] === "serve") await serve(process.argv[3]!);
else await main();
