// Settings of the service, read from the environment.
import { join } from "node:path";

export interface MailSettings {
  /** SMTP connection URL (smtp:// or smtps://); without one, mail goes to files. */
  smtpUrl?: string;
  host?: string;
  port?: number;
  secure?: boolean;
  user?: string;
  pass?: string;
  from: string;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  origins: string[];
  publicUrl: string;
  totpKey?: string;
  trustProxy: TrustProxy;
  /** Password hashes at once and waiting; unset keeps the defaults sized to the cores. */
  hashing: { concurrency?: number; queue?: number };
  /** Cloud storage per account; unset keeps the defaults. */
  quota: { apps?: number; bytes?: number };
  mail: MailSettings;
  /** Service processes sharing the port; more than one needs PostgreSQL. */
  workers: number;
  /** /metrics on the service's own port. */
  metrics: boolean;
  /** A port of its own for /metrics (then not on the service's port). */
  metricsPort?: number;
  /** How long a shutdown waits for requests in flight, ms. */
  shutdownTimeoutMs: number;
  /** One JSON line per request on standard output. */
  log: boolean;
}

/** No proxy (false), how many proxy hops stand in front, or the proxies' addresses. */
export type TrustProxy = false | number | string[];

/**
 * Trusting every hop would let a client write its own address into X-Forwarded-For
 * and so step around every per-address limit: the setting names a hop count or the
 * proxies' addresses (IPs or CIDR ranges, comma-separated), nothing else.
 */
export function parseTrustProxy(v: string | undefined, wideAllowed = false): TrustProxy {
  const s = (v ?? "").trim();
  if (s === "" || s === "0" || s === "false") return false;
  if (/^\d+$/.test(s)) return Math.min(Number(s), 16);
  const list = s.split(",").map((x) => x.trim()).filter(Boolean);
  const address = /^(?:[0-9.]+|[0-9a-fA-F:.]*:[0-9a-fA-F:.]*)(?:\/\d{1,3})?$/;
  if (list.some((x) => !address.test(x))) {
    throw new Error("TRUST_PROXY names the number of proxy hops or the proxies' addresses (IPs or CIDR ranges, comma-separated)");
  }
  // A range that wide is the internet, not a proxy: a slip (0.0.0.0/1,128.0.0.0/1) would
  // let every client write its own address.
  const wide = list.find((x) => {
    const bits = x.includes("/") ? Number(x.split("/")[1]) : null;
    return bits !== null && bits < (x.includes(":") ? 32 : 8);
  });
  if (wide && !wideAllowed) {
    throw new Error(`TRUST_PROXY range ${wide} is wider than /8 (IPv4) or /32 (IPv6); set TRUST_PROXY_WIDE=1 if that is really meant`);
  }
  return list;
}

export function parseOrigins(v: string | undefined): string[] {
  return (v ?? "")
    .split(",")
    .map((s) => s.trim().replace(/\/$/, ""))
    .filter(Boolean);
}

/** A whole-number setting of at least min, or undefined when unset or unusable. */
function count(v: string | undefined, min: number): number | undefined {
  if (v === undefined || !/^\d+$/.test(v.trim())) return undefined;
  const n = Number(v.trim());
  return n >= min ? n : undefined;
}

/** The whole-number settings present in env, under the names the service uses. */
function counts<K extends string>(env: NodeJS.ProcessEnv, names: Record<K, [setting: string, min: number]>): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {};
  for (const k in names) {
    const [setting, min] = names[k];
    const n = count(env[setting], min);
    if (n !== undefined) out[k] = n;
  }
  return out;
}

/**
 * Settings that can't work together stop the start with a message naming the fix,
 * rather than a service that runs but loses writes or shows misleading figures.
 */
export function settingsProblem(s: Settings): string | null {
  if (s.workers > 1 && !s.databaseUrl) {
    return "WORKERS above 1 needs PostgreSQL (DATABASE_URL): the embedded database has one writer, the process that owns its file. Unset WORKERS, or set DATABASE_URL.";
  }
  if (s.workers > 1 && s.metrics && s.metricsPort === undefined) {
    return "METRICS=1 with WORKERS above 1 would answer one process's figures at random: set METRICS_PORT, where the figures of all processes are served together.";
  }
  return null;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv, repoRoot: string): Settings {
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST ?? "127.0.0.1";
  const shownHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return {
    port: Number.isFinite(port) ? port : 8080,
    host,
    dataDir: env.DATA_DIR ? env.DATA_DIR : join(repoRoot, "data"),
    databaseUrl: env.DATABASE_URL || undefined,
    origins: parseOrigins(env.KAVELIN_ORIGINS),
    // Links in mail are built from this, never from a request's Host header.
    publicUrl: (env.PUBLIC_URL ?? `http://${shownHost}:${port}`).replace(/\/$/, ""),
    totpKey: env.TOTP_KEY || undefined,
    trustProxy: parseTrustProxy(env.TRUST_PROXY, env.TRUST_PROXY_WIDE === "1"),
    hashing: counts(env, { concurrency: ["HASH_CONCURRENCY", 1], queue: ["HASH_QUEUE", 0] }),
    quota: counts(env, { apps: ["MAX_APPS_PER_ACCOUNT", 1], bytes: ["MAX_BYTES_PER_ACCOUNT", 1] }),
    workers: count(env.WORKERS, 1) ?? 1,
    metrics: env.METRICS === "1",
    metricsPort: count(env.METRICS_PORT, 1),
    shutdownTimeoutMs: 1000 * (count(env.SHUTDOWN_TIMEOUT, 0) ?? 10),
    log: env.LOG === "1",
    mail: {
      smtpUrl: env.SMTP_URL || undefined,
      host: env.SMTP_HOST || undefined,
      port: env.SMTP_PORT ? Number(env.SMTP_PORT) : undefined,
      secure: env.SMTP_SECURE === "1" || env.SMTP_SECURE === "true",
      user: env.SMTP_USER || undefined,
      pass: env.SMTP_PASS || undefined,
      from: env.MAIL_FROM || "Kavelin Account <no-reply@localhost>",
    },
  };
}
