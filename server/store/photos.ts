// Account photos, kept in the database so every service process can serve them.
// A new photo gets a new id, so its path changes and caches never show a stale one.
import type { Db } from "../db/types";
import { newId } from "../security/tokens";

export const PHOTO_MAX_BYTES = 200_000;
export const PHOTO_TYPES = ["image/png", "image/jpeg", "image/webp"] as const;
export type PhotoType = (typeof PHOTO_TYPES)[number];
export const PHOTO_TYPES_TEXT = "Upload a PNG, JPEG or WebP image.";

/** The image type the bytes really are (by their signature), or null. */
export function sniffImage(b: Uint8Array): PhotoType | null {
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 && b[4] === 0x0d && b[5] === 0x0a && b[6] === 0x1a && b[7] === 0x0a)
    return "image/png";
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (
    b.length >= 12 &&
    String.fromCharCode(b[0]!, b[1]!, b[2]!, b[3]!) === "RIFF" &&
    String.fromCharCode(b[8]!, b[9]!, b[10]!, b[11]!) === "WEBP"
  )
    return "image/webp";
  return null;
}

export async function setPhoto(db: Db, userId: string, type: PhotoType, bytes: Buffer, now: number): Promise<string> {
  const id = newId(12);
  await db.tx(async (t) => {
    await t.run("DELETE FROM photos WHERE user_id = ?", [userId]);
    await t.run("INSERT INTO photos (id, user_id, type, bytes, created_at) VALUES (?, ?, ?, ?, ?)", [id, userId, type, bytes, now]);
    await t.run("UPDATE users SET photo_id = ? WHERE id = ?", [id, userId]);
  });
  return id;
}

export async function removePhoto(db: Db, userId: string): Promise<void> {
  await db.tx(async (t) => {
    await t.run("DELETE FROM photos WHERE user_id = ?", [userId]);
    await t.run("UPDATE users SET photo_id = NULL WHERE id = ?", [userId]);
  });
}

export async function getPhoto(db: Db, id: string): Promise<{ type: string; bytes: Buffer } | null> {
  const row = await db.get<{ type: string; bytes: Buffer | Uint8Array }>("SELECT type, bytes FROM photos WHERE id = ?", [id]);
  return row ? { type: row.type, bytes: Buffer.from(row.bytes) } : null;
}
