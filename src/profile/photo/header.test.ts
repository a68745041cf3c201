/*
 * Checks readHeader and jpegCutOff against byte arrays built by hand, so no picture has to be
 * decoded. PNG and GIF bytes come from the fixtures, while JPEG and WebP heads are assembled here
 * with just the fields the reader looks at. Each case goes in as a Uint8Array and comes back as a
 * kind with its displayed size, where 0 × 0 means the size could not be read.
 */
import { describe, expect, it } from "vitest";
import { blankPng, GIF } from "./fixtures";
import { jpegCutOff, readHeader } from "./header";

/** A JPEG head: SOI, an optional EXIF APP1 with an orientation, then a baseline SOF0. */
function jpegHead(w: number, h: number, orientation?: number, little = false): Uint8Array {
  const parts: number[] = [0xff, 0xd8];
  if (orientation !== undefined) {
    // The same value is written in either byte order, because the TIFF block states its own order
    // and the reader must follow it.
    const u16 = (v: number) => (little ? [v & 255, v >> 8] : [v >> 8, v & 255]);
    const u32 = (v: number) => (little ? [v & 255, (v >> 8) & 255, (v >> 16) & 255, v >>> 24] : [v >>> 24, (v >> 16) & 255, (v >> 8) & 255, v & 255]);
    // After the order mark and 42 comes the offset 8 of the first directory, which holds one
    // 12-byte entry: tag 0x0112, type 3, count 1. The orientation fills the first two bytes of the
    // four-byte value field, hence the two zeros after it.
    const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes but not the marker: 6 bytes of Exif mark and 26
    // of TIFF make 32, so 34 is written.
    parts.push(0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body);
  }
  // The frame stores height before width. Its length 17 is 8 fixed bytes and 3 for each of the
  // three components.
  parts.push(0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
  return Uint8Array.from(parts);
}

describe("picture headers", () => {
  // Orientations 6 and 8 swap width and height, while 3 keeps them. The JPEG start without a frame
  // still reports its kind, which lets a caller tell a damaged JPEG from an unknown file.
  it.each([
    ["PNG", new Uint8Array(blankPng(12_000, 12_000)), { kind: "png", w: 12_000, h: 12_000 }],
    ["JPEG", jpegHead(4000, 3000), { kind: "jpeg", w: 4000, h: 3000 }],
    ["JPEG turned by EXIF (big-endian)", jpegHead(4000, 3000, 6), { kind: "jpeg", w: 3000, h: 4000 }],
    ["JPEG turned by EXIF (little-endian)", jpegHead(4000, 3000, 8, true), { kind: "jpeg", w: 3000, h: 4000 }],
    ["JPEG flipped, not turned", jpegHead(4000, 3000, 3), { kind: "jpeg", w: 4000, h: 3000 }],
    ["GIF", new Uint8Array(GIF), { kind: "gif", w: 1, h: 1 }],
    ["text", new TextEncoder().encode("<svg onload=alert(1)></svg>"), { kind: null, w: 0, h: 0 }],
    ["nothing", new Uint8Array(0), { kind: null, w: 0, h: 0 }],
    ["a JPEG start and no frame", Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), { kind: "jpeg", w: 0, h: 0 }],
  ])("%s", (_what, bytes, expected) => {
    expect(readHeader(bytes)).toEqual(expected);
  });

  it("reads WebP sizes from each of its three layouts", () => {
    // The 16 zeros at the end keep every sample above the 30 bytes readHeader asks for; the VP8L
    // one would otherwise have 20 + 6 = 26 and come back as an unknown kind.
    const riff = (tag: string, body: number[]) => Uint8Array.from([...new TextEncoder().encode("RIFF"), 0, 0, 0, 0, ...new TextEncoder().encode("WEBP" + tag), 0, 0, 0, 0, ...body, ...new Array(16).fill(0)]);
    // VP8X: flags and reserved (4 bytes), then width-1 and height-1 as 24-bit values.
    expect(readHeader(riff("VP8X", [0, 0, 0, 0, 0x9f, 0x0f, 0, 0xb7, 0x0b, 0]))).toEqual({ kind: "webp", w: 4000, h: 3000 });
    // VP8L: signature byte, then 14-bit width-1 and height-1.
    const v = (99 & 0x3fff) | ((59 & 0x3fff) << 14);
    // The packed value follows the signature with its lowest byte first. Its low 14 bits hold 99
    // and the next 14 hold 59, which read back as 100 × 60.
    expect(readHeader(riff("VP8L", [0x2f, v & 255, (v >> 8) & 255, (v >> 16) & 255, (v >>> 24) & 255, 0]))).toEqual({ kind: "webp", w: 100, h: 60 });
    // VP8: frame tag (3 bytes), start code, then 14-bit width and height.
    expect(readHeader(riff("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, 0x0a, 0, 0x0a, 0]))).toEqual({ kind: "webp", w: 10, h: 10 });
  });

  it("tells a JPEG cut off before its end marker", () => {
    expect(jpegCutOff(Uint8Array.from([1, 2, 0xff, 0xd9]))).toBe(false);
    // Padding after the end marker must not make a whole picture look cut off.
    expect(jpegCutOff(Uint8Array.from([1, 0xff, 0xd9, 0, 0, 0]))).toBe(false);
    // A last 0xff without its 0xd9 is only half a marker.
    expect(jpegCutOff(Uint8Array.from([1, 2, 3, 0xff]))).toBe(true);
  });
});
