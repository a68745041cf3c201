// The account portal (/account with its #profile and #security sections, sign-in,
// registration, password reset) and the privacy page. Plain server-rendered forms;
// the only script resizes and uploads a photo.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import QRCode from "qrcode";
import * as accounts from "../api/accounts";
import { TOO_MANY } from "../api/errors";
import { profilePatch } from "../api/routes-me";
import type { Ctx } from "../context";
import { SERVICE_NAME } from "../context";
import { otpauthUri, newTotpSecret } from "../security/totp";
import { PHOTO_MAX_BYTES, PHOTO_TYPES, PHOTO_TYPES_TEXT, type PhotoType, removePhoto, setPhoto, sniffImage } from "../store/photos";
import { peekReset } from "../store/resets";
import { type Authed, authenticate, createSession, listSessions, revokeByToken, revokeOtherSessions } from "../store/sessions";
import { backupCodesLeft, disableTwofa, enableTwofa, setPendingSecret } from "../store/twofa";
import { cancelDeletion, publicUser, updateProfile, userById } from "../store/users";
import { BadInput, type Body, email, givenPassword, password, text } from "../validate";
import { clearSessionCookie, csrfOk, csrfToken, readCookies, SESSION_COOKIE, setSessionCookie } from "./cookies";
import { PORTAL_CSS, PORTAL_JS } from "./assets";
import { putFlash, takeFlash } from "./flash";
import { CSP, type Markup, type PageLang, page } from "./html";
import type { KVI18NCode } from "../../src/types/kvi18n";
import { codeOf, pickerLinks, portalLang, type Say, sayer } from "./lang";
import * as v from "./views";

/** Fixed notices shown after a redirect; the query only names one, never carries text. */
const NOTICES: Record<string, string> = {
  saved: "Profile saved.",
  password: "Password changed. Your other devices were signed out.",
  photo: "Photo updated.",
  nophoto: "Photo removed.",
  twofaoff: "Two-step verification is off.",
  kept: "Your account will be kept.",
  reset: "Your password was changed. Sign in with the new one.",
  resettwofa: "Your password was changed and two-step verification is off. Sign in with the new password.",
  out: "You are signed out.",
  welcome: "Welcome! Your account is ready.",
};

/** The language of this answer: its code, its texts and its picker. */
interface Lang extends PageLang {
  lang: KVI18NCode;
  say: Say;
}

/**
 * Works out the language, the text function and the picker together so that one answer cannot mix
 * languages. The account's language counts only when the browser has made no choice. A lang in the
 * query adds a Set-Cookie header, so this must run before the reply is sent. The picker gets the
 * path alone: /account?m=saved becomes /account, to which it adds its own query.
 */
function langOf(req: FastifyRequest, reply: FastifyReply, account?: string | null): Lang {
  const lang = portalLang(req, reply, codeOf(account));
  return { lang, say: sayer(lang), picker: pickerLinks(req.url.split("?")[0] ?? "/account", lang) };
}

/**
 * The title is given in English and translated here, while the body must already be in the
 * language of L. The headers are set in this one place, so a page sent another way would go out
 * without the content policy and the no-store rule. Only the account page turns script on.
 */
function send(reply: FastifyReply, L: Lang, title: string, body: Markup, status = 200, script = false) {
  return reply
    .code(status)
    .header("Content-Security-Policy", CSP)
    .header("X-Frame-Options", "DENY")
    .header("X-Content-Type-Options", "nosniff")
    .header("Referrer-Policy", "no-referrer")
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8")
    .send(page(L.say(title), body, { script, lang: L }));
}

/**
 * Gives handlers an object in every case: a missing body or an array becomes an empty one, so
 * reading a field yields undefined instead of throwing. The values are still unchecked input.
 */
function form(req: FastifyRequest): Body {
  const b = req.body;
  return b && typeof b === "object" && !Array.isArray(b) ? (b as Body) : {};
}

function notice(req: FastifyRequest, say: Say): string | null {
  const m = (req.query as Record<string, unknown> | undefined)?.m;
  // A parameter given twice arrives as an array and is ignored, since only a single string can
  // name a notice.
  const text = typeof m === "string" ? NOTICES[m] : undefined;
  return text ? say(text) : null;
}

/**
 * Registers the body parsers first, then the helpers the routes share, then the routes. A GET
 * works out the session and language and renders a view; a form POST checks the CSRF token, acts,
 * and usually redirects with 303 so that a reload repeats the GET and not the action. Routes for a
 * signed-in person go through signedInPost, the open forms call checkCsrf themselves, and the
 * photo upload does its own checks because it carries bytes and answers in JSON.
 */
