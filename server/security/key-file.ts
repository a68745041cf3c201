// The service's own secret key, for when no TOTP_KEY is configured: made once, kept in
// the data folder readable by the service's user only.
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, linkSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const KEY_FILE = "secret.key";

/** The key in dataDir's key file, writing a new one first when there is none. */
export function keyFromFile(dataDir: string): string {
  const file = join(dataDir, KEY_FILE);
  if (!existsSync(file)) {
    // Written aside and linked into place: two processes starting together can't both
    // make one, and neither ever reads a half-written file.
    const aside = `${file}.${process.pid}.${randomBytes(4).toString("hex")}`;
    writeFileSync(aside, `${randomBytes(32).toString("base64url")}\n`, { mode: 0o600, flag: "wx" });
    try {
      linkSync(aside, file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
    } finally {
      unlinkSync(aside);
    }
  }
  chmodSync(file, 0o600);
  const key = readFileSync(file, "utf8").trim();
  // An empty or cut file would seal secrets under a key nobody keeps: refuse to start.
  if (key.length < 32) throw new Error(`the key file ${file} is damaged; restore it or set TOTP_KEY`);
  return key;
}
