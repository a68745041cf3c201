// How much of the cloud storage an account uses: its apps and the bytes of their
// current copies and kept versions. Read before an upload, so a refused one writes
// nothing. octet_length reads only the stored length on both databases, not the data.
import type { Db } from "../db/types";

export interface Quota {
  /** Apps with a cloud copy per account. */
  apps: number;
  /** Bytes of current copies and earlier versions per account. */
  bytes: number;
}

export const DEFAULT_QUOTA: Quota = { apps: 20, bytes: 32 * 1024 * 1024 };

export interface Usage {
  apps: number;
  /** Whether the app named has a copy already. */
  has: boolean;
  /** Bytes of the app's current copy. */
  current: number;
  /** Bytes of every copy and version of the account. */
  bytes: number;
}

const USAGE = `SELECT
  (SELECT COUNT(*) FROM app_data WHERE user_id = ?) AS apps,
  (SELECT COALESCE(SUM(octet_length(data)), -1) FROM app_data WHERE user_id = ? AND app = ?) AS current,
  (SELECT COALESCE(SUM(octet_length(data)), 0) FROM app_data WHERE user_id = ?) AS copies,
  (SELECT COALESCE(SUM(octet_length(data)), 0) FROM versions WHERE user_id = ?) AS versions`;

export async function accountUsage(db: Db, userId: string, app: string): Promise<Usage> {
  const r = await db.get<{ apps: number; current: number; copies: number; versions: number }>(USAGE, [userId, userId, app, userId, userId]);
  const current = Number(r?.current ?? -1);
  return {
    apps: Number(r?.apps ?? 0),
    has: current >= 0,
    current: Math.max(0, current),
    bytes: Number(r?.copies ?? 0) + Number(r?.versions ?? 0),
  };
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
    return { status: 413, error: "This account's cloud storage is full." };
  }
  return null;
}
