// How much of the cloud storage an account uses: its apps and the bytes of their
// current copies and kept versions. The upload itself checks the bound in the same
// transaction as its write (data-put.ts); the reading here only words a refusal.
// octet_length reads only the stored length on both databases, not the data.
import type { Db } from "../db/types";
import { hashToken } from "../security/tokens";

export interface Quota {
  /** Apps with a cloud copy per account. */
  apps: number;
  /** Bytes of current copies and earlier versions per account. */
  bytes: number;
}

export const DEFAULT_QUOTA: Quota = { apps: 20, bytes: 32 * 1024 * 1024 };
export const STORAGE_FULL = "This account's cloud storage is full.";

export interface Usage {
  apps: number;
  /** Whether the app named has a copy already. */
  has: boolean;
  /** Bytes of the app's current copy. */
  current: number;
  /** Bytes of every copy and version of the account. */
  bytes: number;
}

// The session's account (params: token hash), as the upload itself finds it.
const USER = "(SELECT user_id FROM sessions WHERE token_hash = ? AND kind = 'api')";
const USAGE = `SELECT
  (SELECT COUNT(*) FROM app_data WHERE user_id = ${USER}) AS apps,
  (SELECT COALESCE(SUM(octet_length(data)), -1) FROM app_data WHERE user_id = ${USER} AND app = ?) AS current,
  (SELECT COALESCE(SUM(octet_length(data)), 0) FROM app_data WHERE user_id = ${USER}) AS copies,
  (SELECT COALESCE(SUM(octet_length(data)), 0) FROM versions WHERE user_id = ${USER}) AS versions`;

/** The usage of the account an API token signs in; nothing for a token that signs in nobody. */
export async function sessionUsage(db: Db, token: string, app: string): Promise<Usage> {
  const h = token && token.length <= 200 ? hashToken(token) : "";
  const r = await db.get<{ apps: number; current: number; copies: number; versions: number }>(USAGE, [h, h, app, h, h]);
  const current = Number(r?.current ?? -1);
  return {
    apps: Number(r?.apps ?? 0),
    has: current >= 0,
    current: Math.max(0, current),
    bytes: Number(r?.copies ?? 0) + Number(r?.versions ?? 0),
  };
}

/** Uploads that replace a copy with at most this many bytes aren't counted beforehand. */
export const UNCOUNTED_BYTES = 64 * 1024;

/**
 * Whether an upload may add an app or grow the account noticeably: a new copy, a forced
 * one, or a large one. A small upload onto a base revision replaces a copy that exists
 * and keeps at most one version of it an hour, so the sync path reads nothing extra;
 * what those can add past the bytes bound is at most apps × 11 × 64 KB, over hours.
 */
export function mayGrow(put: { baseRev: number; force: boolean; data: string }): boolean {
  if (put.force || put.baseRev === 0) return true;
  // A UTF-16 unit takes at most 3 bytes: short texts need no count.
  return put.data.length > UNCOUNTED_BYTES / 3 && Buffer.byteLength(put.data) > UNCOUNTED_BYTES;
}

/**
 * Why an upload of `size` bytes to the app would break the quota, or null. An upload
 * that doesn't grow the app's copy always passes, so a full account still syncs.
 */
export function overQuota(q: Quota, u: Usage, size: number): { status: 409 | 413; error: string } | null {
  if (!u.has && u.apps >= q.apps) {
    return { status: 409, error: `This account already keeps data of ${q.apps} apps, the most it can.` };
  }
  const grow = size - u.current;
  if (grow > 0 && u.bytes + grow > q.bytes) {
    return { status: 413, error: STORAGE_FULL };
  }
  return null;
}
