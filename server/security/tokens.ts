// Random tokens. Only their SHA-256 hashes are stored, so a copy of the database
// holds no usable session or reset token.
import { createHash, randomBytes } from "node:crypto";

/** 256 random bits as base64url text. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A short random id for rows that are named in URLs (sessions, versions, photos). */
export function newId(bytes = 12): string {
  return randomBytes(bytes).toString("base64url");
}
