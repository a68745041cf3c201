// The account service as a Fastify app: the JSON API under /api/v1, the account
// portal and privacy pages, account photos, and (optionally) the built page on the
// same origin.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";
import { createServer, type IncomingMessage, type ServerOptions, type ServerResponse } from "node:http";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerFactory } from "fastify";
import { apiHeaders } from "./api/api-headers";
import { refuseNul } from "./api/no-nul";
import { withFastCopy } from "./api/copy-fast";
import { readJsonBody } from "./api/json-body";
import { parseJsonSafely } from "./api/safe-json";
import { dataRoutes } from "./api/routes-data";
import { boardRoutes } from "./api/routes-boards";
import { errorAnswer } from "./api/error-answer";
import { authRoutes } from "./api/routes-auth";
import { meRoutes } from "./api/routes-me";
import type { MailSettings, TrustProxy } from "./config";
import { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS, limitConnections, watchBodies } from "./connections";
import { type Ctx, DEFAULT_LIMITS, type Limits } from "./context";
import { openPg } from "./db/pg";
import { migrate } from "./db/schema";
import { openSqlite } from "./db/sqlite";
import type { Db, DbWatch } from "./db/types";
import { type Mailer, makeMailer } from "./mail";
import { portalRoutes } from "./portal/routes";
import type { HashLimits } from "./security/hash-pool";
import { DEFAULT_LOG_N, setHashLimits } from "./security/password";
import { keyFromFile } from "./security/key-file";
import { sealStoredSecrets } from "./security/seal-at-rest";
import { secretBox } from "./security/secretbox";
import { getPhoto } from "./store/photos";
import { DEFAULT_QUOTA, type Quota } from "./store/quota";
import { startHousekeeping } from "./housekeeping";
import { healthRoutes } from "./ops/health";
import { type Lifecycle, lifecycle } from "./ops/lifecycle";
import type { Metrics } from "./ops/metrics";
import { loggerOptions, logRequests, stampRequest } from "./ops/request-log";
import { serveBuiltPage } from "./static";
import type { BadInput } from "./validate";

export interface AppOptions {
  /** Folder of the embedded database and of mail files; created when missing. */
  dataDir: string;
  /** PostgreSQL connection URL; the embedded database is used without one. */
  databaseUrl?: string;
  /** PostgreSQL schema for the tables (default: the connection's search path). */
  pgSchema?: string;
  /** Folder served at "/" (the built page); none serves only the service. */
  staticRoot?: string | null;
  /** Hosts of the account service besides the page's own, admitted by the page's policy. */
  accountOrigins?: string[];
  /** Folder served at "/test/" (test-only pages); never set in production. */
  testRoot?: string | null;
  /** Origins allowed to call the API from another origin (exact match; "*" for any). */
  origins?: string[];
  mail?: MailSettings;
  /** Replaces mail delivery altogether (tests read the mail from here). */
  mailer?: Mailer;
  /** The service's public address for links in mail. */
  publicUrl?: string;
  /** Key for sealing TOTP secrets at rest; without one, the data folder's key file. */
  totpKey?: string;
  /** The clock, in milliseconds since 1970. */
  now?: () => number;
  /** log2 of scrypt's N for new passwords; production keeps the default (17). */
  passwordLogN?: number;
  /** Password hashes computed at once and waiting (default: sized to the cores). */
  hashing?: Partial<HashLimits>;
  limits?: Partial<Limits>;
  /** Cloud storage per account: apps and bytes. */
  quota?: Partial<Quota>;
  autoVersionMs?: number;
  /** How often expired deletions, idle sessions and old counters are cleared. */
  housekeepingMs?: number;
  /** Body rate and deadline, connections per client address. */
  connections?: Partial<ConnectionLimits>;
  /** Proxies in front of the service: a hop count or their addresses; none by default. */
  trustProxy?: TrustProxy;
  logger?: boolean;
  /** Where log lines go (standard output when none). */
  logStream?: { write(line: string): void };
  /** The service's figures; counted only when given. */
  metrics?: Metrics;
  /** Answer GET /metrics on the service's own port. */
  metricsRoute?: boolean;
}

export interface App extends FastifyInstance {
  ctx: Ctx;
  /** Starting, ready (from the moment it listens) or draining. */
  lifecycle: Lifecycle;
}

