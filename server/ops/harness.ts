// What the tests of the running service share: a build laid out as `npm start` makes
// it, started as a process of its own (through npm, or the built file directly), and
// streams of uploads over kept-alive connections that record what was acknowledged.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

const repo = join(import.meta.dirname, "../..");

/** A folder holding a build of the service (build/server, dist), as PELL_BUILD_DIR. */
export function buildInto(tag: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), `kavelin-${tag}-`));
  // The built service resolves its packages from beside it.
  symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"));
  execFileSync(process.execPath, [join(repo, "scripts/build.mjs")], { cwd: repo, env: { ...process.env, PELL_BUILD_DIR: dir }, stdio: "pipe" });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Running {
  child: ChildProcess;
  url: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output: () => string;
}

/** Starts the service from `build` (`npm start` with via "npm") and waits for its start line. */
export async function startService(build: string, env: Record<string, string>, via: "npm" | "node" = "node"): Promise<Running> {
  const all = { ...process.env, HOST: "127.0.0.1", PORT: "0", LOG: "", WORKERS: "", METRICS: "", METRICS_PORT: "", ...env, PELL_BUILD_DIR: build };
  const child =
    via === "npm"
      ? spawn("npm", ["start", "--silent"], { cwd: repo, env: all, stdio: ["ignore", "pipe", "pipe"] })
      : spawn(process.execPath, [join(build, "build/server/main.js")], { env: all, stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  child.stdout!.on("data", (d) => (out += d));
  child.stderr!.on("data", (d) => (out += d));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((ok) => child.once("exit", (code, signal) => ok({ code, signal })));
  const url = await new Promise<string>((ok, fail) => {
    const t = setTimeout(() => fail(new Error(`no start line: ${out}`)), 30_000);
    const look = () => {
      const m = /Pellory on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m) {
        clearTimeout(t);
        ok(m[1]!);
      }
    };
    child.stdout!.on("data", look);
    void exited.then((e) => {
      clearTimeout(t);
      fail(new Error(`exited ${e.code ?? e.signal} before its start line: ${out}`));
    });
  });
  return { child, url, exited, output: () => out };
}

export interface Answer {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** One request on the given agent; rejects with the socket's error code when no answer came. */
export function send(agent: Agent, url: string, method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((ok, fail) => {
    const req = request(`${url}${path}`, {
      method,
      agent,
      headers: {
        ...(text ? { "content-type": "application/json", "content-length": Buffer.byteLength(text) } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    req.on("response", (res) => {
      let b = "";
      res.setEncoding("utf8");
      res.on("data", (c) => (b += c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, body: b, headers: res.headers }));
      res.on("error", (e) => fail(Object.assign(e, { reused: req.reusedSocket })));
    });
    req.on("error", (e) => fail(Object.assign(e, { reused: req.reusedSocket })));
    req.end(text);
  });
}

export interface Streams {
  /** Last acknowledged revision of each stream's app. */
  acked: number[];
  /** How each stream ended: "ECONNREFUSED", "ECONNRESET", a status code… */
  ends: string[];
  total: () => number;
  stop: () => void;
  done: Promise<void>;
}

/**
 * `count` streams of uploads at once, each on a connection of its own and an app of its
 * own (tokens[i % tokens.length], app "s<i>"), each until its first failure or `stop`.
 */
export function uploadStreams(url: string, tokens: string[], count: number): Streams {
  const agent = new Agent({ keepAlive: true, maxSockets: count });
  const acked = new Array<number>(count).fill(0);
  const ends = new Array<string>(count).fill("");
  let stopped = false;
  const one = async (i: number) => {
    let rev = 0;
    for (;;) {
      if (stopped) return void (ends[i] = "stopped");
      const next = rev + 1;
      try {
        const r = await send(agent, url, "PUT", `/api/v1/data/s${i}`, { base_rev: rev, data: { v: 1, ls: { n: String(next), pad: "p".repeat(1500) } } }, tokens[i % tokens.length]);
        if (r.status !== 200) return void (ends[i] = String(r.status));
        rev = next;
        acked[i] = next;
      } catch (e) {
        const err = e as NodeJS.ErrnoException & { reused?: boolean };
        return void (ends[i] = `${err.code ?? err.message}${err.reused ? " (reused connection)" : ""}`);
      }
    }
  };
  const done = Promise.all(Array.from({ length: count }, (_, i) => one(i))).then(() => agent.destroy());
  return { acked, ends, total: () => acked.reduce((a, b) => a + b, 0), stop: () => (stopped = true), done };
}

/** Waits until `ok` holds, looking every few milliseconds, for at most `ms`. */
export async function until(ok: () => boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}
