// `npm run backup -- FILE` and `npm run restore -- FILE`, with the service's own settings
// (DATA_DIR, DATABASE_URL, TOTP_KEY) from the environment.
import { join } from "node:path";
import { settingsFromEnv } from "../config";
import { BackupRefused, backupTo, restoreFrom } from "./backup";

const root = join(import.meta.dirname, "../..");

/**
 * Answers the exit code: 0 when done, 1 when the backup or restore failed, 2 when the command
 * can't run as called (bad arguments, or PostgreSQL in use). Arguments after FILE are ignored.
 */
export async function backupCommand(args: string[]): Promise<number> {
  const [command, file] = args;
  if ((command !== "backup" && command !== "restore") || !file) {
    console.error("usage: npm run backup -- FILE   |   npm run restore -- FILE");
    return 2;
  }
  const s = settingsFromEnv(process.env, root);
  if (s.databaseUrl) {
    console.error(
      "DATABASE_URL is set: back PostgreSQL up with pg_dump (pg_dump -Fc -f FILE \"$DATABASE_URL\") and restore with pg_restore; keep the key (TOTP_KEY) with it.",
    );
    return 2;
  }
  // With the key in the settings, a missing key file is no reason to refuse: backupTo then copies
  // no key, and restoreFrom still takes one along if it lies beside the backup.
  const keyIsSetting = s.totpKey !== undefined;
  try {
    if (command === "backup") {
      const r = await backupTo(s.dataDir, file, { keyIsSetting });
      console.log(`backed up ${s.dataDir} to ${file} (${r.pages} pages, integrity ok)${r.key ? `; key file ${r.key}` : "; the key is the TOTP_KEY setting: keep it with the backup"}`);
    } else {
      // restoreFrom is synchronous, unlike backupTo; what it throws still reaches the catch below.
      const r = restoreFrom(file, s.dataDir, { keyIsSetting });
      console.log(`restored ${file} into ${s.dataDir}${r.key ? " with its key file" : " (the key is the TOTP_KEY setting)"}`);
    }
    return 0;
  } catch (e) {
    // A refusal is a condition the operator can act on, so its message is enough; anything else is
    // unexpected and keeps its stack.
    console.error(`${command} failed: ${e instanceof BackupRefused ? e.message : ((e as Error)?.stack ?? e)}`);
    return 1;
  }
}
