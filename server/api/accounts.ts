// Account rules shared by the API and the portal: registration, sign-in with its
// second step, password reset mail, password change.
import { BadInput } from "../validate";
import type { Ctx } from "../context";
import { burnPasswordCheck, hashingFor, hashPassword, verifyPassword } from "../security/password";
import { giveBack, type Limit, limited, shareEmpty, take, takeShare } from "../store/ratelimit";
import { consumeReset, createReset, voidResets } from "../store/resets";
import { revokeOtherSessions } from "../store/sessions";
import { checkSecondStep, disableTwofa } from "../store/twofa";
import { createUser, setPasswordHash, setUserLang, type UserRow, userByEmail, userById } from "../store/users";
import type { KVI18NCode } from "../../src/types/kvi18n";
import { codeOf } from "../portal/lang";
import { resetMail } from "./reset-mail";
import { clientKey } from "./client-key";
import { HASHING_SHARE, SLOW_DOWN, TOO_MANY } from "./errors";

export type LoginOutcome =
  | { ok: true; user: UserRow }
  | { ok: false; status: number; error: string; twofa_required?: true };

export const WRONG_LOGIN = "Incorrect email or password.";

/**
 * Takes the hashing share of one password hash for the client address and the e-mail
 * address or account it is about, before the hash. A subject past its own share (many
 * addresses asking about it) still leaves each address a slow trickle, so nobody can
 * shut its owner out by asking about it from elsewhere.
 */
async function hashShare(ctx: Ctx, client: string, subject: string): Promise<boolean> {
  const now = ctx.now();
  const L = ctx.limits;
  if (!(await takeShare(ctx.db, `share:client:${client}`, L.hashPerClient, now))) return false;
  if (await takeShare(ctx.db, `share:${subject}`, L.hashPerSubject, now)) return true;
  return takeShare(ctx.db, `share:pair:${subject}:${client}`, L.hashPerPair, now);
}

/**
 * Refusals a flood meets most, found on reads alone, so that a client past its limits
 * costs the database no write per request. The counting below still decides.
 */
async function plainlyRefused(ctx: Ctx, client: string, counter: { key: string; limit: Limit }): Promise<boolean> {
  const now = ctx.now();
  return (await limited(ctx.db, counter.key, counter.limit, now)) || (await shareEmpty(ctx.db, `share:client:${client}`, ctx.limits.hashPerClient, now));
}

/** Counted attempts that are taken back when the work they guard turns out a success. */
async function givenBack(ctx: Ctx, keys: string[]): Promise<void> {
  for (const k of keys) await giveBack(ctx.db, k);
}

/** Makes an account; `lang` is the language of the page that asked, kept on the account. */
export async function register(
  ctx: Ctx,
  ip: string,
  name: string,
  email: string,
  password: string,
  color: string | null,
  lang: KVI18NCode | null = null,
) {
  const client = clientKey(ip);
  const key = `register:ip:${client}`;
  if (await plainlyRefused(ctx, client, { key, limit: ctx.limits.register })) throw new BadInput(TOO_MANY, 429);
  // Every attempt counts, a taken address too, so nobody can test addresses at will.
  if (!(await take(ctx.db, key, ctx.limits.register, ctx.now()))) throw new BadInput(TOO_MANY, 429);
  const taken = () => new BadInput("An account with this email already exists. Sign in instead.", 409);
  // The answer names a taken address anyway: it costs no hash.
  if (await userByEmail(ctx.db, email)) throw taken();
  if (!(await hashShare(ctx, client, `email:${email}`))) throw new BadInput(HASHING_SHARE, 429);
  const passHash = await hashingFor(client, () => hashPassword(password, ctx.passwordLogN));
  const user = await createUser(ctx.db, { email, name, passHash, color, lang }, ctx.now());
  if (!user) throw taken();
  return user;
}

/**
 * Checks e-mail and password, then the second step when the account has one. The
 * answer never tells which of e-mail or password was wrong.
 *
 * Every attempt is counted before the hash and taken back when the password was right,
 * so only failures stay counted and a burst can't pass the limit together. A client
 * address past its limit is refused outright. An e-mail address past its limit
 * (someone guessing at it, from anywhere) is not shut for its owner: each client
 * address may still try it once per short back-off, and a right password with a valid
 * second step gets in.
 *
 * `lang` is the language of the page that signed in: a successful sign-in keeps it on
 * the account, so later mails and the portal follow the page the holder uses.
 */
