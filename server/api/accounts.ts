// Account rules shared by the API and the portal: registration, sign-in with its
// second step, password reset mail, password change.
import { BadInput } from "../validate";
import type { Ctx } from "../context";
import { SERVICE_NAME } from "../context";
import { burnPasswordCheck, hashPassword, verifyPassword } from "../security/password";
import { hit, limited } from "../store/ratelimit";
import { consumeReset, createReset, voidResets } from "../store/resets";
import { revokeOtherSessions } from "../store/sessions";
import { checkSecondStep } from "../store/twofa";
import { createUser, setPasswordHash, type UserRow, userByEmail, userById } from "../store/users";
import { SLOW_DOWN, TOO_MANY } from "./errors";

export type LoginOutcome =
  | { ok: true; user: UserRow }
  | { ok: false; status: number; error: string; twofa_required?: true };

export const WRONG_LOGIN = "Incorrect email or password.";

export async function register(ctx: Ctx, ip: string, name: string, email: string, password: string, color: string | null) {
  const key = `register:ip:${ip}`;
  if (await limited(ctx.db, key, ctx.limits.register, ctx.now())) throw new BadInput(TOO_MANY, 429);
  const passHash = await hashPassword(password, ctx.passwordLogN);
  const user = await createUser(ctx.db, { email, name, passHash, color }, ctx.now());
  if (!user) throw new BadInput("An account with this email already exists. Sign in instead.", 409);
  await hit(ctx.db, key, ctx.limits.register, ctx.now());
  return user;
}

/**
 * Checks e-mail and password, then the second step when the account has one. The
 * answer never tells which of e-mail or password was wrong.
 *
 * Only failures count. A client address past its limit is refused outright. An e-mail
 * address past its limit (someone guessing at it, from anywhere) is not shut for its
 * owner: each client address may still try it once per short back-off, and a right
 * password with a valid second step gets in.
 */
export async function login(ctx: Ctx, ip: string, email: string, password: string, code: string | undefined): Promise<LoginOutcome> {
  const now = ctx.now();
  const L = ctx.limits;
  const ipKey = `login:ip:${ip}`;
  const mailKey = `login:email:${email}`;
  if (await limited(ctx.db, ipKey, L.loginPerIp, now)) return { ok: false, status: 429, error: TOO_MANY };
  if (await limited(ctx.db, mailKey, L.loginPerEmail, now)) {
    const slowKey = `login:slow:${email}:${ip}`;
    if (await limited(ctx.db, slowKey, L.loginBackoff, now)) return { ok: false, status: 429, error: SLOW_DOWN };
    await hit(ctx.db, slowKey, L.loginBackoff, now);
  }
  const failed = async (): Promise<LoginOutcome> => {
    await hit(ctx.db, ipKey, L.loginPerIp, now);
    await hit(ctx.db, mailKey, L.loginPerEmail, now);
    return { ok: false, status: 401, error: WRONG_LOGIN };
  };
  const user = await userByEmail(ctx.db, email);
  if (!user) {
    await burnPasswordCheck(password, ctx.passwordLogN);
    return failed();
  }
  if (!(await verifyPassword(password, user.pass_hash))) return failed();
  if (user.totp_secret) {
    if (code === undefined) {
      return { ok: false, status: 401, error: "Enter the code from your authenticator app.", twofa_required: true };
    }
    const stepKey = `twofa:${user.id}`;
    if (await limited(ctx.db, stepKey, L.secondStep, ctx.now())) {
      return { ok: false, status: 429, error: TOO_MANY, twofa_required: true };
    }
    if (!(await checkSecondStep(ctx.db, ctx.box, user, code, ctx.now()))) {
      await hit(ctx.db, stepKey, L.secondStep, ctx.now());
      return { ok: false, status: 401, error: "That code isn't right. Try the newest code, or a backup code.", twofa_required: true };
    }
  }
  return { ok: true, user };
}

/** Verifies the current password of a signed-in account (password change, deletion). */
export async function confirmPassword(ctx: Ctx, user: UserRow, password: string): Promise<"ok" | "wrong" | "limited"> {
  const key = `password:${user.id}`;
  if (await limited(ctx.db, key, ctx.limits.passwordCheck, ctx.now())) return "limited";
  if (await verifyPassword(password, user.pass_hash)) return "ok";
  await hit(ctx.db, key, ctx.limits.passwordCheck, ctx.now());
  return "wrong";
}

/** Checks a second-step code of a signed-in account (turning two-step off); wrong codes count. */
export async function confirmSecondStep(ctx: Ctx, user: UserRow, code: string): Promise<"ok" | "wrong" | "limited"> {
  if (!user.totp_secret) return "ok";
  const key = `twofa:${user.id}`;
  if (await limited(ctx.db, key, ctx.limits.secondStep, ctx.now())) return "limited";
  if (code !== "" && (await checkSecondStep(ctx.db, ctx.box, user, code, ctx.now()))) return "ok";
  await hit(ctx.db, key, ctx.limits.secondStep, ctx.now());
  return "wrong";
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
export async function forgot(ctx: Ctx, ip: string, email: string): Promise<"sent" | "limited"> {
  const now = ctx.now();
  const L = ctx.limits;
  const ipKey = `forgot:ip:${ip}`;
  const pairKey = `forgot:email:${email}:${ip}`;
  if ((await limited(ctx.db, ipKey, L.forgotPerIp, now)) || (await limited(ctx.db, pairKey, L.forgotPerEmail, now))) return "limited";
  await hit(ctx.db, ipKey, L.forgotPerIp, now);
  await hit(ctx.db, pairKey, L.forgotPerEmail, now);
  const mailKey = `forgot:mail:${email}`;
  if (await limited(ctx.db, mailKey, L.forgotMails, now)) return "sent";
  await hit(ctx.db, mailKey, L.forgotMails, now);
  void (async () => {
    const user = await userByEmail(ctx.db, email);
    if (!user) return;
    const token = await createReset(ctx.db, user.id, ctx.now());
    const link = `${ctx.publicUrl}/account/reset?token=${encodeURIComponent(token)}`;
    await ctx.mailer({
      to: user.email,
      subject: `Reset your ${SERVICE_NAME} password`,
      text:
        `Hello ${user.name},\n\nSomeone asked to reset the password of your ${SERVICE_NAME}. ` +
        `To choose a new password, open this link within the next hour:\n\n${link}\n\n` +
        "If you didn't ask for this, you can ignore this mail; your password stays as it is.\n",
    });
  })().catch((e) => ctx.warn("reset mail", e));
  return "sent";
}

/** Uses a reset link: sets the password and signs every session out. */
export async function resetPassword(ctx: Ctx, token: string, password: string): Promise<boolean> {
  const userId = await consumeReset(ctx.db, token, ctx.now());
  if (!userId || !(await userById(ctx.db, userId))) return false;
  await changePassword(ctx, userId, password, null);
  return true;
}
