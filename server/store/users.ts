// Accounts: rows, the public user object, profile edits, scheduled and immediate deletion.
import type { Db, Sql } from "../db/types";
import { newId } from "../security/tokens";

export interface UserRow {
  id: string;
  email: string;
  name: string;
  username: string | null;
  color: string | null;
  avatar: string | null;
  avatar_art: string | null;
  pass_hash: string;
  totp_secret: string | null;
  totp_pending: string | null;
  totp_last_step: number | null;
  photo_id: string | null;
  delete_at: number | null;
  created_at: number;
  /** One of the page's language codes, or null when no page has named one yet. */
  lang: string | null;
}

export const GRACE_MS = 7 * 24 * 3600 * 1000;

/** The user object the page reads. The photo path is relative to the service's base URL. */
export function publicUser(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    username: u.username,
    color: u.color,
    avatar: u.avatar,
    avatar_art: u.avatar_art,
    photo: u.photo_id ? `/photos/${u.photo_id}` : null,
    twofa: !!u.totp_secret,
    delete_at: u.delete_at,
    created_at: u.created_at,
  };
}
export type PublicUser = ReturnType<typeof publicUser>;

export function userById(q: Sql, id: string): Promise<UserRow | undefined> {
  return q.get<UserRow>("SELECT * FROM users WHERE id = ?", [id]);
}

export function userByEmail(q: Sql, email: string): Promise<UserRow | undefined> {
  return q.get<UserRow>("SELECT * FROM users WHERE email = ?", [email]);
}

export interface NewUser {
  email: string;
  name: string;
  passHash: string;
  color: string | null;
  /** The language of the page that made the account, when it named one. */
  lang?: string | null;
}

/** Creates the account; answers null when the e-mail is taken. */
export async function createUser(db: Db, u: NewUser, now: number): Promise<UserRow | null> {
  const id = newId(12);
  const changed = await db.run(
    `INSERT INTO users (id, email, name, pass_hash, color, lang, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (email) DO NOTHING`,
    [id, u.email, u.name, u.passHash, u.color, u.lang ?? null, now],
  );
  if (changed === 0) return null;
  return (await userById(db, id)) ?? null;
}

export interface ProfilePatch {
  name?: string;
  avatar?: string | null;
  avatar_art?: string | null;
  color?: string | null;
  username?: string | null;
}

/** Applies the given fields; answers "taken" when the username belongs to someone else. */
export async function updateProfile(db: Db, id: string, p: ProfilePatch): Promise<UserRow | "taken" | null> {
  const sets: string[] = [];
  const vals: unknown[] = [];
  for (const k of ["name", "avatar", "avatar_art", "color", "username"] as const) {
    if (p[k] !== undefined) {
      sets.push(`${k} = ?`);
      vals.push(p[k]);
    }
  }
  if (p.username) {
    const other = await db.get<{ id: string }>("SELECT id FROM users WHERE username = ? AND id <> ?", [p.username, id]);
    if (other) return "taken";
  }
  if (sets.length > 0) {
    try {
      await db.run(`UPDATE users SET ${sets.join(", ")} WHERE id = ?`, [...vals, id]);
    } catch (e) {
      if (/unique|duplicate/i.test(String((e as Error).message))) return "taken";
      throw e;
    }
  }
  return (await userById(db, id)) ?? null;
}

/** Keeps the language a page of the account holder last asked in. */
export async function setUserLang(db: Db, id: string, lang: string): Promise<void> {
  await db.run("UPDATE users SET lang = ? WHERE id = ? AND (lang IS NULL OR lang <> ?)", [lang, id, lang]);
}

export async function setPasswordHash(db: Db, id: string, hash: string): Promise<void> {
  await db.run("UPDATE users SET pass_hash = ? WHERE id = ?", [hash, id]);
}

export async function scheduleDeletion(db: Db, id: string, at: number): Promise<UserRow | null> {
  await db.run("UPDATE users SET delete_at = ? WHERE id = ?", [at, id]);
  return (await userById(db, id)) ?? null;
}

export async function cancelDeletion(db: Db, id: string): Promise<UserRow | null> {
  await db.run("UPDATE users SET delete_at = NULL WHERE id = ?", [id]);
  return (await userById(db, id)) ?? null;
}

/** Removes the account and, through the foreign keys, everything that belongs to it. */
export async function deleteUser(db: Db, id: string): Promise<void> {
  await db.tx(async (t) => {
    // Listed explicitly as well, so a database without enforced foreign keys is cleaned too.
    for (const table of ["sessions", "app_data", "versions", "backup_codes", "photos", "reset_tokens", "board_entries", "board_runs", "board_prefs"]) {
      await t.run(`DELETE FROM ${table} WHERE user_id = ?`, [id]);
    }
    await t.run("DELETE FROM users WHERE id = ?", [id]);
  });
}

/** Carries out every deletion whose grace period has ended; answers how many. */
export async function purgeDueDeletions(db: Db, now: number): Promise<number> {
  const due = await db.all<{ id: string }>(
    "SELECT id FROM users WHERE delete_at IS NOT NULL AND delete_at <= ? LIMIT 100",
    [now],
  );
  for (const u of due) await deleteUser(db, u.id);
  return due.length;
}
