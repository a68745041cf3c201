// /api/v1/me and /api/v1/sessions: the account, its profile, password, deletion and devices.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { listApps } from "../store/data";
import { voidResets } from "../store/resets";
import { listSessions, revokeOtherSessions, revokeSession } from "../store/sessions";
import {
  cancelDeletion,
  deleteUser,
  GRACE_MS,
  type ProfilePatch,
  publicUser,
  scheduleDeletion,
  updateProfile,
} from "../store/users";
import { asBody, BadInput, type Body, color, givenPassword, optionalCode, password, text } from "../validate";
import * as accounts from "./accounts";
import { authed, requireAuth } from "./auth";
import { fail, TOO_MANY } from "./errors";

/**
 * Only the shape is checked, not whether such an illustration exists. The value isn't trimmed or
 * lower-cased first, so "fox_2" passes and "Fox" is refused.
 */
const ART_ID = /^[a-z0-9_-]{1,32}$/;
/**
 * Tested after trimming and lower-casing, so " Ada_L " is accepted as "ada_l", while "ab" is too
 * short.
 */
const USERNAME = /^[a-z0-9_.]{3,24}$/;

/** Reads the editable profile fields present in a body. */
export function profilePatch(b: Body): ProfilePatch {
  // A field missing from the body stays missing from the patch, while null or an empty string
  // becomes null. That keeps "not sent" apart from "clear this".
  const p: ProfilePatch = {};
  if (b.name !== undefined) p.name = text(b, "name", "Name", { min: 1, max: 60 });
  if (b.avatar !== undefined) {
    const a = b.avatar === null ? "" : text(b, "avatar", "Avatar", { max: 16 })!;
    // An emoji is a few code points; anything that could carry markup is refused.
    if (/[<>&"'`\\]|[A-Za-z0-9]{3,}/.test(a)) throw new BadInput("Choose an emoji as avatar.");
    p.avatar = a || null;
  }
  if (b.avatar_art !== undefined) {
    const a = b.avatar_art === null ? "" : b.avatar_art;
    // The type is checked before the pattern because a regular expression turns its argument into
    // text: the number 12 would otherwise pass as "12".
    if (typeof a !== "string" || (a !== "" && !ART_ID.test(a))) throw new BadInput("Unknown avatar illustration.");
    p.avatar_art = a || null;
  }
  const c = color(b);
  if (c !== undefined) p.color = c;
  if (b.username !== undefined) {
    if (b.username !== null && typeof b.username !== "string") throw new BadInput("Username must be text.");
    const u = b.username === null ? "" : b.username.trim().toLowerCase();
    if (u !== "" && !USERNAME.test(u)) throw new BadInput('Usernames are 3 to 24 letters, digits, "_" or ".".');
    p.username = u || null;
  }
  return p;
}

export function meRoutes(app: FastifyInstance, ctx: Ctx) {
  // One preHandler serves the routes below. It has to run before authed(req), which hands each
  // handler its user and session.
  const auth = requireAuth(ctx);

  app.get("/me", { preHandler: auth }, async (req, reply) => {
    const { user, session } = authed(req);
    const [apps, sessions] = await Promise.all([listApps(ctx.db, user.id), listSessions(ctx.db, user.id)]);
    // Session fields are picked by name, so a column added to the stored row doesn't reach the
    // client by itself. current_session lets the client tell its own device from the others.
    return reply.send({
      user: publicUser(user),
      apps,
      sessions: sessions.map((s) => ({ id: s.id, device: s.device, last_used: s.last_used, country: s.country, created_at: s.created_at })),
      current_session: session.id,
    });
  });

  app.patch("/me", { preHandler: auth }, async (req, reply) => {
    const { user } = authed(req);
    // profilePatch throws on the first bad field, before updateProfile is called, so a request
    // with one bad field changes nothing.
    const out = await updateProfile(ctx.db, user.id, profilePatch(asBody(req.body)));
    // "taken" is a truthy string, so it must be ruled out before the result is treated as a user.
    if (out === "taken") return fail(reply, 409, "That username is taken.");
    if (!out) return fail(reply, 401, "Please sign in again.");
    return reply.send({ user: publicUser(out) });
  });

  app.post("/me/password", { preHandler: auth }, async (req, reply) => {
    const { user, session } = authed(req);
    const b = asBody(req.body);
    const current = givenPassword(b, "current");
    // Both passwords are read before confirmPassword runs, so a malformed body is refused without
    // a password check.
    const next = password(b, "password", "The new password");
    // A wrong current password answers 403, not 401: 401 would sign the page out.
    const check = await accounts.confirmPassword(ctx, req.ip, user, current);
    if (check === "limited") return fail(reply, 429, TOO_MANY);
    if (check === "wrong") return fail(reply, 403, "Your current password is incorrect.");
    await accounts.changePassword(ctx, user.id, next, session.id);
    return reply.send({ ok: true });
  });

  app.post("/me/delete/cancel", { preHandler: auth }, async (req, reply) => {
    const out = await cancelDeletion(ctx.db, authed(req).user.id);
    if (!out) return fail(reply, 401, "Please sign in again.");
    return reply.send({ user: publicUser(out) });
  });

  app.delete("/me", { preHandler: auth }, async (req, reply) => {
    const { user } = authed(req);
    const b = asBody(req.body);
    const pw = givenPassword(b);
    // A missing or null mode means "grace": immediate deletion has to be asked for by name. An
    // unknown mode is refused before the password is checked.
    const mode = b.mode ?? "grace";
    if (mode !== "grace" && mode !== "now") throw new BadInput('The mode is "grace" or "now".');
    const check = await accounts.confirmPassword(ctx, req.ip, user, pw);
    if (check === "limited") return fail(reply, 429, TOO_MANY);
    if (check === "wrong") return fail(reply, 403, "Your password is incorrect.");
    // The second step is reached only with the right password. twofa_required tells the client to
    // ask for a code; it then repeats the whole request, password included, since nothing is
    // remembered in between here.
    if (user.totp_secret) {
      const code = optionalCode(b);
      if (code === undefined) return fail(reply, 403, "Enter the code from your authenticator app.", { twofa_required: true });
      const step = await accounts.confirmSecondStep(ctx, user, code);
      if (step === "limited") return fail(reply, 429, TOO_MANY, { twofa_required: true });
      if (step === "wrong") return fail(reply, 403, "That code isn't right.", { twofa_required: true });
    }
    if (mode === "now") {
      await deleteUser(ctx.db, user.id);
      return reply.send({ scheduled: false, deleted: true });
    }
    // A date already set is kept, so asking again doesn't postpone the deletion. If the first
    // request at time T set T + GRACE_MS, one sent a day later still answers T + GRACE_MS.
    const at = user.delete_at ?? ctx.now() + GRACE_MS;
    const out = await scheduleDeletion(ctx.db, user.id, at);
    // A link mailed before the deletion was asked for must not open the account again.
    await voidResets(ctx.db, user.id, ctx.now());
    return reply.send({ scheduled: true, delete_at: at, user: out ? publicUser(out) : null });
  });

  app.delete<{ Params: { id: string } }>("/sessions/:id", { preHandler: auth }, async (req, reply) => {
    const { user } = authed(req);
    // The count tells whether anything was revoked; zero becomes a 404. The id of the session
    // making the request isn't refused here.
    if ((await revokeSession(ctx.db, user.id, req.params.id)) === 0) return fail(reply, 404, "That device is already signed out.");
    return reply.send({ ok: true });
  });

  app.delete("/sessions", { preHandler: auth }, async (req, reply) => {
    const { user, session } = authed(req);
    // The caller's session id is passed as the one to spare, and the count of the sessions ended
    // goes back to the client.
    const n = await revokeOtherSessions(ctx.db, user.id, session.id);
    return reply.send({ ok: true, signed_out: n });
  });
}
