// Two-step verification: the TOTP secret (sealed at rest), the last accepted time
// step, and single-use backup codes kept as salted hashes.
import { createHash, randomInt } from "node:crypto";
import type { Db } from "../db/types";
import type { SecretBox } from "../security/secretbox";
import { matchTotp } from "../security/totp";
import type { UserRow } from "./users";

const CODE_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";
export const BACKUP_CODES = 10;

function codeHash(userId: string, code: string): string {
  return createHash("sha256").update(`${userId}:${normaliseBackupCode(code)}`).digest("hex");
}

export function normaliseBackupCode(code: string): string {
  return code.toLowerCase().replace(/[\s-]/g, "");
}

/** Ten codes of 10 characters (about 49 bits each), shown as xxxxx-xxxxx. */
export function newBackupCodes(): string[] {
  const out: string[] = [];
  for (let i = 0; i < BACKUP_CODES; i++) {
    let c = "";
    for (let j = 0; j < 10; j++) c += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    out.push(`${c.slice(0, 5)}-${c.slice(5)}`);
  }
  return out;
}

export async function setPendingSecret(db: Db, box: SecretBox, userId: string, secret: string): Promise<void> {
  await db.run("UPDATE users SET totp_pending = ? WHERE id = ?", [box.seal(secret), userId]);
}

/** Turns verification on with the pending secret once a code from it checks out; answers the backup codes. */
export async function enableTwofa(db: Db, box: SecretBox, user: UserRow, code: string, now: number): Promise<string[] | null> {
  if (!user.totp_pending) return null;
  const secret = box.open(user.totp_pending);
  if (!secret) return null;
  const step = matchTotp(secret, code.trim(), now);
  if (step < 0) return null;
  const codes = newBackupCodes();
  await db.tx(async (t) => {
    await t.run("UPDATE users SET totp_secret = totp_pending, totp_pending = NULL, totp_last_step = ? WHERE id = ?", [
      step,
      user.id,
    ]);
    await t.run("DELETE FROM backup_codes WHERE user_id = ?", [user.id]);
    for (const c of codes) {
      await t.run("INSERT INTO backup_codes (user_id, code_hash) VALUES (?, ?)", [user.id, codeHash(user.id, c)]);
    }
  });
  return codes;
}

export async function disableTwofa(db: Db, userId: string): Promise<void> {
  await db.tx(async (t) => {
    await t.run("UPDATE users SET totp_secret = NULL, totp_pending = NULL, totp_last_step = NULL WHERE id = ?", [userId]);
    await t.run("DELETE FROM backup_codes WHERE user_id = ?", [userId]);
  });
}

/**
 * Checks a second-step code: a TOTP code within one step of now that is newer than
 * the last accepted step, or an unused backup code. Accepting consumes it, atomically,
 * so two requests with the same code cannot both pass.
 */
export async function checkSecondStep(db: Db, box: SecretBox, user: UserRow, code: string, now: number): Promise<boolean> {
  if (!user.totp_secret) return false;
  const clean = code.trim();
  if (/^\d{6}$/.test(clean)) {
    const secret = box.open(user.totp_secret);
    if (!secret) return false;
    const step = matchTotp(secret, clean, now);
    if (step < 0) return false;
    const n = await db.run(
      "UPDATE users SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)",
      [step, user.id, step],
    );
    return n === 1;
  }
  const norm = normaliseBackupCode(clean);
  if (norm.length !== 10) return false;
  const n = await db.run("UPDATE backup_codes SET used_at = ? WHERE user_id = ? AND code_hash = ? AND used_at IS NULL", [
    now,
    user.id,
    codeHash(user.id, norm),
  ]);
  return n === 1;
}

export async function backupCodesLeft(db: Db, userId: string): Promise<number> {
  const r = await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM backup_codes WHERE user_id = ? AND used_at IS NULL", [userId]);
  return Number(r?.n ?? 0);
}
