// A real player's sign-in while one client floods the password checks. The service
// runs in its own process on the embedded database, at the production password cost,
// with its default limits and hashing shares, behind one trusted proxy hop so that
// X-Forwarded-For names each client's address. Floods, each from its own addresses:
//   - one address, 64 connections: registrations with an e-mail already taken;
//   - one address, 64 connections: its own account's right password;
//   - one address, 64 connections: a two-step account's right password without its code;
//   - 64 addresses, a connection each: wrong passwords for e-mails of their own;
//   - 64 addresses, a connection each: wrong passwords for the player's own e-mail.
// The flood sends its next request the moment an answer arrives, whatever it says.
// Meanwhile, every SPACING_MS, one more player (an account and an address of its own)
// signs in with the right password, waiting as Retry-After asks on a refusal; the time
// from its first try to its signed-in answer is its figure. Each player waits at least
// for a hash that runs when it arrives and for its own, so the figure follows the
// machine's speed: the load average is printed with it.
import { type ChildProcess, fork } from "node:child_process";
import { scryptSync } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../server/app";
import { newTotpSecret, totpAt } from "../server/security/totp";
import { enableTwofa, setPendingSecret } from "../server/store/twofa";
import { userByEmail } from "../server/store/users";

const FLOOD = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 12);
const SPACING_MS = 1000;
const GIVE_UP_MS = 30_000;
const GOAL_MS = 5000;
const PASSWORD = "bench password 1";

