// Cookies of the portal: the session (HttpOnly, SameSite=Lax so that a link from the
// app opens the signed-in portal) and the CSRF token (HttpOnly, SameSite=Strict),
// echoed in every form and checked on every POST.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

export const SESSION_COOKIE = "kv_portal";
export const CSRF_COOKIE = "kv_csrf";

export function readCookies(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const h = req.headers.cookie;
  if (!h) return out;
  for (const part of h.split(";")) {
    const i = part.indexOf("=");
    if (i < 0) continue;
    const k = part.slice(0, i).trim();
    const v = part.slice(i + 1).trim();
    if (!(k in out)) {
      try {
        out[k] = decodeURIComponent(v);
      } catch {
        out[k] = v;
      }
    }
  }
  return out;
}

function secure(req: FastifyRequest): boolean {
  return req.protocol === "https";
}

function cookie(name: string, value: string, req: FastifyRequest, opts: { maxAge: number; sameSite: "Lax" | "Strict"; path: string }) {
  return (
    `${name}=${encodeURIComponent(value)}; Path=${opts.path}; Max-Age=${opts.maxAge}; HttpOnly; SameSite=${opts.sameSite}` +
    (secure(req) ? "; Secure" : "")
  );
}

function addCookie(reply: FastifyReply, c: string) {
  const prev = reply.getHeader("set-cookie");
  const list = Array.isArray(prev) ? prev : prev ? [String(prev)] : [];
  reply.header("set-cookie", [...list, c]);
}

export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string) {
  addCookie(reply, cookie(SESSION_COOKIE, token, req, { maxAge: 30 * 24 * 3600, sameSite: "Lax", path: "/" }));
}

export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply) {
  addCookie(reply, cookie(SESSION_COOKIE, "", req, { maxAge: 0, sameSite: "Lax", path: "/" }));
}

/** The CSRF token of this browser, issuing one when it has none yet. */
export function csrfToken(req: FastifyRequest, reply: FastifyReply): string {
  const have = readCookies(req)[CSRF_COOKIE];
  if (have && /^[A-Za-z0-9_-]{43}$/.test(have)) return have;
  const t = randomBytes(32).toString("base64url");
  addCookie(reply, cookie(CSRF_COOKIE, t, req, { maxAge: 24 * 3600, sameSite: "Strict", path: "/" }));
  return t;
}

export function csrfOk(req: FastifyRequest, given: unknown): boolean {
  const have = readCookies(req)[CSRF_COOKIE];
  if (!have || typeof given !== "string") return false;
  // Compared as bytes: text of the same length may still differ in byte length.
  const a = Buffer.from(have);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
