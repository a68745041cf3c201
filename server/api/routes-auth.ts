// /api/v1/auth/*: registration, sign-in (with the second step), reset mail, sign-out.
import { codeOf } from "../portal/lang";
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { createSession, revokeByToken } from "../store/sessions";
import { publicUser } from "../store/users";
import { accentColor, asBody, capText, cleanText, email, givenPassword, optionalCode, password, text } from "../validate";
import * as accounts from "./accounts";
import { bearer } from "./auth";
import { fail, TOO_MANY } from "./errors";

/** The label a device sends, cleaned like every other text a user gives. */
function deviceLabel(v: unknown): string {
  if (typeof v !== "string") return "Device";
  // The trim comes last because the cut at 120 can leave a space at the end; a label with nothing
  // left becomes "Device".
  return capText(cleanText(v), 120).trim() || "Device";
}

export function authRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post("/auth/register", async (req, reply) => {
    const b = asBody(req.body);
    const name = text(b, "name", "Name", { min: 1, max: 60 })!;
    const mail = email(b);
    const pw = password(b);
    // The page says which language it shows; anything but one of its codes is ignored.
    const user = await accounts.register(ctx, req.ip, name, mail, pw, accentColor(b), codeOf(b.lang));
    const s = await createSession(ctx.db, user.id, "api", deviceLabel(b.device), ctx.now());
    return reply.send({ token: s.token, user: publicUser(user), session: s.id });
  });

  app.post("/auth/login", async (req, reply) => {
    const b = asBody(req.body);
    const mail = email(b);
    const pw = givenPassword(b);
    const out = await accounts.login(ctx, req.ip, mail, pw, optionalCode(b), codeOf(b.lang));
    if (!out.ok) {
      return fail(reply, out.status, out.error, out.twofa_required ? { twofa_required: true } : undefined);
    }
    const s = await createSession(ctx.db, out.user.id, "api", deviceLabel(b.device), ctx.now());
    return reply.send({ token: s.token, user: publicUser(out.user), session: s.id });
  });

  app.post("/auth/forgot", async (req, reply) => {
    const b = asBody(req.body);
    const mail = email(b);
    // The page says which language it shows; anything but one of its codes is ignored.
    if ((await accounts.forgot(ctx, req.ip, mail, codeOf(b.lang))) === "limited") return fail(reply, 429, TOO_MANY);
    return reply.send({ ok: true, message: "If an account uses this address, a reset link is on its way." });
  });

  app.post("/auth/logout", async (req, reply) => {
    const token = bearer(req);
    if (token) await revokeByToken(ctx.db, token);
    return reply.send({ ok: true });
  });
}

/**
 * copy-upload.ts labels the device of an upload with this too, so sessions and copies follow one
 * rule.
 */
export { deviceLabel };
