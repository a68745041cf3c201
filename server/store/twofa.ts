// Two-step verification: the TOTP secret (sealed at rest), the last accepted time
// step, and single-use backup codes kept as slow keyed hashes.
import { createHash, randomInt } from "node:crypto";
import type { Db } from "../db/types";
import { scrypt } from "../security/password";
import type { SecretBox } from "../security/secretbox";
import { matchTotp } from "../security/totp";
import type { UserRow } from "./users";

const CODE_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";
export const BACKUP_CODES = 10;

/** scrypt cost of a backup code's hash: 16 MiB, a few tens of milliseconds. */
const CODE_LOG_N = 14;

/**
 * A code is about 49 bits: a plain hash of it is found by brute force offline. Its
 * hash is scrypt keyed by the box (the salt is a MAC of the account id), so a copy of
 * the database without the key is of no use, and even with it each guess is slow.
 * It is deterministic per account, so a code is found by its hash.
 */
export async function codeHash(box: SecretBox, userId: string, code: string): Promise<string> {
  const key = await scrypt(normaliseBackupCode(code), box.mac(`backup-code:${userId}`), CODE_LOG_N, 8, 1);
  return `s1:${key.toString("base64url")}`;
}

/** The form older codes (SHA-256 of "id:code") are kept in once sealed at start-up. */
export function wrappedLegacyHash(box: SecretBox, legacyHex: string): string {
  return `k0:${box.mac(`legacy-backup-code:${legacyHex}`).toString("base64url")}`;
}

function legacyHash(box: SecretBox, userId: string, code: string): string {
  return wrappedLegacyHash(box, createHash("sha256").update(`${userId}:${normaliseBackupCode(code)}`).digest("hex"));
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
  // Hashed before the transaction: nothing but database calls may wait inside one.
  const hashes = await Promise.all(codes.map((c) => codeHash(box, user.id, c)));
  await db.tx(async (t) => {
    await t.run("UPDATE users SET totp_secret = totp_pending, totp_pending = NULL, totp_last_step = ?, totp_used = 1 WHERE id = ?", [
      step,
      user.id,
    ]);
    await t.run("DELETE FROM backup_codes WHERE user_id = ?", [user.id]);
    for (const h of hashes) await t.run("INSERT INTO backup_codes (user_id, code_hash) VALUES (?, ?)", [user.id, h]);
  });
  return codes;
}

export async function disableTwofa(db: Db, userId: string): Promise<void> {
  await db.tx(async (t) => {
    await t.run("UPDATE users SET totp_secret = NULL, totp_pending = NULL, totp_last_step = NULL, totp_used = NULL WHERE id = ?", [userId]);
    await t.run("DELETE FROM backup_codes WHERE user_id = ?", [userId]);
  });
}

// A code's step is taken once: newer than the last step taken, or one of the
// USED_STEPS before it whose bit isn't set yet, so a code of the next step doesn't
// shut out the current one. Rows written before the bits were kept count their last
// step as taken. Params: the step six times, the account id, the step three times.
const USED_STEPS = 8;
const USED = "COALESCE(totp_used, 1)";
const NEWER = "(totp_last_step IS NULL OR ? > totp_last_step)";
const USE_STEP = `UPDATE users SET
    totp_used = CASE WHEN ${NEWER} THEN
        (CASE WHEN totp_last_step IS NULL OR ? - totp_last_step >= ${USED_STEPS} THEN 1
              ELSE ((${USED} << CAST(? - totp_last_step AS INTEGER)) | 1) & ${2 ** USED_STEPS - 1} END)
      ELSE ${USED} | (1 << CAST(totp_last_step - ? AS INTEGER)) END,
    totp_last_step = CASE WHEN ${NEWER} THEN ? ELSE totp_last_step END
  WHERE id = ? AND (${NEWER} OR (totp_last_step - ? < ${USED_STEPS}
    AND (${USED} & (1 << CAST(totp_last_step - ? AS INTEGER))) = 0))`;

/**
 * Checks a second-step code: a TOTP code within one step of now whose step wasn't
 * taken before, or an unused backup code. Accepting consumes it, atomically,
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
    return (await db.run(USE_STEP, [step, step, step, step, step, step, user.id, step, step, step])) === 1;
  }
  const norm = normaliseBackupCode(clean);
  if (norm.length !== 10) return false;
  const n = await db.run(
    "UPDATE backup_codes SET used_at = ? WHERE user_id = ? AND code_hash IN (?, ?) AND used_at IS NULL",
    [now, user.id, await codeHash(box, user.id, norm), legacyHash(box, user.id, norm)],
  );
  return n >= 1;
}

export async function backupCodesLeft(db: Db, userId: string): Promise<number> {
  const r = await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM backup_codes WHERE user_id = ? AND used_at IS NULL", [userId]);
  return Number(r?.n ?? 0);
}
