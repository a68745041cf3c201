// Serves the built page (dist/) together with the account service on one origin: one
// process, or with WORKERS above 1 a primary and that many service processes on one port.
// SIGTERM or SIGINT drains: no new connections, the requests in flight are answered (up
// to SHUTDOWN_TIMEOUT), the database is flushed and closed, and the process exits 0.
import cluster from "node:cluster";
import { join } from "node:path";
import { buildApp } from "./app";
import { type Settings, settingsFromEnv, settingsProblem } from "./config";
import { runPrimary } from "./ops/cluster";
import { clusterFigures, createMetrics, reportToPrimary, serveMetrics } from "./ops/metrics";
import { originsOf } from "./static";

const root = join(import.meta.dirname, "../..");

function shownHost(s: Settings): string {
  return s.host === "0.0.0.0" || s.host === "::" ? "127.0.0.1" : s.host;
}

async function serve(s: Settings): Promise<void> {
  // A signal during the start (migrations may wait for another process's lock) ends the
  // start once the service is built, before it takes any request.
  let stopping = false;
  let stop = () => {
    stopping = true;
  };
  process.on("SIGTERM", () => stop());
  process.on("SIGINT", () => stop());
  const metrics = s.metrics || s.metricsPort !== undefined ? createMetrics() : undefined;
  const app = await buildApp({
    dataDir: s.dataDir,
    databaseUrl: s.databaseUrl,
    pgSchema: process.env.PG_SCHEMA || undefined,
    staticRoot: join(process.env.PELL_BUILD_DIR || root, "dist"),
    // The same settings the build gave the account layer as its default and fallback.
    accountOrigins: originsOf([process.env.KAVELIN_DEFAULT_API, process.env.KAVELIN_FALLBACK_API]),
    origins: s.origins,
    mail: s.mail,
    publicUrl: s.publicUrl,
    totpKey: s.totpKey,
    trustProxy: s.trustProxy,
    hashing: s.hashing,
    quota: s.quota,
    logger: s.log,
    metrics,
    metricsRoute: metrics !== undefined && s.metricsPort === undefined,
  });
  if (stopping) {
    await app.close();
    process.exit(0);
  }
  stop = () => {
    if (stopping) return;
    stopping = true;
    app.lifecycle.drain(app.server, () => app.close(), s.shutdownTimeoutMs).then(
      (clean) => {
        if (!clean) console.error(`shutdown: requests still open after ${s.shutdownTimeoutMs} ms were cut off`);
        process.exit(0);
      },
      (e: unknown) => {
        console.error(`shutdown failed: ${(e as Error)?.message ?? e}`);
        process.exit(1);
      },
    );
  };
  await app.listen({ port: s.port, host: s.host });
  if (metrics && cluster.isWorker) reportToPrimary(metrics);
  else if (metrics && s.metricsPort !== undefined) await serveMetrics({ port: s.metricsPort, host: s.host, text: metrics.text, contentType: metrics.contentType });
  if (cluster.isWorker) return;
  const bound = app.server.address();
  const port = bound && typeof bound === "object" ? bound.port : s.port;
  console.log(`Pellory on http://${shownHost(s)}:${port} (${s.databaseUrl ? "PostgreSQL" : `data in ${s.dataDir}`})`);
}

async function primary(s: Settings): Promise<void> {
  if (s.metricsPort !== undefined) {
    const figures = clusterFigures();
    await serveMetrics({ port: s.metricsPort, host: s.host, ...figures });
  }
  const code = await runPrimary({
    workers: s.workers,
    shutdownTimeoutMs: s.shutdownTimeoutMs,
    listening: (port) => console.log(`Pellory on http://${shownHost(s)}:${port} (PostgreSQL, ${s.workers} processes)`),
    log: (line) => console.error(line),
  });
  process.exit(code);
}

const s = settingsFromEnv(process.env, root);
const problem = settingsProblem(s);
if (problem) {
  console.error(problem);
  process.exit(1);
}
if (s.workers > 1 && cluster.isPrimary) await primary(s);
else await serve(s);