export async function login(
  ctx: Ctx,
  ip: string,
  email: string,
  password: string,
  code: string | undefined,
  lang: KVI18NCode | null = null,
): Promise<LoginOutcome> {
  const now = ctx.now();
  const L = ctx.limits;
  const client = clientKey(ip);
  const ipKey = `login:ip:${client}`;
  const mailKey = `login:email:${email}`;
  if (await plainlyRefused(ctx, client, { key: ipKey, limit: L.loginPerIp })) return { ok: false, status: 429, error: TOO_MANY };
  if (!(await take(ctx.db, ipKey, L.loginPerIp, now))) return { ok: false, status: 429, error: TOO_MANY };
  let counted = [ipKey];
  try {
    if (await take(ctx.db, mailKey, L.loginPerEmail, now)) counted.push(mailKey);
    else if (!(await take(ctx.db, `login:slow:${email}:${client}`, L.loginBackoff, now))) {
      return { ok: false, status: 429, error: SLOW_DOWN };
    }
    if (!(await hashShare(ctx, client, `email:${email}`))) return { ok: false, status: 429, error: HASHING_SHARE };
    const user = await userByEmail(ctx.db, email);
    const right = await hashingFor(client, async () => {
      if (user) return verifyPassword(password, user.pass_hash);
      await burnPasswordCheck(password, ctx.passwordLogN);
      return false;
    });
    if (!right || !user) {
      counted = [];
      return { ok: false, status: 401, error: WRONG_LOGIN };
    }
    if (user.totp_secret) {
      if (code === undefined) {
        return { ok: false, status: 401, error: "Enter the code from your authenticator app.", twofa_required: true };
      }
      const step = await secondStep(ctx, user, code);
      if (step === "limited") return { ok: false, status: 429, error: TOO_MANY, twofa_required: true };
      if (step === "wrong") {
        return { ok: false, status: 401, error: "That code isn't right. Try the newest code, or a backup code.", twofa_required: true };
      }
    }
    if (lang && user.lang !== lang) {
      await setUserLang(ctx.db, user.id, lang);
      return { ok: true, user: { ...user, lang } };
    }
    return { ok: true, user };
  } finally {
    await givenBack(ctx, counted);
  }
}

/** A second-step code, counted before it is checked and taken back when it was right. */
async function secondStep(ctx: Ctx, user: UserRow, code: string): Promise<"ok" | "wrong" | "limited"> {
  const key = `twofa:${user.id}`;
  if (!(await take(ctx.db, key, ctx.limits.secondStep, ctx.now()))) return "limited";
  if (code !== "" && (await checkSecondStep(ctx.db, ctx.box, user, code, ctx.now()))) {
    await giveBack(ctx.db, key);
    return "ok";
  }
  return "wrong";
}

/** Verifies the current password of a signed-in account (password change, deletion, two-step). */
export async function confirmPassword(ctx: Ctx, ip: string, user: UserRow, password: string): Promise<"ok" | "wrong" | "limited"> {
  const key = `password:${user.id}`;
  const client = clientKey(ip);
  if (await plainlyRefused(ctx, client, { key, limit: ctx.limits.passwordCheck })) return "limited";
  if (!(await take(ctx.db, key, ctx.limits.passwordCheck, ctx.now()))) return "limited";
  // Only a wrong password stays counted: a refused or busy check is no failure.
  let wrong = false;
  try {
    if (!(await hashShare(ctx, client, `account:${user.id}`))) return "limited";
    wrong = !(await hashingFor(client, () => verifyPassword(password, user.pass_hash)));
    return wrong ? "wrong" : "ok";
  } finally {
    if (!wrong) await giveBack(ctx.db, key);
  }
}

/** Checks a second-step code of a signed-in account (turning two-step off, deletion); wrong codes count. */
export async function confirmSecondStep(ctx: Ctx, user: UserRow, code: string): Promise<"ok" | "wrong" | "limited"> {
  if (!user.totp_secret) return "ok";
  return secondStep(ctx, user, code);
}

/** Sets a new password, signs every other session out and voids open reset links. */
export async function changePassword(ctx: Ctx, userId: string, password: string, keepSessionId: string | null) {
  await setPasswordHash(ctx.db, userId, await hashPassword(password, ctx.passwordLogN));
  await revokeOtherSessions(ctx.db, userId, keepSessionId);
  await voidResets(ctx.db, userId, ctx.now());
}

/**
 * Sends a reset link when the address belongs to an account. The caller answers the
 * same either way; the mail goes out in the background so timing tells nothing either.
 *
 * The per-address limit counts per client address, so nobody can use it up for the
 * owner; the mails sent to one address are capped as well, past which the answer is
 * unchanged and no mail goes out (the owner already holds live links by then).
 */
/**
 * Sends a reset link. `lang` is the language of the page that asked: the mail is
 * written in it and it is kept on the account; without one the account's own
 * language is used, else English.
 */
export async function forgot(ctx: Ctx, ip: string, email: string, lang: KVI18NCode | null = null): Promise<"sent" | "limited"> {
  const now = ctx.now();
  const L = ctx.limits;
  const client = clientKey(ip);
  const ipKey = `forgot:ip:${client}`;
  if (!(await take(ctx.db, ipKey, L.forgotPerIp, now))) return "limited";
  if (!(await take(ctx.db, `forgot:email:${email}:${client}`, L.forgotPerEmail, now))) {
    await giveBack(ctx.db, ipKey);
    return "limited";
  }
  if (!(await take(ctx.db, `forgot:mail:${email}`, L.forgotMails, now))) return "sent";
  void (async () => {
    const user = await userByEmail(ctx.db, email);
    if (!user) return;
    if (lang) await setUserLang(ctx.db, user.id, lang);
    const token = await createReset(ctx.db, user.id, ctx.now());
    const link = `${ctx.publicUrl}/account/reset?token=${encodeURIComponent(token)}`;
    await ctx.mailer({ to: user.email, ...resetMail(lang ?? codeOf(user.lang) ?? "en", user.name, link) });
  })().catch((e) => ctx.warn("reset mail", e));
  return "sent";
}

/** Uses a reset link: sets the password, signs every session out, and turns two-step off when asked. */
export async function resetPassword(ctx: Ctx, token: string, password: string, o: { twofaOff?: boolean } = {}): Promise<boolean> {
  const userId = await consumeReset(ctx.db, token, ctx.now());
  if (!userId || !(await userById(ctx.db, userId))) return false;
  await changePassword(ctx, userId, password, null);
  if (o.twofaOff) await disableTwofa(ctx.db, userId);
  return true;
}
