// The kind and pixel size of a picture read from its first bytes, so that a picture
// too large to decode is refused before any decoding, and the crop can be computed
// before the platform decodes it straight to the small size it is kept at.
export type Kind = "jpeg" | "png" | "webp" | "gif" | "bmp";

export interface Header {
  kind: Kind | null;
  /** Width and height as displayed (EXIF rotation applied); 0 when unknown. */
  w: number;
  h: number;
}

function u16be(b: Uint8Array, i: number): number {
  return (b[i]! << 8) | b[i + 1]!;
}
function u32be(b: Uint8Array, i: number): number {
  return ((b[i]! << 24) >>> 0) + (b[i + 1]! << 16) + (b[i + 2]! << 8) + b[i + 3]!;
}
function u16le(b: Uint8Array, i: number): number {
  return b[i]! | (b[i + 1]! << 8);
}
function u24le(b: Uint8Array, i: number): number {
  return b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
}
function ascii(b: Uint8Array, i: number, s: string): boolean {
  for (let k = 0; k < s.length; k++) if (b[i + k] !== s.charCodeAt(k)) return false;
  return true;
}

/** EXIF orientation from an APP1 segment's content (1 when absent or unreadable). */
function orientation(b: Uint8Array, start: number, end: number): number {
  if (!ascii(b, start, "Exif\0\0")) return 1;
  const t = start + 6;
  const le = ascii(b, t, "II");
  if (!le && !ascii(b, t, "MM")) return 1;
  const r16 = (i: number) => (le ? u16le(b, i) : u16be(b, i));
  const r32 = (i: number) => (le ? (u16le(b, i) | (u16le(b, i + 2) << 16)) >>> 0 : u32be(b, i));
  const ifd = t + r32(t + 4);
  if (ifd + 2 > end) return 1;
  const n = r16(ifd);
  for (let k = 0; k < n; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > end) break;
    if (r16(e) === 0x0112) return r16(e + 8);
  }
  return 1;
}

function jpeg(b: Uint8Array): Header {
  let i = 2;
  let orient = 1;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return { kind: "jpeg", w: 0, h: 0 };
    const m = b[i + 1]!;
    if (m === 0xff) {
      i++;
      continue;
    }
    const len = u16be(b, i + 2);
    if (m === 0xe1 && orient === 1) orient = orientation(b, i + 4, Math.min(b.length, i + 2 + len));
    // Start-of-frame markers, leaving out DHT, JPG and DAC that share the range.
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      const h = u16be(b, i + 5);
      const w = u16be(b, i + 7);
      return orient >= 5 && orient <= 8 ? { kind: "jpeg", w: h, h: w } : { kind: "jpeg", w, h };
    }
    i += 2 + len;
  }
  return { kind: "jpeg", w: 0, h: 0 };
}

function webp(b: Uint8Array): Header {
  if (ascii(b, 12, "VP8X")) return { kind: "webp", w: u24le(b, 24) + 1, h: u24le(b, 27) + 1 };
  if (ascii(b, 12, "VP8L")) {
    const v = (b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24)) >>> 0;
    return { kind: "webp", w: (v & 0x3fff) + 1, h: ((v >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, "VP8 ")) return { kind: "webp", w: u16le(b, 26) & 0x3fff, h: u16le(b, 28) & 0x3fff };
  return { kind: "webp", w: 0, h: 0 };
}

/** Reads the kind and size from the first bytes; an unknown kind is null with size 0. */
export function readHeader(b: Uint8Array): Header {
  if (b.length >= 24 && ascii(b, 0, "\x89PNG\r\n\x1a\n") && ascii(b, 12, "IHDR")) return { kind: "png", w: u32be(b, 16), h: u32be(b, 20) };
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpeg(b);
  if (b.length >= 30 && ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP")) return webp(b);
  if (b.length >= 10 && ascii(b, 0, "GIF8")) return { kind: "gif", w: u16le(b, 6), h: u16le(b, 8) };
  if (b.length >= 26 && ascii(b, 0, "BM")) {
    const w = Math.abs(u16le(b, 18) | (u16le(b, 20) << 16));
    const h = Math.abs(u16le(b, 22) | (u16le(b, 24) << 16));
    return { kind: "bmp", w, h };
  }
  return { kind: null, w: 0, h: 0 };
}

/** A JPEG whose data stops before its end-of-image marker (a cut-off download or copy). */
export function jpegCutOff(tail: Uint8Array): boolean {
  // Some cameras pad after the marker, so look for it near the end, not only at it.
  for (let i = tail.length - 2; i >= 0; i--) if (tail[i] === 0xff && tail[i + 1] === 0xd9) return false;
  return true;
}
