// The account service as a Fastify app: the JSON API under /api/v1, the account
// portal and privacy pages, account photos, and (optionally) the built page on the
// same origin.
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { dataRoutes } from "./api/routes-data";
import { authRoutes } from "./api/routes-auth";
import { meRoutes } from "./api/routes-me";
import type { MailSettings } from "./config";
import { type Ctx, DEFAULT_LIMITS, type Limits } from "./context";
import { openPg } from "./db/pg";
import { migrate } from "./db/schema";
import { openSqlite } from "./db/sqlite";
import type { Db } from "./db/types";
import { type Mailer, makeMailer } from "./mail";
import { portalRoutes } from "./portal/routes";
import { DEFAULT_LOG_N } from "./security/password";
import { secretBox } from "./security/secretbox";
import { keepBodyText } from "./store/data-text";
import { getPhoto } from "./store/photos";
import { startHousekeeping } from "./housekeeping";
import { serveBuiltPage } from "./static";
import { BadInput } from "./validate";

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
  /** Key for sealing TOTP secrets at rest. */
  totpKey?: string;
  /** The clock, in milliseconds since 1970. */
  now?: () => number;
  /** log2 of scrypt's N for new passwords; production keeps the default (17). */
  passwordLogN?: number;
  limits?: Partial<Limits>;
  autoVersionMs?: number;
  /** How often expired deletions, idle sessions and old counters are cleared. */
  housekeepingMs?: number;
  trustProxy?: boolean;
  logger?: boolean;
  /** Where log lines go (standard output when none). */
  logStream?: { write(line: string): void };
}

export interface App extends FastifyInstance {
  ctx: Ctx;
}

function openDb(o: AppOptions): Db {
  if (o.databaseUrl) return openPg(o.databaseUrl, { schema: o.pgSchema });
  mkdirSync(o.dataDir, { recursive: true });
  return openSqlite(join(o.dataDir, "kavelin.db"));
}

const API_HEADERS = "Authorization, Content-Type";
const API_METHODS = "GET, POST, PUT, PATCH, DELETE, OPTIONS";

export async function buildApp(o: AppOptions): Promise<App> {
  mkdirSync(o.dataDir, { recursive: true });
  const db = openDb(o);
  try {
    if (o.databaseUrl && o.pgSchema) await db.run(`CREATE SCHEMA IF NOT EXISTS ${o.pgSchema}`);
    await migrate(db);
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
  const app = Fastify({
    // Request URLs may carry reset tokens: the log keeps only their path.
    logger: o.logger
      ? {
          serializers: { req: (r: { method: string; url: string }) => ({ method: r.method, url: r.url.split("?")[0] }) },
          ...(o.logStream ? { stream: o.logStream } : {}),
        }
      : false,
    trustProxy: o.trustProxy ?? false,
    bodyLimit: 64 * 1024,
  });
  const ctx: Ctx = {
    db,
    now: o.now ?? Date.now,
    box: secretBox(o.totpKey),
    mailer: o.mailer ?? makeMailer(o.mail, o.dataDir),
    passwordLogN: o.passwordLogN ?? DEFAULT_LOG_N,
    limits: { ...DEFAULT_LIMITS, ...o.limits },
    publicUrl: (o.publicUrl ?? "http://127.0.0.1:8080").replace(/\/$/, ""),
    autoVersionMs: o.autoVersionMs ?? 3600_000,
    warn: (what, err) => app.log.warn(`${what} failed: ${(err as Error)?.name ?? "error"}`),
  };
  app.decorate("ctx", ctx);

  // The page sends "Content-Type: application/json" on every request, also on those
  // without a body (logout, DELETE /sessions): an empty body reads as {}.
  // Fastify's own parser, which also refuses "__proto__" and "constructor" keys.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    if (String(body).trim() === "") return done(null, {});
    keepBodyText(req, String(body));
    jsonParser(req, String(body), (err, value) => (err ? done(new BadInput("The request body is not valid JSON."), undefined) : done(null, value)));
  });

  const origins = new Set(o.origins ?? []);
  app.addHook("onRequest", async (req, reply) => {
    if (!req.url.startsWith("/api/")) return;
    reply.header("Cache-Control", "no-store");
    reply.header("X-Content-Type-Options", "nosniff");
    const origin = req.headers.origin;
    if (origin && (origins.has(origin) || origins.has("*"))) {
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Vary", "Origin");
      reply.header("Access-Control-Allow-Headers", API_HEADERS);
      reply.header("Access-Control-Allow-Methods", API_METHODS);
      reply.header("Access-Control-Max-Age", "600");
    }
    if (req.method === "OPTIONS") return reply.code(204).send();
  });

  app.setErrorHandler((err: FastifyError | BadInput, req, reply) => {
    let status = err instanceof BadInput ? err.status : ((err as FastifyError).statusCode ?? 500);
    let message = err instanceof BadInput ? err.message : "Something went wrong. Please try again.";
    if (!(err instanceof BadInput)) {
      const code = (err as FastifyError).code;
      if (code === "FST_ERR_CTP_BODY_TOO_LARGE") message = "This request is too large.";
      else if (code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") message = "Send the request body as JSON.";
      else if (status === 400) message = "The request is not valid.";
      else if (status < 500 && status >= 400) message = err.message;
      else {
        status = 500;
        app.log.error({ err }, "request failed");
      }
    }
    if (req.url.startsWith("/api/") || !req.url.startsWith("/account")) return reply.code(status).send({ error: message });
    return reply.code(status).type("text/plain; charset=utf-8").send(message);
  });

  // Fastify's own not-found handler logs the whole URL, query string included: a reset
  // link that a mail program mangled would put its token into the log.
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ error: "Not found." }));

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      meRoutes(api, ctx);
      dataRoutes(api, ctx);
      api.all("/*", async (_req, reply) => reply.code(404).send({ error: "Not found." }));
    },
    { prefix: "/api/v1" },
  );

  app.get<{ Params: { id: string } }>("/photos/:id", async (req, reply) => {
    const p = /^[A-Za-z0-9_-]{1,40}$/.test(req.params.id) ? await getPhoto(db, req.params.id) : null;
    if (!p) return reply.code(404).send({ error: "Not found." });
    return reply
      .header("Cache-Control", "public, max-age=31536000, immutable")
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
