// Fingerprints of synced data: one short text per key, so the sync record can say what
// the cloud copy at the device's revision held without keeping a second copy of it.

/** Key -> fingerprint of its stored text. */
export type Digests = Record<string, string>;

/** A 53-bit mix of the text, with its length: two texts that differ practically never agree. */
export function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}.${text.length.toString(36)}`;
}

/** Fingerprints of every text of a snapshot's `ls` (values that are no text are stored as JSON). */
export function digests(ls: Record<string, unknown>): Digests {
  const out: Digests = {};
  for (const k of Object.keys(ls)) {
    const v = ls[k];
    if (v === undefined) continue;
    out[k] = digest(typeof v === "string" ? v : (JSON.stringify(v) ?? ""));
  }
  return out;
}

/** The same keys with the same fingerprints, counting only the keys `keep` accepts. */
export function sameDigests(a: Digests, b: Digests, keep: (key: string) => boolean = () => true): boolean {
  const ka = Object.keys(a).filter(keep);
  const kb = Object.keys(b).filter(keep);
  if (ka.length !== kb.length) return false;
  for (const k of ka) if (b[k] !== a[k]) return false;
  return true;
}

/** A stored fingerprint record, or null when it is missing or damaged (an unknown history). */
export function readDigests(v: unknown): Digests | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const out: Digests = {};
  for (const [k, d] of Object.entries(v as Record<string, unknown>)) {
    if (typeof d !== "string") return null;
    out[k] = d;
  }
  return out;
}
