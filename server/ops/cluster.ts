// Several service processes on one port (node:cluster): the primary only starts the
// workers, restarts one that dies, and on SIGTERM or SIGINT has each drain and waits for
// them. Every worker is a whole service over the same PostgreSQL, where everything that
// must be shared lives.
import cluster, { type Worker } from "node:cluster";

export interface PrimaryOptions {
  workers: number;
  /** How long a worker may take over its drain before it is killed, ms. */
  shutdownTimeoutMs: number;
  /** Once every worker listens: the port they share. */
  listening: (port: number) => void;
  log: (line: string) => void;
}

/** A worker that dies this soon after its start is restarted only after a pause, which grows. */
const QUICK_DEATH_MS = 5_000;
const MAX_PAUSE_MS = 30_000;

/** Runs the primary; answers the exit code once every worker has ended after a signal. */
export function runPrimary(o: PrimaryOptions): Promise<number> {
  let stopping = false;
  let listening = 0;
  let port = 0;
  let pause = 0;
  let failed = false;
  const started = new Map<Worker, number>();
  const listened = new Set<Worker>();

  const start = () => {
    const w = cluster.fork();
    started.set(w, Date.now());
  };

  cluster.on("listening", (w, address) => {
    if (!started.has(w)) return;
    listened.add(w);
    port = address.port;
    // Announced once, when the last of the first set is listening.
    if (++listening === o.workers) o.listening(port);
  });

  return new Promise((done) => {
    cluster.on("exit", (w, code, signal) => {
      const born = started.get(w) ?? Date.now();
      started.delete(w);
      const served = listened.delete(w);
      if (stopping) {
        // One still loading when the signal came ends by it, having taken no request.
        const clean = code === 0 || (!served && (signal === "SIGTERM" || signal === "SIGINT"));
        if (!clean) {
          failed = true;
          o.log(`worker ${w.process.pid} ended (${signal ?? `code ${code}`}) while stopping`);
        }
        if (started.size === 0) done(failed ? 1 : 0);
        return;
      }
      const lived = Date.now() - born;
      pause = lived < QUICK_DEATH_MS ? Math.min(MAX_PAUSE_MS, Math.max(250, pause * 2)) : 0;
      o.log(`worker ${w.process.pid} ended (${signal ?? `code ${code}`}); starting another${pause ? ` in ${pause} ms` : ""}`);
      setTimeout(() => {
        if (!stopping) start();
      }, pause).unref();
    });

    const stop = (sig: NodeJS.Signals) => {
      if (stopping) return;
      stopping = true;
      if (started.size === 0) return done(0);
      // A service manager may signal every process of the group itself: a worker that
      // already drains takes the second signal as the same request.
      for (const w of started.keys()) w.process.kill(sig === "SIGINT" ? "SIGINT" : "SIGTERM");
      setTimeout(() => {
        for (const w of started.keys()) {
          failed = true;
          w.process.kill("SIGKILL");
        }
      }, o.shutdownTimeoutMs + 5_000).unref();
    };
    // A second signal changes nothing: the primary stays until its workers are gone.
    process.on("SIGTERM", () => stop("SIGTERM"));
    process.on("SIGINT", () => stop("SIGINT"));

    for (let i = 0; i < o.workers; i++) start();
  });
}
