// What a failed portal sign-in shows after its redirect, kept in the database under a
// random id that only this browser's cookie names (with a MAC, so no other id can be
// made up), so a reload of the page that follows never posts the form again, no text
// travels in the address or a cookie, and whichever process serves the next page finds
// it. A browser keeps one: a new failure replaces its last. Browsers without one are
// limited per client address, so a stranger's flood only costs the stranger.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { clientKey } from "../api/client-key";
import type { Ctx } from "../context";
import { take } from "../store/ratelimit";
import { readCookies } from "./cookies";

export const FLASH_COOKIE = "kv_flash";
const LIFE_MS = 5 * 60_000;
/** New flashes per client address in a lifetime; past that a failure shows no message. */
const PER_CLIENT = { max: 200, windowMs: LIFE_MS };

export interface SignInFlash {
  email: string;
  err: string;
  askCode: boolean;
}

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

const sign = (ctx: Ctx, id: string) => ctx.box.mac(`flash:${id}`).subarray(0, 16).toString("base64url");

/** The id this browser's cookie names, when its MAC checks out. */
function cookieId(ctx: Ctx, req: FastifyRequest): string | null {
  const m = /^([A-Za-z0-9_-]{24})\.([A-Za-z0-9_-]{22})$/.exec(readCookies(req)[FLASH_COOKIE] ?? "");
  if (!m) return null;
  const want = Buffer.from(sign(ctx, m[1]!));
  const got = Buffer.from(m[2]!);
  return want.length === got.length && timingSafeEqual(want, got) ? m[1]! : null;
}

export async function putFlash(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, f: SignInFlash): Promise<void> {
  const now = ctx.now();
  let id = cookieId(ctx, req);
  if (!id) {
    if (!(await take(ctx.db, `flash:${clientKey(req.ip)}`, PER_CLIENT, now))) return;
    id = randomBytes(18).toString("base64url");
  }
  await ctx.db.run(
    `INSERT INTO flashes (id, email, err, ask_code, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET email = excluded.email, err = excluded.err, ask_code = excluded.ask_code, expires_at = excluded.expires_at`,
    [id, f.email, f.err, f.askCode ? 1 : 0, now + LIFE_MS],
  );
  addCookie(reply, cookie(req, `${id}.${sign(ctx, id)}`, LIFE_MS / 1000));
}

/** Takes the flash this browser was given, once. */
export async function takeFlash(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<SignInFlash | null> {
  if (readCookies(req)[FLASH_COOKIE] === undefined) return null;
  addCookie(reply, cookie(req, "", 0));
  const id = cookieId(ctx, req);
  if (!id) return null;
  const row = await ctx.db.tx((t) =>
    t.get<{ email: string; err: string; ask_code: number; expires_at: number }>(
      "DELETE FROM flashes WHERE id = ? RETURNING email, err, ask_code, expires_at",
      [id],
    ),
  );
  if (!row || Number(row.expires_at) < ctx.now()) return null;
  return { email: row.email, err: row.err, askCode: Number(row.ask_code) === 1 };
}

export function purgeOldFlashes(ctx: Pick<Ctx, "db">, now: number): Promise<number> {
  return ctx.db.run("DELETE FROM flashes WHERE expires_at < ?", [now]);
}
