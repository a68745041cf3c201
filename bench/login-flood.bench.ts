// The page and the data endpoint while sign-ins flood the service: GET / (the built
// page, from disk) and GET /data/<app> latency with a few clients, first idle, then
// while 64 clients keep sending failed logins at the production password cost: once
// as clients that wait as a 503 tells them, once as connections that don't.
// The server runs in its own process on the embedded database; rate limits and hashing
// shares are lifted so every login really hashes (bench/signin-flood.bench.ts measures
// them in place).
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { buildApp } from "../server/app";

const FLOOD = 64;
const READERS = 8;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
// run.mjs runs every bench from the repository root.
const root = process.cwd();

/**
 * The child's side of the benchmark. It talks to the parent over the fork channel: the port once,
 * then a memory reading for each "mem", and a shutdown on "stop".
 */
async function serve() {
  const dataDir = mkdtempSync(join(tmpdir(), "kavelin-flood-"));
  const open = { max: 1_000_000_000, windowMs: 60_000 };
  const share = { burst: 1_000_000_000, everyMs: 1 };
  const app = await buildApp({
    dataDir,
    staticRoot: join(process.env.PELL_BUILD_DIR || root, "dist"),
    limits: { loginPerIp: open, loginPerEmail: open, register: open, hashPerClient: share, hashPerSubject: share, hashPerPair: share },
  });
  // Port 0 lets the system pick a free port. It is reported only once listening has begun, so the
  // parent can connect as soon as it hears it.
  await app.listen({ port: 0, host: "127.0.0.1" });
  process.send!({ port: (app.server.address() as { port: number }).port });
  process.on("message", async (m) => {
    if (m === "mem") process.send!({ rss: process.memoryUsage().rss });
    if (m === "stop") {
      // The app closes before its data directory is deleted. The explicit exit is needed because
      // the message listener keeps the process alive.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  codes: Record<string, number>;
  errors: number;
}

/**
 * Options given by the caller come after the defaults and so override them; the back-to-back flood
 * relies on this to run longer than SECONDS.
 */
function run(opts: autocannon.Options): Promise<Figures> {
  return new Promise((ok, fail) => {
    autocannon({ duration: SECONDS, pipelining: 1, ...opts }, (err, r) => {
      if (err) return fail(err);
      const codes: Record<string, number> = {};
      for (const [k, v] of Object.entries(r.statusCodeStats ?? {})) codes[k] = (v as { count: number }).count;
      ok({ rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, codes, errors: r.errors + r.timeouts });
    });
  });
}

/**
 * Codes print as code×count, so 900 answers of 200 and 10 of 503 become [200×900 503×10]. The
 * error count appears only when it isn't zero.
 */
function line(label: string, f: Figures) {
  const codes = Object.entries(f.codes)
    .map(([k, v]) => `${k}×${v}`)
    .join(" ");
  const bad = f.errors ? `  errors ${f.errors}` : "";
  console.log(`${label.padEnd(34)} ${f.rps.toFixed(0).padStart(6)} req/s  p50 ${String(f.p50).padStart(4)} ms  p99 ${String(f.p99).padStart(4)} ms  [${codes}]${bad}`);
}

async function main() {
  // Starts this same script again with "serve", which the last lines of the file turn into a call
  // of serve().
  const child: ChildProcess = fork(process.argv[1]!, ["serve"]);
  const port = await new Promise<number>((ok, fail) => {
    child.once("message", (m: any) => ok(m.port));
    // Rejects only if the server dies before naming its port; once the promise has resolved, the
    // normal exit at the end has no effect on it.
    child.once("exit", (c) => fail(new Error(`server exited ${c}`)));
  });
  const url = `http://127.0.0.1:${port}`;
  // Asks the server for its resident memory. Replies carry no request id, so when calls overlap,
  // one reply settles all those waiting, and each then removes its own listener.
  const rss = () =>
    new Promise<number>((ok) => {
      const on = (m: any) => {
        if (typeof m?.rss === "number") {
          child.off("message", on);
          ok(m.rss);
        }
      };
      child.on("message", on);
      child.send("mem");
    });
  try {
    const json = { "content-type": "application/json" };
    const email = `flood${Date.now()}@example.com`;
    const reg = await fetch(`${url}/api/v1/auth/register`, {
      method: "POST",
      headers: json,
      body: JSON.stringify({ name: "Bench", email, password: "bench password" }),
    });
    const token = ((await reg.json()) as { token: string }).token;
    const auth = { ...json, authorization: `Bearer ${token}` };
    const ls: Record<string, string> = {};
    for (let i = 0; i < 10; i++) ls[`pell_k${i}`] = "x".repeat(1000);
    // Stores ten values of 1,000 characters, so the GET runs read a copy of about 10 KB.
    await fetch(`${url}/api/v1/data/pell`, { method: "PUT", headers: auth, body: JSON.stringify({ base_rev: 0, data: { v: 1, ls } }) });

    console.log(`${READERS} reading connections, ${SECONDS} s per run; flood: ${FLOOD} connections of failed logins (scrypt N=2^17)`);
    const rss0 = await rss();
    // Both idle runs finish before any flood starts, and their figures are the baseline for both
    // floods.
    const pageIdle = await run({ url: `${url}/`, connections: READERS });
    const dataIdle = await run({ url: `${url}/api/v1/data/pell`, headers: auth, connections: READERS });

    const body = JSON.stringify({ email, password: "not the password" });
    // Measures both reads, one after the other, while the given flood runs, then waits for the
    // flood to end so that its load doesn't reach into the next one.
    const during = async (label: string, flood: () => Promise<string>) => {
      let peak = 0;
      // Memory is sampled four times a second, so a spike between two samples doesn't show in the
      // peak.
      const sampler = setInterval(() => void rss().then((r) => (peak = Math.max(peak, r))), 250);
      const running = flood();
      // Gives the flood a second to build up before the reads are measured.
      await new Promise((r) => setTimeout(r, 1000));
      const page = await run({ url: `${url}/`, connections: READERS });
      const data = await run({ url: `${url}/api/v1/data/pell`, headers: auth, connections: READERS });
      const summary = await running;
      clearInterval(sampler);
      console.log(`\n${label}`);
      line("GET /        idle", pageIdle);
      line("GET /        during the flood", page);
      line("GET /data    idle", dataIdle);
      line("GET /data    during the flood", data);
      console.log(`logins: ${summary}`);
      // An idle p99 of 0 ms counts as 1, which avoids dividing by zero: 6 ms against 0 ms prints
      // 6.00×.
      console.log(`p99 flood / idle: GET / ${(page.p99 / Math.max(1, pageIdle.p99)).toFixed(2)}×, GET /data ${(data.p99 / Math.max(1, dataIdle.p99)).toFixed(2)}×`);
      console.log(`server memory: ${(rss0 / 2 ** 20).toFixed(0)} MB before, ${(peak / 2 ** 20).toFixed(0)} MB peak during the flood`);
    };
    // Covers the one-second head start and both read runs with a second to spare: at 8 s per run,
    // 17 s are needed and the flood lasts 18 s.
    const floodFor = 2 * SECONDS * 1000 + 2000;

    // 64 clients, each with one login in flight, that wait as told on 503.
    await during(`${FLOOD} clients signing in, each waiting Retry-After on 503`, async () => {
      const codes: Record<number, number> = {};
      const until = performance.now() + floodFor;
      const lat: number[] = [];
      const client = async () => {
        // The deadline is checked only between logins, so a client may finish a last login or wait
        // after it.
        while (performance.now() < until) {
          const t0 = performance.now();
          const r = await fetch(`${url}/api/v1/auth/login`, { method: "POST", headers: json, body });
          // Reading the whole body frees the connection for the next login and makes the latency
          // cover the full answer.
          await r.arrayBuffer();
          codes[r.status] = (codes[r.status] ?? 0) + 1;
          // A 503 stays out of the latencies and makes this client sleep for the seconds named, so
          // "3" means 3,000 ms; without the header it waits one second.
          if (r.status === 503) await new Promise((ok) => setTimeout(ok, 1000 * Number(r.headers.get("retry-after") ?? 1)));
          else lat.push(performance.now() - t0);
        }
      };
      await Promise.all(Array.from({ length: FLOOD }, client));
      lat.sort((a, b) => a - b);
      const answered = Object.entries(codes).map(([k, v]) => `${k}×${v}`).join(" ");
      // With 200 sorted samples, p50 is index 100 and p99 index 198. If there are none, the
      // optional calls print undefined instead of throwing.
      return `[${answered}]  hashed logins p50 ${lat[lat.length >> 1]?.toFixed(0)} ms, p99 ${lat[Math.floor(lat.length * 0.99)]?.toFixed(0)} ms`;
    });

    // 64 connections that send the next login the moment an answer arrives, 503 or not.
    await during(`${FLOOD} connections of back-to-back logins, ignoring Retry-After`, async () => {
      // The duration is given in seconds here, so 18,000 ms becomes 18.
      const f = await run({ url: `${url}/api/v1/auth/login`, method: "POST", headers: json, body, connections: FLOOD, duration: floodFor / 1000 });
      const answered = Object.entries(f.codes).map(([k, v]) => `${k}×${v}`).join(" ");
      return `${f.rps.toFixed(0)} req/s [${answered}]`;
    });
  } finally {
    // The exit listener is in place before "stop" is sent, so the event can't be missed. A server
    // still running after 5 s is killed, and unref keeps that timer from holding the parent open
    // once the child is gone.
    const gone = new Promise((r) => child.once("exit", r));
    child.send("stop");
    setTimeout(() => child.kill("SIGKILL"), 5000).unref();
    await gone;
  }
}

if (process.argv[2] === "serve") await serve();
else await main();
