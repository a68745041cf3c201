// Serves the built page: brotli or gzip siblings made at build time, a file named
// with its current content revision (`game.js?v=…`) as immutable, everything else
// (bare names, the page, the manifest, the worker) revalidated by ETag on every use,
// and the page under a Content Security Policy that admits its own scripts and the
// account service.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { extname } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

// Must name a file as scripts/revision.mjs does at build time.
const revision = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex").slice(0, 16);

// The revision of the bytes a reader gets once it has decoded the file sent, so a
// stale compressed sibling is never pinned under the plain file's revision. Keyed by
// size and modification time, so a build written over a running server is picked up
// at its first request.
const revs = new Map<string, { stamp: string; rev: string }>();
function sentRev(file: string): string | null {
  try {
    const st = statSync(file);
    const stamp = `${st.size}:${st.mtimeMs}`;
    const known = revs.get(file);
    if (known?.stamp === stamp) return known.rev;
    const raw = readFileSync(file);
    const rev = revision(file.endsWith(".br") ? brotliDecompressSync(raw) : file.endsWith(".gz") ? gunzipSync(raw) : raw);
    revs.set(file, { stamp, rev });
    return rev;
  } catch {
    return null;
  }
}

/** The page's policy; `accountOrigins` are the account service's other hosts. */
export function pagePolicy(accountOrigins: readonly string[] = []): string {
  const extra = accountOrigins.length ? " " + accountOrigins.join(" ") : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The modules add their own style sheets at run time.
    "style-src 'self' 'unsafe-inline'",
    // Photos and drawn avatars travel as data and blob addresses.
    `img-src 'self' data: blob:${extra}`,
    `connect-src 'self'${extra}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/** The origin of each address; anything that isn't one is left out. */
export function originsOf(urls: readonly (string | undefined)[]): string[] {
  const out = new Set<string>();
  for (const u of urls) {
    if (!u) continue;
    try {
      const o = new URL(u).origin;
      if (o !== "null") out.add(o);
    } catch {}
  }
  return [...out];
}

export interface StaticOptions {
  root: string;
  /** Hosts of the account service other than the page's own (connect and images). */
  accountOrigins?: string[];
}

export async function serveBuiltPage(app: FastifyInstance, o: StaticOptions): Promise<void> {
  const policy = pagePolicy(o.accountOrigins);
  await app.register(fastifyStatic, {
    root: o.root,
    prefix: "/",
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    etag: true,
    setHeaders: (reply: FastifyReply, path: string) => {
      const file = path.replace(/\.(br|gz)$/, "");
      const v = (reply.request.query as Record<string, unknown> | undefined)?.v;
      const pinned = typeof v === "string" && v !== "" && v === sentRev(path);
      reply.header("Cache-Control", pinned ? IMMUTABLE : REVALIDATE);
      reply.header("X-Content-Type-Options", "nosniff");
      reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
      if (extname(file) === ".html") {
        reply.header("Content-Security-Policy", policy);
        reply.header("X-Frame-Options", "SAMEORIGIN");
      }
    },
  });
}
