// Leaderboards: what a replay costs, how many runs one service process takes in, and
// how fast a board view answers on a full board.
//   - replay: CPU time of the service's replay per second of play, over Daily Zodu
//     attempts and Endless runs recorded by a scripted player through the page's own
//     frame step and recorder, and the figure for a 60-second run;
//   - submissions: distinct records POSTed to one service process (the embedded
//     database) by 8 concurrent clients, each replayed, stored and ranked;
//   - board views: GET of one day's board (top 20, the player's place and neighbours,
//     the count) by players spread down the board, 200 requests a second, on the
//     embedded database with 100,000 entries and on PostgreSQL with 1,000,000.
// The service runs in a process of its own; BENCH_SECONDS sets the length of each run.
import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import Database from "better-sqlite3";
import pg from "pg";
import startPg from "../server/pg-test-setup";
import { buildApp } from "../server/app";
import { viewQuery } from "../server/store/board-view";
import { recordRun } from "../tests/run-bot";
import { replayRun } from "../src/game/replay";
import { packSteps } from "../src/game/replay-format";
import type { FinishedRun } from "../src/game/replay-record";
import { mulberry32 } from "../src/game/rand";
import { setDailyClock, setRandom } from "../src/game/seams";
import { view } from "../src/game/state";
import { cpuUs } from "./load";

/**
 * Scales amounts of work, not a stopwatch: submissions sends 200 records per second of it but at
 * least 400, and views sends rate × SECONDS requests. The default of 5 gives 1,000 records and, at
 * 200 a second, 1,000 views.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * Taken once, so all the recordings see the same instant even if midnight passes while they are
 * made.
 */
const NOW = new Date();
const BOARD_DAY = 100;

/**
 * Sets the shared view in place. recordMany changes the size between recordings and calls this
 * without arguments at the end to get 390×844 back.
 */
function phone(W = 390, H = 844): void {
  view.W = W;
  view.H = H;
  view.sat = 0;
  view.sab = 0;
  view.TOP = 96;
}

/**
 * Expects ascending input. With 1,000 values p = 99 picks index 990; p = 100 would point past the
 * end and is held to the last value. An empty array gives 0.
 */
function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

function cpuNowUs(): number {
  const u = process.cpuUsage();
  return u.user + u.system;
}

/**
 * Each of the three sizes gives 4 speeds × 3 seeds of daily runs and 2 normal runs, so 14 a size
 * and 42 in all.
 */
function recordMany(): FinishedRun[] {
  setDailyClock(() => NOW);
  const runs: FinishedRun[] = [];
  const sizes: [number, number][] = [
    [390, 844],
    [360, 640],
    [768, 1024],
  ];
  for (const [W, H] of sizes) {
    phone(W, H);
    for (const speed of [250, 500, 900, 1200]) for (const seed of [1, 2, 3]) runs.push(recordRun("daily", seed, 20_000, speed));
    // The generator is seeded with the width, so it deals the same numbers each time the benchmark
    // is run.
    setRandom(mulberry32(W));
    for (const seed of [4, 5]) runs.push(recordRun("normal", seed, 20_000, 900));
    setRandom();
  }
  // The overrides are for recording only. The loop leaves the shared view at 768×1024, so that is
  // put back too.
  setDailyClock();
  phone();
  return runs;
}

/**
 * Each run is replayed 20 times and its CPU time averaged, while its seconds of play are added
 * once, so cpu / seconds is the cost of one second of play. At 150 µs a second, for example, the
 * 60-second figure would be 60 × 150 / 1000 = 9.00 ms.
 */
