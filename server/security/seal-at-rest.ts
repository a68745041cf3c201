// Start-up pass over secrets an older version stored weakly: two-step secrets kept as
// plain text are sealed, backup codes kept as bare SHA-256 are wrapped in a keyed hash.
// Each row is rewritten only if it still holds what was read, so processes starting
// together over one database don't undo each other.
import type { Db } from "../db/types";
import { wrappedLegacyHash } from "../store/twofa";
import type { SecretBox } from "./secretbox";

const CHUNK = 500;

async function inChunks<T>(db: Db, rows: T[], write: (t: Parameters<Parameters<Db["tx"]>[0]>[0], row: T) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += CHUNK) {
    await db.tx(async (t) => {
      for (const row of rows.slice(i, i + CHUNK)) await write(t, row);
    });
  }
}

export async function sealStoredSecrets(db: Db, box: SecretBox): Promise<{ secrets: number; codes: number }> {
  const users = await db.all<{ id: string; totp_secret: string | null; totp_pending: string | null }>(
    "SELECT id, totp_secret, totp_pending FROM users WHERE totp_secret LIKE 'plain:%' OR totp_pending LIKE 'plain:%'",
  );
  let secrets = 0;
  await inChunks(db, users, async (t, u) => {
    for (const col of ["totp_secret", "totp_pending"] as const) {
      const v = u[col];
      if (!v?.startsWith("plain:")) continue;
      secrets += await t.run(`UPDATE users SET ${col} = ? WHERE id = ? AND ${col} = ?`, [box.seal(v.slice(6)), u.id, v]);
    }
  });
  const codes = await db.all<{ user_id: string; code_hash: string }>(
    "SELECT user_id, code_hash FROM backup_codes WHERE code_hash NOT LIKE 's1:%' AND code_hash NOT LIKE 'k0:%'",
  );
  let wrapped = 0;
  await inChunks(db, codes, async (t, c) => {
    wrapped += await t.run("UPDATE backup_codes SET code_hash = ? WHERE user_id = ? AND code_hash = ?", [
      wrappedLegacyHash(box, c.code_hash),
      c.user_id,
      c.code_hash,
    ]);
  });
  return { secrets, codes: wrapped };
}