function openDb(o: AppOptions, watch: DbWatch): Db {
  if (o.databaseUrl) return openPg(o.databaseUrl, { schema: o.pgSchema });
  const file = join(o.dataDir, "kavelin.db");
  // SQLite gives its log and index files the database file's mode: all of them 0600.
  closeSync(openSync(file, "a", 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
  return openSqlite(file, watch);
}

/**
 * Fastify reads a bare hop count as "trust nothing"; counted from the socket, the
 * first n hops are the proxies, the next address is the client's.
 */
function proxyTrust(t: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof t !== "number") return t;
  return t > 0 ? (_address, hop) => hop < t : false;
}

const isPhotoUpload = (url: string) => url === "/account/photo" || url.startsWith("/account/photo?");

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * The HTTP server Fastify would make, with its timeouts, whose request handler can be
 * put in front of Fastify's own once the service's context exists.
 */
function frontableServer(limits: ConnectionLimits, trust: TrustProxy): { factory: FastifyServerFactory; front: (wrap: (next: Handler) => Handler) => void } {
  let handle: Handler = () => {};
  return {
    factory: (handler, options) => {
      handle = handler as Handler;
      const opts = options as { http?: ServerOptions; keepAliveTimeout?: number; requestTimeout?: number; connectionTimeout?: number; maxRequestsPerSocket?: number };
      const server = createServer(opts.http ?? {}, watchBodies(limits, (req, res) => handle(req, res)));
      limitConnections(server, limits, trust);
      server.keepAliveTimeout = opts.keepAliveTimeout ?? 72_000;
      server.requestTimeout = opts.requestTimeout ?? 0;
      server.setTimeout(opts.connectionTimeout ?? 0);
      if ((opts.maxRequestsPerSocket ?? 0) > 0) server.maxRequestsPerSocket = opts.maxRequestsPerSocket!;
      return server;
    },
    // Each wrap goes around the handlers put in front before it.
    front: (wrap) => {
      handle = wrap(handle);
    },
  };
}

export async function buildApp(o: AppOptions): Promise<App> {
  // The database, the key file and mail live here: the service's user only.
  mkdirSync(o.dataDir, { recursive: true, mode: 0o700 });
  // A folder made by hand or by an older version keeps its mode otherwise.
  for (const dir of [o.dataDir, join(o.dataDir, "mail")]) if (existsSync(dir)) chmodSync(dir, 0o700);
  setHashLimits(o.hashing ?? {});
  const box = secretBox(o.totpKey ?? keyFromFile(o.dataDir));
  const db = openDb(o, o.metrics?.watch ?? {});
  try {
    if (o.databaseUrl && o.pgSchema) await db.run(`CREATE SCHEMA IF NOT EXISTS ${o.pgSchema}`);
    await migrate(db);
    await sealStoredSecrets(db, box);
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
  const server = frontableServer({ ...DEFAULT_CONNECTION_LIMITS, ...o.connections }, o.trustProxy ?? false);
  const app = Fastify({
    serverFactory: server.factory,
    // Request URLs may carry reset tokens: the log names route patterns, never URLs.
    ...loggerOptions(!!o.logger, o.logStream),
    // A request that arrives on an open connection while the service drains is still
    // served (and told to close the connection): it was sent before the client could know.
    return503OnClosing: false,
    trustProxy: proxyTrust(o.trustProxy ?? false),
    bodyLimit: 64 * 1024,
  });
  const ctx: Ctx = {
    db,
    now: o.now ?? Date.now,
    box,
    mailer: o.mailer ?? makeMailer(o.mail, o.dataDir),
    passwordLogN: o.passwordLogN ?? DEFAULT_LOG_N,
    limits: { ...DEFAULT_LIMITS, ...o.limits },
    quota: { ...DEFAULT_QUOTA, ...o.quota },
    publicUrl: (o.publicUrl ?? "http://127.0.0.1:8080").replace(/\/$/, ""),
    autoVersionMs: o.autoVersionMs ?? 3600_000,
    warn: (what, err) => app.log.warn(`${what} failed: ${(err as Error)?.name ?? "error"}`),
  };
  app.decorate("ctx", ctx);
  const life = lifecycle();
  app.decorate("lifecycle", life);
  app.addHook("onListen", async () => life.ready());
  const figures = o.metrics;
  if (figures) {
    figures.watchDb(db);
    figures.hook(app);
  }
  if (o.logger) logRequests(app);

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    try {
      done(null, readJsonBody(req, String(body), parseJsonSafely));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  const headersFor = apiHeaders(new Set(o.origins ?? []));
  app.addHook("onRequest", async (req, reply) => {
    if (!req.url.startsWith("/api/")) return;
    for (const [k, v] of headersFor(req.headers.origin)) reply.header(k, v);
    if (req.method === "OPTIONS") return reply.code(204).send();
  });
  app.addHook("preValidation", refuseNul);
  // Behind a trusted proxy that speaks HTTPS (X-Forwarded-Proto), browsers are told to keep to it.
  app.addHook("onRequest", async (req, reply) => {
    if (req.protocol === "https") reply.header("Strict-Transport-Security", "max-age=31536000");
  });
  // With request logging on, every request goes through Fastify, so each is logged alike.
  if (!o.logger) {
    let open = true;
    app.addHook("preClose", (done) => {
      open = false;
      done();
    });
    const failed = (err: unknown) => app.log.error({ err }, "request failed");
    server.front((next) => withFastCopy({ ctx, headers: headersFor, parseJson: parseJsonSafely, open: () => open, failed }, next));
  }
  // Outermost: every request gets its id and, with figures on, is timed.
  server.front((next) => {
    const counted = figures ? figures.wrap(next) : next;
    return (req, res) => {
      stampRequest(req, res);
      counted(req, res);
    };
  });
  life.watch(app.server);
  healthRoutes(app, db, life);
  if (figures && o.metricsRoute) {
    app.get("/metrics", async (_req, reply) => reply.header("cache-control", "no-store").type(figures.contentType).send(await figures.text()));
  }

  app.setErrorHandler((err: FastifyError | BadInput, req, reply) => {
    const photo = isPhotoUpload(req.url);
    const a = errorAnswer(err, photo);
    if (a.unexpected) req.log.error({ err }, "request failed");
    if (a.retryAfter) reply.header("Retry-After", a.retryAfter);
    const api = req.url.startsWith("/api/");
    // The photo upload is a script's request: it reads its errors as JSON too.
    const json = a.kind === "gone" ? api || photo : a.kind === "busy" ? api : api || !req.url.startsWith("/account") || photo;
    if (json) return reply.code(a.status).send({ error: a.message });
    return reply.code(a.status).type("text/plain; charset=utf-8").send(a.message);
  });

  // Fastify's own not-found handler logs the whole URL, query string included: a reset
  // link that a mail program mangled would put its token into the log.
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ error: "Not found." }));

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      meRoutes(api, ctx);
      dataRoutes(api, ctx);
      boardRoutes(api, ctx);
      api.all("/*", async (_req, reply) => reply.code(404).send({ error: "Not found." }));
    },
    { prefix: "/api/v1" },
  );

  app.get<{ Params: { id: string } }>("/photos/:id", async (req, reply) => {
    const p = /^[A-Za-z0-9_-]{1,40}$/.test(req.params.id) ? await getPhoto(db, req.params.id) : null;
    if (!p) return reply.code(404).send({ error: "Not found." });
    // Every upload gets a new path, but a removed photo must not live on in caches for
    // long: a day, and revalidated after that.
    return reply
      .header("Cache-Control", "public, max-age=86400")
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Security-Policy", "default-src 'none'")
      .header("Access-Control-Allow-Origin", "*")
      .type(p.type)
      .send(p.bytes);
  });

  await portalRoutes(app, ctx);

  if (o.staticRoot && existsSync(o.staticRoot)) {
    await serveBuiltPage(app, { root: o.staticRoot, accountOrigins: o.accountOrigins });
  }
  if (o.testRoot && existsSync(o.testRoot)) {
    await app.register(fastifyStatic, { root: o.testRoot, prefix: "/test/", decorateReply: false });
  }

  const stopHousekeeping = startHousekeeping(ctx, o.housekeepingMs ?? 60_000);
  app.addHook("onClose", async () => {
    stopHousekeeping();
    await db.close();
  });
  return app as unknown as App;
}
