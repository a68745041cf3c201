// Encryption at rest for TOTP secrets (AES-256-GCM). Without a configured key the
// value is kept as marked plain text, and a key configured later still reads it.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";

export interface SecretBox {
  seal(plain: string): string;
  open(stored: string): string | null;
}

export function secretBox(keySetting: string | undefined): SecretBox {
  const key = keySetting ? createHash("sha256").update(keySetting).digest() : null;
  return {
    seal(plain) {
      if (!key) return `plain:${plain}`;
      const iv = randomBytes(12);
      const c = createCipheriv("aes-256-gcm", key, iv);
      const body = Buffer.concat([c.update(plain, "utf8"), c.final()]);
      return `gcm:${Buffer.concat([iv, c.getAuthTag(), body]).toString("base64")}`;
    },
    open(stored) {
      if (stored.startsWith("plain:")) return stored.slice(6);
      if (!stored.startsWith("gcm:") || !key) return null;
      try {
        const raw = Buffer.from(stored.slice(4), "base64");
        const d = createDecipheriv("aes-256-gcm", key, raw.subarray(0, 12));
        d.setAuthTag(raw.subarray(12, 28));
        return Buffer.concat([d.update(raw.subarray(28)), d.final()]).toString("utf8");
      } catch {
        return null;
      }
    },
  };
}
