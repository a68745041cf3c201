// What a failed portal sign-in shows after its redirect: kept here on the server under
// a random id that only this browser's cookie names, so a reload of the page that
// follows never posts the form again and no text travels in the address or a cookie.
import { randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { readCookies } from "./cookies";

export const FLASH_COOKIE = "kv_flash";
const LIFE_MS = 5 * 60_000;
/** Oldest entries give way first; a full store only costs someone a retyped address. */
const MAX_ENTRIES = 2000;

export interface SignInFlash {
  email: string;
  err: string;
  askCode: boolean;
}

const store = new Map<string, SignInFlash & { until: number }>();

function cookie(req: FastifyRequest, value: string, maxAge: number): string {
  return (
    `${FLASH_COOKIE}=${value}; Path=/account; Max-Age=${maxAge}; HttpOnly; SameSite=Strict` +
    (req.protocol === "https" ? "; Secure" : "")
  );
}

function addCookie(reply: FastifyReply, c: string): void {
  const prev = reply.getHeader("set-cookie");
  const list = Array.isArray(prev) ? prev : prev ? [String(prev)] : [];
  reply.header("set-cookie", [...list, c]);
}

export function putFlash(req: FastifyRequest, reply: FastifyReply, f: SignInFlash, now: number): void {
  while (store.size >= MAX_ENTRIES) {
    const oldest = store.keys().next().value;
    if (oldest === undefined) break;
    store.delete(oldest);
  }
  const id = randomBytes(18).toString("base64url");
  store.set(id, { ...f, until: now + LIFE_MS });
  addCookie(reply, cookie(req, id, LIFE_MS / 1000));
}

/** Takes the flash this browser was given, once. */
export function takeFlash(req: FastifyRequest, reply: FastifyReply, now: number): SignInFlash | null {
  const id = readCookies(req)[FLASH_COOKIE];
  if (!id) return null;
  addCookie(reply, cookie(req, "", 0));
  const f = store.get(id);
  store.delete(id);
  if (!f || f.until < now) return null;
  return { email: f.email, err: f.err, askCode: f.askCode };
}
