// The service's figures in the Prometheus text format (prom-client): requests and their
// latency by route pattern and status, rate-limit refusals, the password-hash queue,
// the embedded database's commits or the PostgreSQL pool, and the process's memory and
// event-loop delay. Labels are route patterns, methods and status codes only: never a
// path as sent, an app id, an address, an e-mail or a token.
import cluster from "node:cluster";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from "prom-client";
import type { Db, DbWatch } from "../db/types";
import { hashStats } from "../security/password";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** The route a request took through the framework, put on the raw request by its hook. */
const ROUTE = Symbol("route");
/** Requests answered in front of the framework: only the cloud copy's GET and PUT are. */
const FRONT_ROUTE = "/api/v1/data/:app";
const METHODS = new Set(["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"]);

export interface Metrics {
  registry: Registry;
  /** Told by the database of each commit. */
  watch: DbWatch;
  /** Reads the database's pool at every scrape. */
  watchDb(db: Db): void;
  /** Labels requests with the framework's route pattern. */
  hook(app: FastifyInstance): void;
  /** The server's request handler that counts and times every request, also those answered in front of the framework. */
  wrap(next: Handler): Handler;
  /** The text a scrape answers (every process's figures in a cluster's primary). */
  text(): Promise<string>;
  contentType: string;
}

export function createMetrics(): Metrics {
  const registry = new Registry();
  const registers = [registry];
  collectDefaultMetrics({ register: registry });
  const labelNames = ["method", "route", "status"] as const;
  const requests = new Counter({ name: "kavelin_http_requests_total", help: "Requests answered, by route pattern and status.", labelNames, registers });
  const duration = new Histogram({
    name: "kavelin_http_request_duration_seconds",
    help: "Time from a request's arrival to the end of its answer.",
    labelNames,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  const limited = new Counter({ name: "kavelin_rate_limited_total", help: "Requests refused by a rate limit (429).", labelNames: ["route"], registers });
  new Gauge({
    name: "kavelin_hash_queue_depth",
    help: "Password hashes waiting for a hashing thread.",
    registers,
    collect() {
      this.set(hashStats().waiting);
    },
  });
  new Gauge({
    name: "kavelin_hash_running",
    help: "Password hashes being computed.",
    registers,
    collect() {
      this.set(hashStats().running);
    },
  });
  const refusedAtStart = hashStats().refused;
  new Counter({
    name: "kavelin_hash_refused_total",
    help: "Password hashes refused because the queue was full (answered 503).",
    registers,
    collect() {
      this.reset();
      this.inc(hashStats().refused - refusedAtStart);
    },
  });
  const batch = new Histogram({
    name: "kavelin_db_commit_batch_size",
    help: "Pieces of work sharing one commit of the embedded database's writer.",
    buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256],
    registers,
  });
  const commit = new Histogram({
    name: "kavelin_db_commit_seconds",
    help: "Time of one commit of the embedded database's writer, its flush to disk included.",
    buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1],
    registers,
  });
  let db: Db | null = null;
  new Gauge({
    name: "kavelin_db_pool_connections",
    help: "PostgreSQL pool connections, open and idle.",
    labelNames: ["state"],
    registers,
    collect() {
      const p = db?.pool?.();
      if (!p) return;
      this.set({ state: "open" }, p.total);
      this.set({ state: "idle" }, p.idle);
    },
  });
  new Gauge({
    name: "kavelin_db_pool_waiting",
    help: "Callers waiting for a PostgreSQL pool connection.",
    registers,
    collect() {
      const p = db?.pool?.();
      if (p) this.set(p.waiting);
    },
  });

  const observe = (req: IncomingMessage, res: ServerResponse, t0: bigint) => {
    const raw = req as IncomingMessage & { [ROUTE]?: string };
    const route = raw[ROUTE] ?? FRONT_ROUTE;
    const method = METHODS.has(req.method ?? "") ? req.method! : "OTHER";
    const status = res.writableFinished ? String(res.statusCode) : "aborted";
    const labels = { method, route, status };
    requests.inc(labels);
    duration.observe(labels, Number(process.hrtime.bigint() - t0) / 1e9);
    if (res.statusCode === 429) limited.inc({ route });
  };

  return {
    registry,
    watch: {
      onCommit: (size, ms) => {
        batch.observe(size);
        commit.observe(ms / 1000);
      },
    },
    watchDb: (d) => {
      db = d;
      // Each database has figures of its own: the embedded one's commits, or the pool.
      const other = d.pool ? ["kavelin_db_commit_batch_size", "kavelin_db_commit_seconds"] : ["kavelin_db_pool_connections", "kavelin_db_pool_waiting"];
      for (const name of other) registry.removeSingleMetric(name);
    },
    hook: (app) => {
      app.addHook("onRequest", async (req) => {
        (req.raw as IncomingMessage & { [ROUTE]?: string })[ROUTE] = req.routeOptions.url ?? "unmatched";
      });
    },
    wrap: (next) => (req, res) => {
      const t0 = process.hrtime.bigint();
      res.once("close", () => observe(req, res, t0));
      next(req, res);
    },
    text: () => registry.metrics(),
    contentType: registry.contentType,
  };
}

/** Lets a cluster's primary collect this worker's figures. */
export function reportToPrimary(m: Metrics): void {
  if (!cluster.isWorker) return;
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([m.registry]);
}

/** A plain server answering GET /metrics only, on a port of its own. */
export function serveMetrics(o: { port: number; host: string; text: () => Promise<string>; contentType: string }): Promise<Server> {
  const server = createServer((req, res) => {
    if ((req.url ?? "").split("?")[0] !== "/metrics" || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found.\n");
      return;
    }
    o.text().then(
      (body) => res.writeHead(200, { "content-type": o.contentType, "cache-control": "no-store" }).end(body),
      () => res.writeHead(500, { "content-type": "text/plain; charset=utf-8" }).end("Metrics unavailable.\n"),
    );
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(o.port, o.host, () => ok(server));
  });
}

/** The figures of every worker of this primary, summed (averaged where a sum means nothing). */
export function clusterFigures(): { text: () => Promise<string>; contentType: string } {
  const agg = new AggregatorRegistry();
  return { text: () => agg.clusterMetrics(), contentType: agg.contentType };
}
