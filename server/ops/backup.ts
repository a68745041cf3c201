// Backups of the embedded database while the service runs, and putting one back.
//
// The copy is SQLite's online backup done in one step: one read transaction, so it is
// the database as of one moment, while the service goes on committing (WAL lets readers
// and the writer work at once). Done in many small steps, every commit of the service
// in between would start the copy over, and under steady uploads it might never end.
// The key file goes beside the copy: without it the two-step secrets and backup codes
// in the copy can't be read.
import { chmodSync, copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { KEY_FILE } from "../security/key-file";

export const DB_FILE = "kavelin.db";

/** The key file kept with the backup FILE. */
export const keyBeside = (file: string) => `${file}.key`;

/** An error the command line reports as it is, without a stack. */
export class BackupRefused extends Error {}

/** "ok", or what SQLite's integrity check found. */
export function integrityOf(file: string): string {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const rows = db.pragma("integrity_check") as { integrity_check: string }[];
    return rows.map((r) => r.integrity_check).join("; ");
  } finally {
    db.close();
  }
}

export interface BackupResult {
  pages: number;
  /** Where the key went, or null when the key is the TOTP_KEY setting. */
  key: string | null;
}

/** Copies the database of dataDir (and its key file, unless the key is a setting) to file. */
export async function backupTo(dataDir: string, file: string, o: { keyIsSetting: boolean }): Promise<BackupResult> {
  const source = join(dataDir, DB_FILE);
  if (!existsSync(source)) throw new BackupRefused(`no database at ${source} (is DATA_DIR right?)`);
  if (existsSync(file)) throw new BackupRefused(`${file} exists already; name a new file`);
  const keyFile = join(dataDir, KEY_FILE);
  if (!o.keyIsSetting && !existsSync(keyFile)) throw new BackupRefused(`no key file at ${keyFile}, and TOTP_KEY is not set`);
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  const db = new Database(source, { fileMustExist: true });
  let pages = 0;
  try {
    db.pragma("busy_timeout = 10000");
    const done = await db.backup(partial, { progress: () => 0x7fffffff });
    pages = done.totalPages;
  } catch (e) {
    rmSync(partial, { force: true });
    throw e;
  } finally {
    db.close();
  }
  chmodSync(partial, 0o600);
  // The copy carries the source's WAL mode; as a plain journal it is one self-contained
  // file (the service turns WAL on again when it opens a restored one).
  const copy = new Database(partial, { fileMustExist: true });
  try {
    copy.pragma("journal_mode = DELETE");
  } finally {
    copy.close();
  }
  const check = integrityOf(partial);
  if (check !== "ok") {
    rmSync(partial, { force: true });
    throw new BackupRefused(`the copy failed its integrity check: ${check}`);
  }
  let key: string | null = null;
  if (!o.keyIsSetting) {
    key = keyBeside(file);
    copyFileSync(keyFile, key);
    chmodSync(key, 0o600);
  }
  renameSync(partial, file);
  return { pages, key };
}

/** Puts the backup file (and the key file beside it) into dataDir, which must hold no database or key yet. */
export function restoreFrom(file: string, dataDir: string, o: { keyIsSetting: boolean }): { key: boolean } {
  if (!existsSync(file)) throw new BackupRefused(`no backup at ${file}`);
  const key = keyBeside(file);
  const hasKey = existsSync(key);
  if (!hasKey && !o.keyIsSetting) throw new BackupRefused(`no key file at ${key}: put it there, or set TOTP_KEY to the key the backup was made with`);
  const taken = [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, KEY_FILE].filter((f) => existsSync(join(dataDir, f)));
  if (taken.length) throw new BackupRefused(`${dataDir} is not empty (${taken.join(", ")}): restore into an empty DATA_DIR, with the service stopped`);
  const check = integrityOf(file);
  if (check !== "ok") throw new BackupRefused(`the backup failed its integrity check: ${check}`);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Copied aside and renamed, so a restore cut short leaves no half file for the service to open.
  const target = join(dataDir, DB_FILE);
  copyFileSync(file, `${target}.partial`);
  chmodSync(`${target}.partial`, 0o600);
  if (hasKey) {
    copyFileSync(key, join(dataDir, `${KEY_FILE}.partial`));
    chmodSync(join(dataDir, `${KEY_FILE}.partial`), 0o600);
    renameSync(join(dataDir, `${KEY_FILE}.partial`), join(dataDir, KEY_FILE));
  }
  renameSync(`${target}.partial`, target);
  return { key: hasKey };
}
