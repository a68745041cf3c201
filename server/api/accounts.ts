// Account rules shared by the API and the portal: registration, sign-in with its
// second step, password reset mail, password change.
import { BadInput } from "../validate";
import type { Ctx } from "../context";
import { SERVICE_NAME } from "../context";
import { burnPasswordCheck, hashPassword, verifyPassword } from "../security/password";
import { clearHits, hit } from "../store/ratelimit";
import { createReset, consumeReset } from "../store/resets";
import { revokeOtherSessions } from "../store/sessions";
import { checkSecondStep } from "../store/twofa";
import { createUser, setPasswordHash, type UserRow, userByEmail, userById } from "../store/users";
import { TOO_MANY } from "./errors";

export type LoginOutcome =
  | { ok: true; user: UserRow }
  | { ok: false; status: number; error: string; twofa_required?: true };

export const WRONG_LOGIN = "Incorrect email or password.";

export async function register(ctx: Ctx, ip: string, name: string, email: string, password: string, color: string | null) {
  if (!(await hit(ctx.db, `register:ip:${ip}`, ctx.limits.register, ctx.now()))) throw new BadInput(TOO_MANY, 429);
  const passHash = await hashPassword(password, ctx.passwordLogN);
  const user = await createUser(ctx.db, { email, name, passHash, color }, ctx.now());
  if (!user) throw new BadInput("An account with this email already exists. Sign in instead.", 409);
  return user;
}

/**
 * Checks e-mail and password, then the second step when the account has one. The
 * answer never tells which of e-mail or password was wrong.
 */
export async function login(ctx: Ctx, ip: string, email: string, password: string, code: string | undefined): Promise<LoginOutcome> {
  const now = ctx.now();
  const okIp = await hit(ctx.db, `login:ip:${ip}`, ctx.limits.loginPerIp, now);
  const okEmail = await hit(ctx.db, `login:email:${email}`, ctx.limits.loginPerEmail, now);
  if (!okIp || !okEmail) return { ok: false, status: 429, error: TOO_MANY };
  const user = await userByEmail(ctx.db, email);
  if (!user) {
    await burnPasswordCheck(password, ctx.passwordLogN);
    return { ok: false, status: 401, error: WRONG_LOGIN };
  }
  if (!(await verifyPassword(password, user.pass_hash))) return { ok: false, status: 401, error: WRONG_LOGIN };
  if (user.totp_secret) {
    if (code === undefined) {
      return { ok: false, status: 401, error: "Enter the code from your authenticator app.", twofa_required: true };
    }
    if (!(await hit(ctx.db, `twofa:${user.id}`, ctx.limits.secondStep, ctx.now()))) {
      return { ok: false, status: 429, error: TOO_MANY, twofa_required: true };
    }
    if (!(await checkSecondStep(ctx.db, ctx.box, user, code, ctx.now()))) {
      return { ok: false, status: 401, error: "That code isn't right. Try the newest code, or a backup code.", twofa_required: true };
    }
    // Only failed codes count towards the lock-out of the second step.
    await clearHits(ctx.db, `twofa:${user.id}`);
  }
  return { ok: true, user };
}

/** Verifies the current password of a signed-in account (password change, deletion). */
export async function confirmPassword(ctx: Ctx, user: UserRow, password: string): Promise<"ok" | "wrong" | "limited"> {
  if (!(await hit(ctx.db, `password:${user.id}`, ctx.limits.passwordCheck, ctx.now()))) return "limited";
  return (await verifyPassword(password, user.pass_hash)) ? "ok" : "wrong";
}

/** Sets a new password and signs every other session of the account out. */
export async function changePassword(ctx: Ctx, userId: string, password: string, keepSessionId: string | null) {
  await setPasswordHash(ctx.db, userId, await hashPassword(password, ctx.passwordLogN));
  await revokeOtherSessions(ctx.db, userId, keepSessionId);
}

/**
 * Sends a reset link when the address belongs to an account. The caller answers the
 * same either way; the mail goes out in the background so timing tells nothing either.
 */
export async function forgot(ctx: Ctx, ip: string, email: string): Promise<"sent" | "limited"> {
  const now = ctx.now();
  const okIp = await hit(ctx.db, `forgot:ip:${ip}`, ctx.limits.forgotPerIp, now);
  const okEmail = await hit(ctx.db, `forgot:email:${email}`, ctx.limits.forgotPerEmail, now);
  if (!okIp || !okEmail) return "limited";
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