export async function portalRoutes(app: FastifyInstance, ctx: Ctx) {
  const css = PORTAL_CSS;
  const js = PORTAL_JS;

  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    const out: Record<string, string> = {};
    // The first value of a repeated field wins: name=a&name=b gives "a". Every field is therefore
    // a string, never a list.
    for (const [k, val] of new URLSearchParams(String(body))) if (!(k in out)) out[k] = val;
    done(null, out);
  });
  for (const t of PHOTO_TYPES) {
    // Pictures are kept as raw bytes. The extra 1,024 bytes let a slightly oversized one reach the
    // handler, which refuses it in the page's language; anything beyond that is stopped while the
    // body is being read.
    app.addContentTypeParser(t, { parseAs: "buffer", bodyLimit: PHOTO_MAX_BYTES + 1024 }, (_req, body, done) => done(null, body));
  }

  const portalUser = async (req: FastifyRequest): Promise<Authed | null> => {
    const token = readCookies(req)[SESSION_COOKIE];
    // The session is looked up as a "portal" one, the kind that sign-in and registration create
    // below. Without a cookie the database is not asked.
    return token ? authenticate(ctx.db, token, "portal", ctx.now()) : null;
  };

  const showAccount = async (req: FastifyRequest, reply: FastifyReply, a: Authed, o: { msg?: string | null; err?: string | null; status?: number } = {}) => {
    const csrf = csrfToken(req, reply);
    // The user is read again because a.user dates from the start of the request, before the
    // handler ran. If the row is gone by now, the earlier copy is shown.
    const fresh = (await userById(ctx.db, a.user.id)) ?? a.user;
    // Just three fields go to the view. The session id is used here to mark the current device and
    // is not passed on.
    const sessions = (await listSessions(ctx.db, a.user.id)).map((s) => ({ device: s.device, last_used: s.last_used, current: s.id === a.session.id }));
    const L = langOf(req, reply, fresh.lang);
    const body = v.accountView({
      user: publicUser(fresh),
      csrf,
      msg: o.msg,
      err: o.err ? L.say(o.err) : o.err,
      backupLeft: fresh.totp_secret ? await backupCodesLeft(ctx.db, a.user.id) : 0,
      sessions,
    }, L.say);
    // Errors come through here as well, with their own status, so a refused form shows the
    // complete account page again. The message is given in English and translated above.
    return send(reply, L, "Account", body, o.status ?? 200, true);
  };

  /** Wraps a POST handler: checks the CSRF token and a signed-in session; input errors re-show the account page. */
  const signedInPost = (fn: (req: FastifyRequest, reply: FastifyReply, a: Authed, b: Body) => Promise<unknown>) => {
    // The token is checked before the session, so a forged post is refused without a session
    // lookup. A handler passed in can rely on a live session and a body object, and may throw
    // BadInput for bad fields.
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const b = form(req);
      // The form field comes first; the header is used only when the body has no csrf field.
      const given = (b.csrf as string | undefined) ?? (req.headers["x-csrf-token"] as string | undefined);
      if (!csrfOk(req, given)) {
        const L = langOf(req, reply);
        // The sign-in view stands in for the expired page and carries a token for the next
        // attempt. csrfToken is given the reply because it can set a cookie, so it has to run
        // before the answer goes out, as it does here as an argument.
        return send(reply, L, "Expired", v.signInView(csrfToken(req, reply), { err: L.say("This page expired. Please try again.") }, L.say), 403);
      }
      const a = await portalUser(req);
      // A session that ended while the page was open is not an error: 303 makes the browser load
      // /account with GET, which shows the sign-in form.
      if (!a) return reply.redirect("/account", 303);
      try {
        // The await matters: returning the bare promise would let a rejection skip the catch
        // below, and a BadInput would no longer lead back to the account page.
        return await fn(req, reply, a, b);
      } catch (e) {
        if (e instanceof BadInput) return showAccount(req, reply, a, { err: e.message, status: e.status });
        throw e;
      }
    };
  };

  // When this returns false the 403 page has already been sent, so the caller must stop and return
  // the reply. It looks only at the form field, as the open forms have no script that could set a
  // header.
  const checkCsrf = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (csrfOk(req, form(req).csrf)) return true;
    const L = langOf(req, reply);
    void send(reply, L, "Expired", v.signInView(csrfToken(req, reply), { err: L.say("This page expired. Please try again.") }, L.say), 403);
    return false;
  };

  const asset = (reply: FastifyReply, type: string, body: string) =>
    reply.type(type).header("Cache-Control", "public, max-age=3600").header("X-Content-Type-Options", "nosniff").send(body);
  app.get("/account/portal.css", async (_req, reply) => asset(reply, "text/css; charset=utf-8", css));
  app.get("/account/portal.js", async (_req, reply) => asset(reply, "text/javascript; charset=utf-8", js));

  app.get("/privacy", async (req, reply) => {
    const L = langOf(req, reply);
    return send(reply, L, "Privacy", v.privacyView(L.say));
  });

  app.get("/account", async (req, reply) => {
    const a = await portalUser(req);
    // The notice is translated before showAccount runs, with the same order of language choices
    // that showAccount uses for the rest of the page.
    if (a) return showAccount(req, reply, a, { msg: notice(req, sayer(portalLang(req, reply, codeOf(a.user.lang)))) });
    const L = langOf(req, reply);
    // Read only on the signed-out path, and taking it removes it, so a failed sign-in is shown
    // once. It takes precedence over a notice named in the query.
    const failed = await takeFlash(ctx, req, reply);
    // The flash holds the English message, translated only now, so it follows a language chosen
    // between the failure and this page.
    const shown = failed ? { email: failed.email, err: L.say(failed.err), askCode: failed.askCode } : { msg: notice(req, L.say) };
    return send(reply, L, "Sign in", v.signInView(csrfToken(req, reply), shown, L.say));
  });

  // Every answer to the sign-in form is a redirect, so reloading the page that follows
  // never sends the password again; a failure is shown from a one-time flash.
  app.post("/account/login", async (req, reply) => {
    if (!checkCsrf(req, reply)) return reply;
    const b = form(req);
    // Kept apart from the validated address, so that even a malformed one can be put back into the
    // field. The cut bounds what is stored in the flash.
    const typed = typeof b.email === "string" ? b.email.slice(0, 254) : "";
    // All failures leave through here. The address and message go into the flash and not into the
    // redirect's query, and the typed password is not kept.
    const again = async (err: string, askCode = false) => {
      await putFlash(ctx, req, reply, { email: typed, err, askCode });
      return reply.redirect("/account", 303);
    };
    try {
      const mail = email(b);
      const pw = givenPassword(b);
      // A blank field counts as no code: "  " becomes undefined, so login can ask for the second
      // step instead of judging an empty code.
      const code = typeof b.code === "string" && b.code.trim() !== "" ? b.code.trim().slice(0, 32) : undefined;
      const out = await accounts.login(ctx, req.ip, mail, pw, code);
      // With the right password but no code, twofa_required makes the next page show the code
      // field.
      if (!out.ok) return again(out.error, !!out.twofa_required);
      // The session is created only after login has accepted both the password and, where needed,
      // the second step.
      const s = await createSession(ctx.db, out.user.id, "portal", "Account portal", ctx.now());
      setSessionCookie(req, reply, s.token);
      return reply.redirect("/account", 303);
    } catch (e) {
      if (e instanceof BadInput) return again(e.message);
      throw e;
    }
  });

  app.get("/account/register", async (req, reply) => {
    const L = langOf(req, reply);
    return send(reply, L, "Create account", v.registerView(csrfToken(req, reply), {}, L.say));
  });

  app.post("/account/register", async (req, reply) => {
    if (!checkCsrf(req, reply)) return reply;
    const b = form(req);
    const csrf = csrfToken(req, reply);
    // The raw values are kept to refill the form after an error, cut to the lengths the fields
    // allow. The password is left out and has to be typed again.
    const typed = { name: typeof b.name === "string" ? b.name.slice(0, 60) : "", email: typeof b.email === "string" ? b.email.slice(0, 254) : "" };
    try {
      const name = text(b, "name", "Name", { min: 1, max: 60 })!;
      const mail = email(b);
      const pw = password(b);
      // The account starts in the language this page is shown in.
      const user = await accounts.register(ctx, req.ip, name, mail, pw, null, portalLang(req, reply));
      // A new account is signed in at once. The session must exist before the redirect, because
      // the welcome notice belongs to the account page.
      const s = await createSession(ctx.db, user.id, "portal", "Account portal", ctx.now());
      setSessionCookie(req, reply, s.token);
      return reply.redirect("/account?m=welcome", 303);
    } catch (e) {
      if (e instanceof BadInput) {
        // The language is worked out again only on failure; the message thrown is English and
        // serves as the key for its translation.
        const L = langOf(req, reply);
        return send(reply, L, "Create account", v.registerView(csrf, { ...typed, err: L.say(e.message) }, L.say), e.status);
      }
      throw e;
    }
  });

  app.get("/account/forgot", async (req, reply) => {
    const L = langOf(req, reply);
    return send(reply, L, "Reset password", v.forgotView(csrfToken(req, reply), {}, L.say));
  });

  app.post("/account/forgot", async (req, reply) => {
    if (!checkCsrf(req, reply)) return reply;
    const csrf = csrfToken(req, reply);
    const b = form(req);
    // Worked out before the try, since the mail, the success page and both error pages use it.
    const L = langOf(req, reply);
    try {
      const mail = email(b);
      // The mail is written in the language this page is shown in.
      if ((await accounts.forgot(ctx, req.ip, mail, L.lang)) === "limited") {
        // The address is put back only here, where trying again later with the same input makes
        // sense.
        return send(reply, L, "Reset password", v.forgotView(csrf, { email: mail, err: L.say(TOO_MANY) }, L.say), 429);
      }
      // Any result other than "limited" gets this same answer, so the page does not tell whether
      // an account uses the address.
      return send(reply, L, "Reset password", v.forgotView(csrf, { msg: L.say("If an account uses this address, a reset link is on its way. Check your email.") }, L.say));
    } catch (e) {
      if (e instanceof BadInput) return send(reply, L, "Reset password", v.forgotView(csrf, { err: L.say(e.message) }, L.say), e.status);
      throw e;
    }
  });

  /** Whether the account a live reset link belongs to has two-step on; null for a dead link. */
  const resetFor = async (token: string): Promise<{ twofa: boolean; lang: string | null } | null> => {
    // Looking does not use up the link: the page can be opened and a bad password corrected before
    // the link is spent by resetPassword.
    const userId = await peekReset(ctx.db, token, ctx.now());
    const user = userId ? await userById(ctx.db, userId) : undefined;
    return user ? { twofa: !!user.totp_secret, lang: user.lang } : null;
  };

  app.get("/account/reset", async (req, reply) => {
    const token = String((req.query as Record<string, unknown>)?.token ?? "");
    // The link's own account names the language when no choice of this browser does.
    const live = await resetFor(token);
    const L = langOf(req, reply, live?.lang);
    // 410 covers a used link as well as an invented token, with the same page for both.
    if (!live) return send(reply, L, "Reset password", v.resetDeadView(L.say), 410);
    return send(reply, L, "Reset password", v.resetView(csrfToken(req, reply), token, live, L.say));
  });

  app.post("/account/reset", async (req, reply) => {
    if (!checkCsrf(req, reply)) return reply;
    const b = form(req);
    // A missing or odd token becomes an empty string and goes the ordinary way through
    // resetPassword, with no separate error.
    const token = typeof b.token === "string" ? b.token.slice(0, 200) : "";
    try {
      // The password is validated before the link is used, so one that is too short throws here
      // and leaves the link good for another try.
      const pw = password(b);
      // The link proves the mailbox: enough to turn two-step off for someone who lost it.
      const twofaOff = b.twofa_off === "1";
      if (!(await accounts.resetPassword(ctx, token, pw, { twofaOff }))) {
        const L = langOf(req, reply);
        return send(reply, L, "Reset password", v.resetDeadView(L.say), 410);
      }
      // This browser's own session cookie is dropped too, so the redirect ends on the sign-in
      // form, where the new password is needed.
      clearSessionCookie(req, reply);
      return reply.redirect(`/account?m=${twofaOff ? "resettwofa" : "reset"}`, 303);
    } catch (e) {
      if (e instanceof BadInput) {
        // Looked up again for the account's language and its two-step state, so the redrawn form
        // still offers to turn two-step off. If the link has died in between, the form is shown
        // without that choice and the next post answers 410.
        const live = await resetFor(token);
        const L = langOf(req, reply, live?.lang);
        return send(reply, L, "Reset password", v.resetView(csrfToken(req, reply), token, { err: L.say(e.message), twofa: live?.twofa }, L.say), e.status);
      }
      throw e;
    }
  });

  app.post(
    "/account/logout",
    signedInPost(async (req, reply) => {
      const token = readCookies(req)[SESSION_COOKIE];
      // The session is ended in the database before the cookie is cleared. Clearing the cookie
      // alone would leave a copied token working.
      if (token) await revokeByToken(ctx.db, token);
      clearSessionCookie(req, reply);
      return reply.redirect("/account?m=out", 303);
    }),
  );

  app.post(
    "/account/profile",
    signedInPost(async (req, reply, a, b) => {
      // The form stands for the whole profile: a username, emoji or illustration it does not send
      // is treated as empty, while a missing colour stays undefined.
      const patch = profilePatch({
        name: b.name,
        username: b.username ?? "",
        color: b.color === undefined ? undefined : b.color,
        avatar: b.avatar ?? "",
        avatar_art: b.avatar_art ?? "",
      });
      // Choosing an illustration clears the emoji and the other way round, as in the app.
      if (patch.avatar_art) patch.avatar = null;
      // With illustration "owl" and emoji "🦊" both sent, the patch arrives here with avatar set to
      // null. A username in use is reported as a return value and not thrown, so it needs its own
      // 409 branch below.
      const out = await updateProfile(ctx.db, a.user.id, patch);
      if (out === "taken") return showAccount(req, reply, a, { err: "That username is taken.", status: 409 });
      return reply.redirect("/account?m=saved#profile", 303);
    }),
  );

  app.post(
    "/account/password",
    signedInPost(async (req, reply, a, b) => {
      const current = givenPassword(b, "current");
      // Both fields are read before the current password is checked, so a new password that breaks
      // the rules is refused without spending one of the limited attempts.
      const next = password(b, "password", "The new password");
      const check = await accounts.confirmPassword(ctx, req.ip, a.user, current);
      if (check === "limited") return showAccount(req, reply, a, { err: TOO_MANY, status: 429 });
      if (check === "wrong") return showAccount(req, reply, a, { err: "Your current password is incorrect.", status: 403 });
      // The current session id is passed along so that this browser stays signed in while the
      // other sessions end.
      await accounts.changePassword(ctx, a.user.id, next, a.session.id);
      return reply.redirect("/account?m=password#security", 303);
    }),
  );

  // Shows the secret already waiting in the database and creates none. It serves both the start of
  // set-up and a wrong code, so the key scanned into the app stays the same across attempts.
  const setupPage = async (req: FastifyRequest, reply: FastifyReply, userId: string, err?: string, status = 200) => {
    const fresh = await userById(ctx.db, userId);
    const secret = fresh?.totp_pending ? ctx.box.open(fresh.totp_pending) : null;
    // Without a readable pending secret there is nothing to set up: the account is gone, set-up
    // was not started, or the sealed value did not open.
    if (!fresh || !secret) return reply.redirect("/account#security", 303);
    // The QR code is drawn on the server and embedded as a data URL, so the secret has no address
    // of its own to be fetched from. It encodes the same key that is shown as text.
    const qr = await QRCode.toDataURL(otpauthUri(secret, fresh.email, SERVICE_NAME), { margin: 1, width: 220 });
    const L = langOf(req, reply, fresh.lang);
    return send(reply, L, "Two-step verification", v.twofaSetupView(csrfToken(req, reply), secret, qr, err ? L.say(err) : err, L.say), status);
  };

  app.post(
    "/account/twofa/start",
    signedInPost(async (req, reply, a, b) => {
      // An account that already has two-step on keeps its secret; starting again would need it
      // turned off first.
      if (a.user.totp_secret) return reply.redirect("/account#security", 303);
      // A copied cookie alone must not turn it on and lock the owner out.
      const check = await accounts.confirmPassword(ctx, req.ip, a.user, givenPassword(b));
      if (check === "limited") return showAccount(req, reply, a, { err: TOO_MANY, status: 429 });
      if (check === "wrong") return showAccount(req, reply, a, { err: "Your password is incorrect.", status: 403 });
      // The new secret is only pending. Sign-in keeps working without a code until confirmation
      // proves that the app produces the right ones, so an abandoned set-up locks nobody out.
      await setPendingSecret(ctx.db, ctx.box, a.user.id, newTotpSecret());
      return setupPage(req, reply, a.user.id);
    }),
  );

  app.post(
    "/account/twofa/confirm",
    signedInPost(async (req, reply, a, b) => {
      const code = typeof b.code === "string" ? b.code.trim().slice(0, 12) : "";
      const fresh = await userById(ctx.db, a.user.id);
      if (!fresh) return reply.redirect("/account", 303);
      const codes = await enableTwofa(ctx.db, ctx.box, fresh, code, ctx.now());
      // A wrong code brings the set-up page back with the same pending secret, so the person can
      // enter the next code without scanning again.
      if (!codes) return setupPage(req, reply, a.user.id, "That code isn't right. Enter the newest code from the app.", 400);
      // Whoever else was signed in got there without the second step.
      await revokeOtherSessions(ctx.db, a.user.id, a.session.id);
      const L = langOf(req, reply, a.user.lang);
      // Sent directly and not after a redirect: only hashes of the backup codes are stored, so a
      // later request could not show them.
      return send(reply, L, "Two-step verification", v.backupCodesView(codes, L.say));
    }),
  );

  app.post(
    "/account/twofa/disable",
    signedInPost(async (req, reply, a, b) => {
      // The password comes before the second step, and each failure ends the request. A backup
      // code sent with a wrong password is therefore not used up.
      const check = await accounts.confirmPassword(ctx, req.ip, a.user, givenPassword(b));
      if (check === "limited") return showAccount(req, reply, a, { err: TOO_MANY, status: 429 });
      if (check === "wrong") return showAccount(req, reply, a, { err: "Your password is incorrect.", status: 403 });
      // A password alone (a stolen one, a browser left signed in) must not undo the second step.
      const step = await accounts.confirmSecondStep(ctx, a.user, typeof b.code === "string" ? b.code.trim().slice(0, 32) : "");
      if (step === "limited") return showAccount(req, reply, a, { err: TOO_MANY, status: 429 });
      if (step === "wrong") return showAccount(req, reply, a, { err: "Enter the current code from your authenticator app, or a backup code.", status: 403 });
      // Reached only when both the password and the code or backup code were accepted.
      await disableTwofa(ctx.db, a.user.id);
      return reply.redirect("/account?m=twofaoff#security", 303);
    }),
  );

  app.post(
    "/account/photo",
    { bodyLimit: PHOTO_MAX_BYTES + 1024 },
    async (req, reply) => {
      // The page's script shows the answer as it is, so it comes in the page's language.
      const refuse = (status: number, error: string, account?: string | null) =>
        reply.code(status).send({ error: sayer(portalLang(req, reply, codeOf(account)))(error) });
      // The session is read before the token check here, unlike in signedInPost, so that even the
      // 403 message can use the account's language.
      const a = await portalUser(req);
      // The body is the picture itself, so the token can come only from the header, which the
      // page's script has to set.
      if (!csrfOk(req, req.headers["x-csrf-token"])) return refuse(403, "This page expired. Reload it and try again.", a?.user.lang);
      if (!a) return refuse(401, "Please sign in again.");
      // Parameters are cut off: "image/png; a=b" is compared as "image/png".
      const declared = String(req.headers["content-type"] ?? "").split(";")[0]!.trim();
      const body = req.body;
      // The body is a Buffer only if one of the picture parsers read it, so this also catches a
      // form or JSON post.
      if (!Buffer.isBuffer(body) || !PHOTO_TYPES.includes(declared as PhotoType)) return refuse(415, PHOTO_TYPES_TEXT, a.user.lang);
      if (body.length > PHOTO_MAX_BYTES) return refuse(413, "This photo is too large.", a.user.lang);
      const real = sniffImage(body);
      // The declared type is only a claim; the leading bytes decide. A PNG sent as image/jpeg ends
      // here, and so does a file whose signature is not recognised.
      if (real !== declared) return refuse(415, "This file is not the image it claims to be.", a.user.lang);
      // Saved under the detected type, which at this point equals the declared one.
      await setPhoto(ctx.db, a.user.id, real, body, ctx.now());
      return reply.send({ ok: true });
    },
  );

  app.post(
    "/account/photo/remove",
    signedInPost(async (_req, reply, a) => {
      // The photo belongs to the session's own account; no id is taken from the form, so another
      // account's photo cannot be named.
      await removePhoto(ctx.db, a.user.id);
      return reply.redirect("/account?m=nophoto#profile", 303);
    }),
  );

  app.post(
    "/account/delete/cancel",
    signedInPost(async (_req, reply, a) => {
      // Like the photo removal, this acts on the signed-in account alone and reads nothing from
      // the form beyond the CSRF token.
      await cancelDeletion(ctx.db, a.user.id);
      return reply.redirect("/account?m=kept", 303);
    }),
  );
}
