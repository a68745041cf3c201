// Load generation for the service benchmark: autocannon runs of PUT and GET
// /data/<app> with 10 KB snapshots, each in a process of its own so that several
// generators can drive several service processes at once, and the CPU time a server
// process spent meanwhile.
import { fork } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import autocannon from "autocannon";

export interface Figures {
  rps: number;
  total: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/** Below the service's quota of apps per account, so no PUT connection is refused. */
export const APPS_PER_ACCOUNT = 16;

export interface LoadSpec {
  url: string;
  kind: "put" | "get";
  connections: number;
  seconds: number;
  /** The accounts to use; without them the generator registers its own. */
  tokens?: string[];
  /** Which of several generators sharing `tokens` this is, so each writes apps of its own. */
  part?: number;
}

export function snapshot(seed: number) {
  const ls: Record<string, string> = {};
  for (let i = 0; i < 10; i++) ls[`pell_k${i}`] = JSON.stringify({ seed, i, fill: "x".repeat(960) });
  return { v: 1, ls, at: seed };
}

export async function register(url: string): Promise<string> {
  const r = await fetch(`${url}/api/v1/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ name: "Bench", email: `bench${Date.now()}${Math.random()}@example.com`, password: "bench password" }),
  });
  const body = (await r.json()) as { token?: string };
  if (!body.token) throw new Error(`register failed: ${r.status}`);
  return body.token;
}

export async function put(url: string, token: string, app: string, base: number, seed: number) {
  const r = await fetch(`${url}/api/v1/data/${app}`, {
    method: "PUT",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ base_rev: base, data: snapshot(seed), device: "Bench · Pellory" }),
  });
  return { status: r.status, body: (await r.json()) as { rev: number } };
}

function cannon(opts: autocannon.Options): Promise<Figures> {
  return new Promise((ok, fail) => {
    autocannon({ pipelining: 1, ...opts }, (err, r) => {
      if (err) return fail(err);
      ok({
        rps: r.requests.average,
        total: r.requests.total,
        p50: r.latency.p50,
        p99: r.latency.p99,
        errors: r.errors + r.timeouts,
        non2xx: r.non2xx,
      });
    });
  });
}

/** Runs one load in this process. */
export async function generate(spec: LoadSpec): Promise<Figures> {
  // An account keeps at most 20 apps, and every PUT connection writes an app of its own.
  const needed = spec.kind === "put" ? Math.ceil(spec.connections / APPS_PER_ACCOUNT) : 1;
  const given = spec.tokens ?? [];
  const tokens = given.length ? given.slice((spec.part ?? 0) * needed) : [];
  if (given.length && tokens.length < needed) throw new Error("load: too few accounts for the generators sharing them");
  while (tokens.length < needed) tokens.push(await register(spec.url));
  const token = tokens[0]!;
  const headers = { "content-type": "application/json", authorization: `Bearer ${token}` };
  const base = { url: spec.url, connections: spec.connections, duration: spec.seconds, headers };
  if (spec.kind === "get") {
    await put(spec.url, token, "pell", 0, 1);
    return cannon({ ...base, url: `${spec.url}/api/v1/data/pell`, method: "GET" });
  }
  // Each connection keeps its own app and revision, so every PUT is a real write that
  // replaces the previous copy (a 409 would be cheaper and is counted as non-2xx).
  let next = 0;
  const snap = JSON.stringify(snapshot(1));
  // An ASCII-only label, as the page sends it: the service's body decoding stays on its fast path.
  const putBody = (rev: number) => `{"base_rev":${rev},"device":"Bench \\u00b7 Pellory","data":${snap}}`;
  return cannon({
    ...base,
    method: "PUT",
    setupClient: (client: any) => {
      const n = next++;
      const path = `/api/v1/data/app${n}`;
      const own = { ...headers, authorization: `Bearer ${tokens[Math.floor(n / APPS_PER_ACCOUNT) % tokens.length]}` };
      const set = (rev: number) => client.setRequests([{ method: "PUT", path, headers: own, body: putBody(rev) }]);
      set(0);
      // Both answers name the revision to build on: 200 the new one, 409 the current one.
      client.on("body", (buf: Buffer) => {
        const m = /"rev":(\d+)/.exec(buf.toString());
        if (m) set(Number(m[1]));
      });
    },
  });
}

/** Runs the loads at once, one generator process each (this script started with "load"). */
export function generateApart(script: string, specs: LoadSpec[]): Promise<Figures[]> {
  return Promise.all(
    specs.map(
      (spec) =>
        new Promise<Figures>((ok, fail) => {
          const child = fork(script, ["load", JSON.stringify(spec)]);
          child.once("message", (m) => ok(m as Figures));
          child.once("exit", (c) => fail(new Error(`load generator exited ${c}`)));
        }),
    ),
  );
}

/** The summed figures of loads that ran at the same time. */
export function summed(all: Figures[]): Figures {
  return {
    rps: all.reduce((s, f) => s + f.rps, 0),
    total: all.reduce((s, f) => s + f.total, 0),
    p50: Math.max(...all.map((f) => f.p50)),
    p99: Math.max(...all.map((f) => f.p99)),
    errors: all.reduce((s, f) => s + f.errors, 0),
    non2xx: all.reduce((s, f) => s + f.non2xx, 0),
  };
}

const TICK_US = 10_000; // Linux reports process times in 1/100 s

/** CPU time of a process (all its threads) so far, in microseconds; 0 where /proc is missing. */
export function cpuUs(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(f[11]) + Number(f[12])) * TICK_US;
  } catch {
    return 0;
  }
}

/** CPU time so far of every child of a process (a database server's backends), by pid. */
export function childrenCpuUs(parent: number): Map<number, number> {
  const out = new Map<number, number>();
  let pids: string[] = [];
  try {
    pids = readdirSync("/proc").filter((d) => /^\d+$/.test(d));
  } catch {
    return out;
  }
  for (const d of pids) {
    try {
      const stat = readFileSync(`/proc/${d}/stat`, "utf8");
      const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      if (Number(f[1]) === parent) out.set(Number(d), (Number(f[11]) + Number(f[12])) * TICK_US);
    } catch {}
  }
  return out;
}

/** CPU time the children of a process spent between two readings. */
export function childrenCpuSince(parent: number, before: Map<number, number>): number {
  let sum = 0;
  for (const [pid, us] of childrenCpuUs(parent)) sum += us - (before.get(pid) ?? 0);
  return sum;
}
