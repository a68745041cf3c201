// What every route needs: the database, the clock, mail, secrets and limits.
import type { Db } from "./db/types";
import type { Mailer } from "./mail";
import type { SecretBox } from "./security/secretbox";
import type { Quota } from "./store/quota";
import type { Limit, Share } from "./store/ratelimit";

export interface Limits {
  /** Failed sign-ins per e-mail address; past it the address is slowed down, not shut. */
  loginPerEmail: Limit;
  /** Sign-ins per client address tried on an e-mail address that is past its limit. */
  loginBackoff: Limit;
  /** Failed sign-ins per client address. */
  loginPerIp: Limit;
  /** Wrong second-step codes per account. */
  secondStep: Limit;
  /** Accounts created per client address. */
  register: Limit;
  /** Reset mails asked for per client address, and per e-mail address from one client address. */
  forgotPerIp: Limit;
  forgotPerEmail: Limit;
  /** Reset mails sent per e-mail address, whoever asks; past it the answer stays the same. */
  forgotMails: Limit;
  /** Failed current-password checks (password change, deletion, two-step) per account. */
  passwordCheck: Limit;
  /** Password hashes (sign-in, registration, password checks) per client address, counted before each. */
  hashPerClient: Share;
  /** Password hashes per e-mail address or account, whoever asks. */
  hashPerSubject: Share;
  /** Past that, the hashes each client address may still ask for one e-mail address or account. */
  hashPerPair: Share;
  /** Leaderboard runs replayed per account, and per client address. */
  boardsPerAccount: Limit;
  boardsPerIp: Limit;
}

const MIN = 60_000;
export const DEFAULT_LIMITS: Limits = {
  loginPerEmail: { max: 10, windowMs: 15 * MIN },
  loginBackoff: { max: 1, windowMs: 5_000 },
  loginPerIp: { max: 100, windowMs: 15 * MIN },
  secondStep: { max: 5, windowMs: 15 * MIN },
  register: { max: 20, windowMs: 60 * MIN },
  forgotPerIp: { max: 20, windowMs: 60 * MIN },
  forgotPerEmail: { max: 3, windowMs: 60 * MIN },
  forgotMails: { max: 10, windowMs: 60 * MIN },
  passwordCheck: { max: 10, windowMs: 15 * MIN },
  hashPerClient: { burst: 20, everyMs: 10_000 },
  hashPerSubject: { burst: 10, everyMs: 10_000 },
  hashPerPair: { burst: 1, everyMs: 5_000 },
  boardsPerAccount: { max: 240, windowMs: 60 * MIN },
  boardsPerIp: { max: 1200, windowMs: 60 * MIN },
};

export interface Ctx {
  db: Db;
  now: () => number;
  box: SecretBox;
  mailer: Mailer;
  /** log2 of scrypt's N for new password hashes. */
  passwordLogN: number;
  limits: Limits;
  /** Cloud storage per account. */
  quota: Quota;
  /** The service's own address, for links in mail. */
  publicUrl: string;
  /** An automatic earlier version is kept at most this often per app. */
  autoVersionMs: number;
  /** Reports a background failure (mail, purge) without its content. */
  warn: (what: string, err: unknown) => void;
}

export const SERVICE_NAME = "Kavelin Account";
