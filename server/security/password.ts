// Password hashing with scrypt (memory-hard). The stored form names its parameters,
// so a later change of cost still verifies older hashes.
import { AsyncLocalStorage } from "node:async_hooks";
import { randomBytes, timingSafeEqual } from "node:crypto";
import { defaultHashLimits, HashBusy, type HashLimits, type HashPool, hashPool } from "./hash-pool";

/** log2 of scrypt's N for new hashes in production: N = 2^17, r = 8, p = 1. */
export const DEFAULT_LOG_N = 17;
const R = 8;
const P = 1;
const KEYLEN = 32;

// One pool per process: the cores it is sized to are the process's.
let limits = defaultHashLimits();
let pool: HashPool = hashPool(limits);

/** Sets how many hashes run at once and how many may wait (the service's settings). */
export function setHashLimits(next: Partial<HashLimits>): void {
  const want = { ...defaultHashLimits(), ...next };
  if (want.concurrency === limits.concurrency && want.queue === limits.queue && want.perClient === limits.perClient) return;
  pool.stop();
  limits = want;
  pool = hashPool(want);
}

let refused = 0;

/** Hashes running and waiting in this process, and how many were refused as busy. */
export function hashStats(): { running: number; waiting: number; refused: number } {
  return { ...pool.load(), refused };
}

/** Puts another pool in place (tests hold hashes with one); answers the one it replaces. */
export function useHashPool(next: HashPool): HashPool {
  const prev = pool;
  pool = next;
  return prev;
}

const asking = new AsyncLocalStorage<string>();

/** Runs fn with every hash it starts queued as the given client's (its address key). */
export function hashingFor<T>(client: string, fn: () => Promise<T>): Promise<T> {
  return asking.run(client, fn);
}

/** scrypt through the hashing pool; throws HashBusy when its queue is full. */
export function scrypt(password: string, salt: Buffer, logN: number, r: number, p: number, keylen = KEYLEN): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MB) is below that at 2^17.
  const maxmem = 128 * N * r * 2 + 1024 * 1024;
  return pool.scrypt({ password, salt, N, r, p, keylen, maxmem }, asking.getStore() ?? "").catch((e: unknown) => {
    if (e instanceof HashBusy) refused++;
    throw e;
  });
}

export async function hashPassword(password: string, logN = DEFAULT_LOG_N): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, logN, R, P);
  return `scrypt$${logN}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [logN, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (!(logN >= 1 && logN <= 22 && r >= 1 && r <= 32 && p >= 1 && p <= 16)) return false;
  const salt = Buffer.from(parts[4]!, "base64");
  const want = Buffer.from(parts[5]!, "base64");
  let got: Buffer;
  try {
    got = await scrypt(password, salt, logN, r, p);
  } catch (e) {
    // A full queue is not a wrong password: the caller answers "busy".
    if (e instanceof HashBusy) throw e;
    return false;
  }
  return got.length === want.length && timingSafeEqual(got, want);
}

let dummy: Promise<string> | null = null;
/** Spends the same work as a real check, so an unknown e-mail answers as slowly as a known one. */
export async function burnPasswordCheck(password: string, logN: number): Promise<void> {
  dummy ??= hashPassword("not a real password", logN);
  // A refused first hash (queue full) must not stay cached as the answer.
  dummy.catch(() => {
    dummy = null;
  });
  await verifyPassword(password, await dummy);
}