function replayFigures(runs: FinishedRun[]): void {
  let seconds = 0;
  let cpu = 0;
  let longest = { seconds: 0, us: 0, steps: 0, echoes: 0 };
  const REPS = 20;
  for (const r of runs) {
    const t0 = cpuNowUs();
    let out = replayRun(r.head, r.steps);
    for (let i = 1; i < REPS; i++) out = replayRun(r.head, r.steps);
    const us = (cpuNowUs() - t0) / REPS;
    // The last of the 20 outcomes must match the recorded score. A mismatch ends the benchmark,
    // since the time of a replay that went another way would mean nothing.
    if (!out.ok || out.score !== r.head.score) throw new Error(`replay differs: ${JSON.stringify(out)} vs ${r.head.score}`);
    seconds += out.seconds;
    cpu += us;
    if (out.seconds > longest.seconds) longest = { seconds: out.seconds, us, steps: r.head.n, echoes: out.echoes };
  }
  const perSecond = cpu / seconds;
  console.log(`replay: ${runs.length} runs, ${seconds.toFixed(0)} s of play, ${(cpu / 1000).toFixed(1)} ms CPU: ${perSecond.toFixed(0)} µs CPU per second of play`);
  console.log(`  a 60-second run at that rate: ${((60 * perSecond) / 1000).toFixed(2)} ms (target ≤ 10 ms)`);
  console.log(
    `  longest recorded run: ${longest.seconds.toFixed(1)} s, ${longest.steps} steps, ${longest.echoes} echoes at its end: ${(longest.us / 1000).toFixed(2)} ms`,
  );
  // This is the mean of the per-run ratios, not total bytes over total steps, so a short run
  // weighs as much as a long one.
  const packed = runs.map((r) => gzipSync(packSteps(r.steps)).length / r.head.n);
  console.log(`  record size: ${(packed.reduce((a, b) => a + b, 0) / packed.length).toFixed(2)} bytes a step compressed (7 unpacked)`);
}

interface Served {
  url: string;
  pid: number;
  stop: () => Promise<void>;
}

/** One service process on a temporary data folder, limits out of the way of the load. */
function serve(databaseUrl = "", pgSchema = ""): Promise<Served & { dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), "kavelin-boards-bench-"));
  // Starts this same script again with "serve" as its first argument, which the last lines of the
  // file send to serveChild. fork also opens the message channel that process.send needs there.
  const child = fork(process.argv[1]!, ["serve", dataDir, databaseUrl, pgSchema], { stdio: "inherit" });
  return new Promise((ok, fail) => {
    // The child sends its address only once it is listening, so the port is open before a caller
    // gets the URL.
    child.once("message", (m: { url: string }) =>
      ok({
        url: m.url,
        pid: child.pid!,
        dataDir,
        // The exit listener is attached before the signal goes out, so a quick exit can't be
        // missed. The folder is removed only after the process that uses it has gone.
        stop: async () => {
          const gone = new Promise((r) => child.once("exit", r));
          child.kill("SIGTERM");
          await gone;
          rmSync(dataDir, { recursive: true, force: true });
        },
      }),
    );
    // Covers a child that dies before reporting its address. After that the promise is already
    // settled, and the exit caused by stop has no effect here.
    child.once("exit", (c) => fail(new Error(`service exited ${c}`)));
  });
}

async function serveChild(dataDir: string, databaseUrl: string, pgSchema: string): Promise<void> {
  // All the load comes from one address and a few accounts, so a low limit would measure refusals
  // instead of work.
  const many = { max: 1e9, windowMs: 60_000 };
  const share = { burst: 1e9, everyMs: 1 };
  const app = await buildApp({
    dataDir,
    databaseUrl: databaseUrl || undefined,
    pgSchema: pgSchema || undefined,
    passwordLogN: 10,
    housekeepingMs: 3600_000,
    limits: { register: many, loginPerIp: many, boardsPerAccount: many, boardsPerIp: many, hashPerClient: share, hashPerSubject: share, hashPerPair: share },
  });
  // Port 0 lets the system choose a free port, which is known only after listen has finished.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const a = app.server.address() as { port: number };
  process.send!({ url: `http://127.0.0.1:${a.port}` });
  process.once("SIGTERM", () => void app.close().then(() => process.exit(0)));
}

/**
 * A reply that isn't JSON becomes an empty object, so callers can still judge it by its status.
 * The body is read before returning, so the latencies in submissions include it.
 */
async function post(url: string, path: string, body: unknown, token?: string): Promise<{ status: number; body: any }> {
  const r = await fetch(url + "/api/v1" + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: await r.json().catch(() => ({})) };
}

let serial = 0;
/**
 * The counter runs across all the services of one benchmark, which keeps names and emails
 * distinct. The email must go on starting with "bench": sqliteBoard and pgBoard find the
 * registered players by that prefix, which the bulk users (b12@bench) don't match.
 */
async function register(url: string): Promise<{ token: string; id: string }> {
  serial++;
  const r = await post(url, "/auth/register", { name: `Bench ${serial}`, email: `bench${serial}.${process.pid}@example.com`, password: "correct horse battery", app: "pell", device: "Bench", client: 2 });
  if (r.status !== 200) throw new Error(`register: ${r.status}`);
  return { token: r.body.token, id: r.body.user.id ?? "" };
}

