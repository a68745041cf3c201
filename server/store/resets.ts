// Password-reset links: random single-use tokens, stored hashed, valid for an hour.
import type { Db } from "../db/types";
import { hashToken, newToken } from "../security/tokens";

export const RESET_VALID_MS = 3600 * 1000;

export async function createReset(db: Db, userId: string, now: number): Promise<string> {
  const token = newToken();
  await db.run("INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)", [
    hashToken(token),
    userId,
    now + RESET_VALID_MS,
  ]);
  return token;
}

/** The user a live reset token belongs to, without using it up. */
export async function peekReset(db: Db, token: string, now: number): Promise<string | null> {
  if (!token || token.length > 200) return null;
  const row = await db.get<{ user_id: string }>(
    "SELECT user_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?",
    [hashToken(token), now],
  );
  return row?.user_id ?? null;
}

/** Uses the token up; answers its user when it was live. */
export async function consumeReset(db: Db, token: string, now: number): Promise<string | null> {
  const userId = await peekReset(db, token, now);
  if (!userId) return null;
  const n = await db.run("UPDATE reset_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL", [now, hashToken(token)]);
  if (n !== 1) return null;
  // Any other outstanding link of this account is void as well.
  await voidResets(db, userId, now);
  return userId;
}

/** Voids every open link of the user: a new password or a deletion ends them all. */
export function voidResets(db: Db, userId: string, now: number): Promise<number> {
  return db.run("UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL", [now, userId]);
}

export function purgeOldResets(db: Db, now: number): Promise<number> {
  return db.run("DELETE FROM reset_tokens WHERE expires_at < ?", [now - RESET_VALID_MS]);
}
