// Encryption at rest for TOTP secrets (AES-256-GCM), and a keyed hash for values that
// are only ever compared (backup codes). The key is the TOTP_KEY setting or, without
// one, the service's own key file. Values an older version kept as marked plain text
// are still read, and sealed at start-up.
import { createCipheriv, createDecipheriv, createHash, createHmac, hkdfSync } from "node:crypto";
import { randomBytes } from "node:crypto";

export interface SecretBox {
  seal(plain: string): string;
  open(stored: string): string | null;
  /** HMAC-SHA-256 of data under a key of its own, derived from the box's key. */
  mac(data: string): Buffer;
}

export function secretBox(keySetting: string): SecretBox {
  const key = createHash("sha256").update(keySetting).digest();
  const macKey = Buffer.from(hkdfSync("sha256", key, Buffer.alloc(0), "kavelin backup codes", 32));
  return {
    seal(plain) {
      const iv = randomBytes(12);
      const c = createCipheriv("aes-256-gcm", key, iv);
      const body = Buffer.concat([c.update(plain, "utf8"), c.final()]);
      return `gcm:${Buffer.concat([iv, c.getAuthTag(), body]).toString("base64")}`;
    },
    open(stored) {
      if (stored.startsWith("plain:")) return stored.slice(6);
      if (!stored.startsWith("gcm:")) return null;
      try {
        const raw = Buffer.from(stored.slice(4), "base64");
        const d = createDecipheriv("aes-256-gcm", key, raw.subarray(0, 12));
        d.setAuthTag(raw.subarray(12, 28));
        return Buffer.concat([d.update(raw.subarray(28)), d.final()]).toString("utf8");
      } catch {
        return null;
      }
    },
    mac: (data) => createHmac("sha256", macKey).update(data).digest(),
  };
}