/** The record with its first step a microsecond longer or shorter: a distinct run, replayed in full. */
function variant(run: FinishedRun, i: number): Record<string, unknown> {
  // Works on a copy, because the same recording serves many variants. The change grows with i: -1,
  // +1, -2, +2 for i = 0, 1, 2, 3, held within 1,000 to 50,000.
  const dt = run.steps.dt.slice();
  dt[0] = Math.max(1000, Math.min(50_000, dt[0]! + (i % 2 ? 1 : -1) * (1 + (i >> 1))));
  return { ...run.head, steps: gzipSync(packSteps({ ...run.steps, dt })).toString("base64") };
}

async function submissions(runs: FinishedRun[]): Promise<void> {
  const daily = runs.filter((r) => r.head.mode === "daily" && r.head.round >= 2);
  const s = await serve();
  try {
    const players = [];
    for (let i = 0; i < 40; i++) players.push(await register(s.url));
    const bodies: { body: Record<string, unknown>; token: string }[] = [];
    const N = Math.max(400, SECONDS * 200);
    // All bodies are packed and compressed before the clocks start, so the client's own
    // preparation stays out of the figures. Recordings and players are both taken in rotation.
    for (let i = 0; i < N; i++) bodies.push({ body: variant(daily[i % daily.length]!, i), token: players[i % players.length]!.token });
    const stepsEach = bodies.reduce((a, b) => a + Number(b.body.n), 0) / N;
    let next = 0;
    let bad = 0;
    const lat: number[] = [];
    // Read after the 40 registrations, so their CPU cost isn't charged to the submissions.
    const c0 = cpuUs(s.pid);
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // The eight loops share one counter. No await lies between reading and raising it, so no
        // record is sent twice, and each loop waits for its reply before taking another, which
        // keeps at most eight requests in flight.
        for (let i = next++; i < bodies.length; i = next++) {
          const a = performance.now();
          const r = await post(s.url, "/boards/runs", bodies[i]!.body, bodies[i]!.token);
          lat.push(performance.now() - a);
          if (r.status !== 200) bad++;
        }
      }),
    );
    const secs = (performance.now() - t0) / 1000;
    const cpu = (cpuUs(s.pid) - c0) / 1e6;
    lat.sort((a, b) => a - b);
    console.log(
      `submissions (embedded database, one process, 8 clients): ${(N / secs).toFixed(0)} runs/s, ${((1e3 * cpu) / N).toFixed(2)} ms service CPU each, p50 ${pct(lat, 50).toFixed(1)} ms, p95 ${pct(lat, 95).toFixed(1)} ms, p99 ${pct(lat, 99).toFixed(1)} ms; ${N} records of ${stepsEach.toFixed(0)} steps on average, ${bad} refused`,
    );
  } finally {
    await s.stop();
  }
}

/** GETs of the board at `rate` a second by the given players; latencies in ms. */
async function views(url: string, tokens: string[], rate: number): Promise<{ lat: number[]; bad: number }> {
  const lat: number[] = [];
  let bad = 0;
  const total = rate * SECONDS;
  const start = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    // Due times are counted from the start, not from the previous request, so a late timer doesn't
    // slow the rate: at 200 a second, request 50 is due at 250 ms. Requests don't wait for earlier
    // replies, so a slow service faces a growing queue.
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const token = tokens[i % tokens.length]!;
    pending.push(
      (async () => {
        const a = performance.now();
        const r = await fetch(`${url}/api/v1/boards/daily/${BOARD_DAY}`, { headers: { authorization: `Bearer ${token}` } });
        const b = (await r.json()) as { me?: { rank: number } | null };
        lat.push(performance.now() - a);
        // The measured players all have an entry on this board, so a reply without their own place
        // counts as failed even with status 200.
        if (r.status !== 200 || !b.me) bad++;
      })(),
    );
  }
  await Promise.all(pending);
  return { lat: lat.sort((a, b) => a - b), bad };
}

/** The players whose views are measured: registered, then placed down the board. */
async function placed(url: string, n: number): Promise<{ token: string; id: string }[]> {
  const out = [];
  // Only registers the players through the service. The caller writes their board entries straight
  // into the database afterwards.
  for (let i = 0; i < n; i++) out.push(await register(url));
  return out;
}