async function serve() {
  const dataDir = mkdtempSync(join(tmpdir(), "kavelin-signin-"));
  const app = await buildApp({ dataDir, staticRoot: null, trustProxy: 1 });
  await app.listen({ port: 0, host: "127.0.0.1" });
  process.send!({ port: (app.server.address() as { port: number }).port });
  process.on("message", async (m: { twofa?: string } | string) => {
    if (typeof m === "object" && m.twofa) {
      const db = app.ctx.db;
      const user = (await userByEmail(db, m.twofa))!;
      const secret = newTotpSecret();
      await setPendingSecret(db, app.ctx.box, user.id, secret);
      const now = Date.now();
      await enableTwofa(db, app.ctx.box, (await userByEmail(db, m.twofa))!, totpAt(secret, now), now);
      process.send!({ done: true });
    }
    if (m === "stop") {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

interface Answer {
  status: number;
  retryAfter: number | null;
}

async function post(url: string, path: string, addr: string, body: unknown): Promise<Answer> {
  const r = await fetch(`${url}/api/v1${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-forwarded-for": addr },
    body: JSON.stringify(body),
  });
  await r.arrayBuffer();
  const ra = r.headers.get("retry-after");
  return { status: r.status, retryAfter: ra === null ? null : Number(ra) };
}

let seq = 0;
const nextAddr = (block: number) => {
  seq++;
  return `10.${block}.${(seq >> 8) & 255}.${seq & 255}`;
};

async function register(url: string, email: string): Promise<void> {
  for (;;) {
    const r = await post(url, "/auth/register", nextAddr(1), { name: "Bench", email, password: PASSWORD });
    if (r.status === 200) return;
    if (r.status !== 503) throw new Error(`register answered ${r.status}`);
    await new Promise((ok) => setTimeout(ok, 1000));
  }
}

/** One player's sign-in: milliseconds until signed in, or null after GIVE_UP_MS. */
async function playerSignIn(url: string, email: string, addr: string): Promise<{ ms: number | null; tries: number }> {
  const t0 = performance.now();
  let tries = 0;
  while (performance.now() - t0 < GIVE_UP_MS) {
    tries++;
    const r = await post(url, "/auth/login", addr, { email, password: PASSWORD });
    if (r.status === 200) return { ms: performance.now() - t0, tries };
    await new Promise((ok) => setTimeout(ok, 1000 * (r.retryAfter ?? 2)));
  }
  return { ms: null, tries };
}

interface Flood {
  label: string;
  /** The request of flood connection i. */
  request: (i: number) => { path: string; addr: string; body: unknown };
}

async function run(url: string, flood: Flood, players: string[]): Promise<void> {
  const codes: Record<number, number> = {};
  let stop = false;
  const conn = async (i: number) => {
    while (!stop) {
      const q = flood.request(i);
      try {
        const r = await post(url, q.path, q.addr, q.body);
        codes[r.status] = (codes[r.status] ?? 0) + 1;
      } catch {
        codes[0] = (codes[0] ?? 0) + 1;
      }
    }
  };
  const conns = Array.from({ length: FLOOD }, (_, i) => conn(i));
  // The flood fills the queue first.
  await new Promise((ok) => setTimeout(ok, 1000));
  const results: Promise<{ ms: number | null; tries: number }>[] = [];
  const until = performance.now() + SECONDS * 1000;
  for (let i = 0; performance.now() < until && i < players.length; i++) {
    results.push(playerSignIn(url, players[i]!, nextAddr(2)));
    await new Promise((ok) => setTimeout(ok, SPACING_MS));
  }
  // What one hash costs on this machine meanwhile: a player waits for about one that
  // runs when it arrives, then its own.
  const h0 = performance.now();
  scryptSync("bench", "saltsaltsaltsalt", 32, { N: 2 ** 17, r: 8, p: 1, maxmem: 300 * 1024 * 1024 });
  const hashMs = performance.now() - h0;
  const got = await Promise.all(results);
  stop = true;
  await Promise.all(conns);
  const ms = got.map((g) => g.ms).filter((x): x is number => x !== null).sort((a, b) => a - b);
  const failed = got.length - ms.length;
  const pick = (q: number) => ms[Math.min(ms.length - 1, Math.ceil(q * ms.length) - 1)] ?? Number.NaN;
  const p95 = failed > 0 && failed / got.length > 0.05 ? Number.POSITIVE_INFINITY : pick(0.95);
  const tries = got.reduce((n, g) => n + g.tries, 0) / Math.max(1, got.length);
  const answered = Object.entries(codes).map(([k, v]) => `${k === "0" ? "reset" : k}×${v}`).join(" ");
  console.log(`\n${flood.label}  (machine load ${loadavg()[0]!.toFixed(0)} over ${availableParallelism()} cores; one hash here ${hashMs.toFixed(0)} ms)`);
  console.log(`  flood answers: [${answered}]`);
  console.log(
    `  player sign-ins: ${got.length}, signed in ${ms.length}; p50 ${pick(0.5).toFixed(0)} ms, p95 ${p95 === Number.POSITIVE_INFINITY ? "never" : `${p95.toFixed(0)} ms`}, max ${ms.length ? ms[ms.length - 1]!.toFixed(0) : "-"} ms; ${tries.toFixed(1)} tries each; p95 within ${GOAL_MS / 1000} s: ${p95 <= GOAL_MS ? "yes" : "NO"}`,
  );
}

async function main() {
  const child: ChildProcess = fork(process.argv[1]!, ["serve"]);
  const port = await new Promise<number>((ok, fail) => {
    child.once("message", (m: any) => ok(m.port));
    child.once("exit", (c) => fail(new Error(`server exited ${c}`)));
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    const stamp = Date.now().toString(36);
    const mail = (tag: string) => `${tag}${stamp}@example.com`;
    const perFlood = Math.ceil(SECONDS * 1000 / SPACING_MS) + 1;
    const floods = 5;
    console.log(`registering ${perFlood * floods + 3} accounts at the production password cost…`);
    const players = Array.from({ length: floods }, (_, f) => Array.from({ length: perFlood }, (_, i) => mail(`player${f}x${i}x`)));
    for (const list of players) for (const p of list) await register(url, p);
    const own = mail("flooder");
    const twostep = mail("twostep");
    const taken = mail("taken");
    for (const e of [own, twostep, taken]) await register(url, e);
    await new Promise<void>((ok) => {
      child.once("message", () => ok());
      child.send({ twofa: twostep });
    });
    console.log(`${FLOOD} flood connections, ${SECONDS} s of players, one every ${SPACING_MS} ms (scrypt N=2^17, default limits and shares)`);
    const one = nextAddr(3);
    await run(url, { label: "one address: registrations with a taken e-mail", request: () => ({ path: "/auth/register", addr: one, body: { name: "X", email: taken, password: PASSWORD } }) }, players[0]!);
    const two = nextAddr(3);
    await run(url, { label: "one address: its own right password", request: () => ({ path: "/auth/login", addr: two, body: { email: own, password: PASSWORD } }) }, players[1]!);
    const three = nextAddr(3);
    await run(url, { label: "one address: a two-step account's right password, no code", request: () => ({ path: "/auth/login", addr: three, body: { email: twostep, password: PASSWORD } }) }, players[2]!);
    const many = Array.from({ length: FLOOD }, () => nextAddr(4));
    let n = 0;
    await run(url, { label: `${FLOOD} addresses: wrong passwords for e-mails of their own`, request: (i) => ({ path: "/auth/login", addr: many[i]!, body: { email: `guess${i}x${n++}@example.com`, password: "wrong password" } }) }, players[3]!);
    const others = Array.from({ length: FLOOD }, () => nextAddr(5));
    const victim = players[4]!;
    // Every player of this round is a target of the guesses from the start.
    let target = 0;
    await run(url, { label: `${FLOOD} addresses: wrong passwords for the players' own e-mails`, request: (i) => ({ path: "/auth/login", addr: others[i]!, body: { email: victim[target++ % victim.length]!, password: "wrong password" } }) }, victim);
  } finally {
    const gone = new Promise((r) => child.once("exit", r));
    child.send("stop");
    setTimeout(() => child.kill("SIGKILL"), 5000).unref();
    await gone;
  }
}

if (process.argv[2] === "serve") await serve();
else await main();
