// Bearer-token authentication of API requests.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Ctx } from "../context";
import { type Authed, authenticate } from "../store/sessions";
import { fail, SIGN_IN_AGAIN } from "./errors";

/**
 * requireAuth fills this field and authed reads it; it is optional because a request on a route
 * without that preHandler never gets it.
 */
declare module "fastify" {
  interface FastifyRequest {
    authed?: Authed;
  }
}

export function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization;
  if (typeof h !== "string") return "";
  // The scheme matches in any letter case and the token is one run without spaces: "bearer abc"
  // gives abc, "Bearer a b" gives the empty string.
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1]! : "";
}

/** preHandler: 401 for a missing, unknown, expired or revoked token. */
export function requireAuth(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const a = await authenticate(ctx.db, bearer(req), "api", ctx.now());
    if (!a) return fail(reply, 401, SIGN_IN_AGAIN);
    req.authed = a;
  };
}

export function authed(req: FastifyRequest): Authed {
  if (!req.authed) throw new Error("route needs requireAuth");
  return req.authed;
}