/**
 * Squaring r crowds the scores towards the low end: r = 0.1 gives 50 and r = 0.5 gives 770, within
 * 20 to 3,019. The seed depends on i alone, so the board is the same each time.
 */
function scoreOf(i: number): number {
  // A long tail of low scores with many ties, as a day's board has.
  const r = mulberry32(i * 2654435761)();
  return 20 + Math.floor(r * r * 3000);
}

async function sqliteBoard(): Promise<void> {
  const ENTRIES = 100_000;
  const s = await serve();
  try {
    const players = await placed(s.url, 10);
    // Opens the file the running service is using, so a write may meet a lock; the timeout makes
    // it wait up to 10 seconds before failing.
    const db = new Database(join(s.dataDir, "kavelin.db"));
    db.pragma("busy_timeout = 10000");
    const t0 = performance.now();
    // One transaction for all the rows, so there is a single commit instead of one for each
    // insert. Nothing runs until ins() is called.
    const ins = db.transaction(() => {
      const u = db.prepare("INSERT INTO users (id, email, name, pass_hash, created_at) VALUES (?, ?, ?, 'x', 0)");
      const e = db.prepare("INSERT INTO board_entries (board, user_id, score, round, echoes, neg_at, shown) VALUES (?, ?, ?, 3, 2, ?, 1)");
      for (let i = 0; i < ENTRIES - players.length; i++) {
        u.run(`b${i}`, `b${i}@bench`, `Player ${i}`);
        e.run(`daily:${BOARD_DAY}`, `b${i}`, scoreOf(i), -i);
      }
      const me = db.prepare("SELECT id FROM users WHERE email LIKE 'bench%' ORDER BY created_at");
      const ids = me.all() as { id: string }[];
      // Spreads the players evenly over the score range: with 10 of them the first gets 20 + 272 =
      // 292 and the last 20 + 2,727 = 2,747.
      for (let k = 0; k < ids.length; k++) e.run(`daily:${BOARD_DAY}`, ids[k]!.id, 20 + Math.floor((3000 * (k + 1)) / (ids.length + 1)), -k);
    });
    ins();
    db.close();
    console.log(`  embedded database: ${ENTRIES.toLocaleString("en-US")} entries on one board written in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    // A slower round first, its latencies dropped, so that the measured one doesn't include the
    // first requests after the load. The CPU counter is read only after it.
    const warm = await views(s.url, players.map((p) => p.token), 50);
    void warm;
    const c0 = cpuUs(s.pid);
    const { lat, bad } = await views(s.url, players.map((p) => p.token), 200);
    const cpu = (cpuUs(s.pid) - c0) / 1e3 / lat.length;
    console.log(
      `board view, embedded database, ${ENTRIES.toLocaleString("en-US")} entries, 200 req/s: p50 ${pct(lat, 50).toFixed(2)} ms, p95 ${pct(lat, 95).toFixed(2)} ms, p99 ${pct(lat, 99).toFixed(2)} ms (target ≤ 20 ms), ${cpu.toFixed(2)} ms service CPU each, ${bad} failed`,
    );
  } finally {
    await s.stop();
  }
}

async function pgBoard(): Promise<void> {
  const ENTRIES = 1_000_000;
  let url = process.env.DATABASE_URL_TEST;
  let teardown: (() => Promise<void>) | undefined;
  if (!url) {
    let provided = "";
    // Without DATABASE_URL_TEST a local server is tried, and its setup hands over the URL through
    // provide. If that fails, url stays unset and the PostgreSQL part is skipped.
    teardown = (await startPg({ provide: (_k, v) => (provided = String(v)) }).catch(() => undefined)) ?? undefined;
    url = provided || undefined;
  }
  if (!url) {
    console.log("board view, PostgreSQL: skipped (no DATABASE_URL_TEST and no local PostgreSQL binaries)");
    return;
  }
  // The process id in the name keeps runs on the same database apart, and the whole schema can be
  // dropped at the end.
  const schema = `bench_boards_${process.pid}`;
  const s = await serve(url, schema);
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const players = await placed(s.url, 10);
    // Holds for this one connection, which runs all the statements below, so their bare table
    // names mean the tables in the service's schema.
    await c.query(`SET search_path TO ${schema}`);
    const t0 = performance.now();
    await c.query(
      `INSERT INTO users (id, email, name, pass_hash, created_at)
       SELECT 'b' || g, 'b' || g || '@bench', 'Player ' || g, 'x', 0 FROM generate_series(1, $1::int) g`,
      [ENTRIES - players.length],
    );
    // The same long tail of low scores with many ties, loaded in bulk: the per-score
    // counts are summed once instead of kept row by row by the trigger.
    await c.query("ALTER TABLE board_entries DISABLE TRIGGER board_entries_count");
    await c.query(
      `INSERT INTO board_entries (board, user_id, score, round, echoes, neg_at, shown)
       SELECT $1, 'b' || g, 20 + floor(power(random(), 2) * 3000)::bigint, 3, 2, -g, 1 FROM generate_series(1, $2::int) g`,
      [`daily:${BOARD_DAY}`, ENTRIES - players.length],
    );
    await c.query("INSERT INTO board_scores (board, score, n) SELECT board, score, COUNT(*) FROM board_entries WHERE shown = 1 GROUP BY board, score");
    // Switched on again only after the sums are in, and before the players' own rows are inserted,
    // so those are counted by the trigger and not twice.
    await c.query("ALTER TABLE board_entries ENABLE TRIGGER board_entries_count");
    const ids = (await c.query("SELECT id FROM users WHERE email LIKE 'bench%' ORDER BY id")).rows as { id: string }[];
    for (let k = 0; k < ids.length; k++) {
      await c.query("INSERT INTO board_entries (board, user_id, score, round, echoes, neg_at, shown) VALUES ($1, $2, $3, 3, 2, $4, 1)", [
        `daily:${BOARD_DAY}`,
        ids[k]!.id,
        20 + Math.floor((3000 * (k + 1)) / (ids.length + 1)),
        -k,
      ]);
    }
    // Refreshes the planner's statistics after the bulk load, so that the views aren't planned on
    // figures from before it.
    await c.query("ANALYZE");
    if (process.env.BENCH_EXPLAIN) {
      // The view's one statement for a player far down the board.
      const q = viewQuery("pg", `daily:${BOARD_DAY}`, players[3]!.token, Date.now());
      // Numbers the placeholders in order for PostgreSQL: "a = ? AND b = ?" becomes "a = $1 AND b
      // = $2", matching the order of q.params.
      let n = 0;
      const text = q.sql.replace(/\?/g, () => `$${++n}`);
      const plan = (await c.query(`EXPLAIN ANALYZE ${text}`, q.params)).rows.map((r) => r["QUERY PLAN"]).join("\n");
      console.log(plan);
    }
    console.log(`  PostgreSQL: ${ENTRIES.toLocaleString("en-US")} entries on one board written in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    await views(s.url, players.map((p) => p.token), 50);
    const c0 = cpuUs(s.pid);
    const { lat, bad } = await views(s.url, players.map((p) => p.token), 200);
    const cpu = (cpuUs(s.pid) - c0) / 1e3 / lat.length;
    console.log(
      `board view, PostgreSQL, ${ENTRIES.toLocaleString("en-US")} entries, 200 req/s: p50 ${pct(lat, 50).toFixed(2)} ms, p95 ${pct(lat, 95).toFixed(2)} ms, p99 ${pct(lat, 99).toFixed(2)} ms (target ≤ 10 ms), ${cpu.toFixed(2)} ms service CPU each, ${bad} failed`,
    );
  } finally {
    // A failed drop is ignored so that the remaining steps still run. A local server started here
    // is stopped last, after the client and the service that connect to it.
    await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`).catch(() => {});
    await c.end();
    await s.stop();
    await teardown?.();
  }
}

async function main(): Promise<void> {
  const runs = recordMany();
  replayFigures(runs);
  // "pg" leaves out the two parts on the embedded database and "sqlite" the PostgreSQL one.
  // Recording and replay run with either.
  if (process.env.BENCH_ONLY !== "pg") {
    await submissions(runs);
    await sqliteBoard();
  }
  if (process.env.BENCH_ONLY !== "sqlite") await pgBoard();
}

// The forked child enters here. Without this branch it would run the whole benchmark again and
// fork more children.
if (process.argv[2] === "serve") await serveChild(process.argv[3]!, process.argv[4] ?? "", process.argv[5] ?? "");
else await main();
