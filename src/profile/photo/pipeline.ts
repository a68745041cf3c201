// The photo pipeline: a picked file becomes the kept photo or one message, and the
// callback hears exactly once. Pictures are decoded straight to the small size they
// are kept at, so a large photo never sits in memory at full size.
import { readHeader, jpegCutOff, type Header } from "./header";
import { encodeSquare, firstSide } from "./encode";
import { fault } from "../../shared/fault";

export const MAX_FILE_BYTES = 15 * 1024 * 1024;
export const MAX_PIXELS = 100e6;
export const OPEN_TIMEOUT = 20_000;
const HEAD_BYTES = 512 * 1024;
const TAIL_BYTES = 4096;

export const MSG = {
  notFile: "That photo could not be opened.",
  tooBig: "That photo is too large. Please choose one under 15 MB.",
  notPicture: "That file is not a picture. Please choose a photo.",
  noPhotos: "Photos are not available on this device.",
  slow: "That photo took too long to open. Please try another.",
  broken: "That photo could not be opened. Please try another.",
  tooManyPixels: "That photo is too large. Please choose a smaller one.",
  noEncode: "That photo could not be prepared. Please try another.",
} as const;

class Refusal {
  constructor(readonly message: string) {}
}

interface Decoded {
  image: CanvasImageSource;
  w: number;
  h: number;
  close: () => void;
}

async function bytes(file: Blob, from: number, to: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(from, to).arrayBuffer());
}

function canBitmap(): boolean {
  return typeof createImageBitmap === "function";
}

function canImage(): boolean {
  return typeof Image === "function" && typeof URL !== "undefined" && typeof URL.createObjectURL === "function";
}

/** Decodes the centre square straight to the first try's side. */
async function viaBitmap(file: Blob, head: Header): Promise<Decoded> {
  let w = head.w;
  let h = head.h;
  if (!(w > 0 && h > 0)) {
    // A kind this reader does not know: its size shows only once decoded.
    const full = await createImageBitmap(file);
    w = full.width;
    h = full.height;
    full.close();
    if (!(w > 0 && h > 0)) throw new Refusal(MSG.broken);
    if (w * h > MAX_PIXELS) throw new Refusal(MSG.tooManyPixels);
  }
  const s = Math.min(w, h);
  const n = firstSide(w, h);
  const bmp = await createImageBitmap(file, Math.floor((w - s) / 2), Math.floor((h - s) / 2), s, s, {
    resizeWidth: n,
    resizeHeight: n,
    resizeQuality: "high",
  });
  if (!(bmp.width > 0 && bmp.height > 0)) throw new Refusal(MSG.broken);
  return { image: bmp, w: bmp.width, h: bmp.height, close: () => bmp.close() };
}

/** Where pictures cannot be decoded to a size: through an image element and an object URL. */
function viaImage(file: Blob, urls: string[]): Promise<Decoded> {
  return new Promise((ok, fail) => {
    const url = URL.createObjectURL(file);
    urls.push(url);
    const img = new Image();
    img.onload = () => {
      const w = img.naturalWidth;
      const h = img.naturalHeight;
      if (!(w > 0 && h > 0)) fail(new Refusal(MSG.broken));
      else if (w * h > MAX_PIXELS) fail(new Refusal(MSG.tooManyPixels));
      else ok({ image: img, w, h, close: () => {} });
    };
    img.onerror = () => fail(new Refusal(MSG.broken));
    img.src = url;
  });
}

async function prepare(file: Blob, urls: string[]): Promise<string> {
  const head = readHeader(await bytes(file, 0, HEAD_BYTES));
  // Animated pictures have no single frame to keep.
  if (head.kind === "gif" || file.type === "image/gif") throw new Refusal(MSG.notPicture);
  if (head.kind !== null && !(head.w > 0 && head.h > 0)) throw new Refusal(MSG.broken);
  if (head.w * head.h > MAX_PIXELS) throw new Refusal(MSG.tooManyPixels);
  // An image element shows a cut-off JPEG with a grey lower part rather than failing
  // it, so where decoding goes through one, only the missing end marker tells.
  if (head.kind === "jpeg" && jpegCutOff(await bytes(file, Math.max(0, file.size - TAIL_BYTES), file.size))) throw new Refusal(MSG.broken);
  // The platform's decoder throws on a picture it cannot read, by design: that is a
  // broken photo, told in words.
  let pic: Decoded;
  try {
    pic = canBitmap() ? await viaBitmap(file, head) : await viaImage(file, urls);
  } catch (e) {
    if (e instanceof Refusal) throw e;
    fault("profile", "photo.decode", e);
    throw new Refusal(MSG.broken);
  }
  // So does the encoder, on a canvas it will not encode.
  let url: string | null = null;
  try {
    url = encodeSquare(pic.image, pic.w, pic.h);
  } catch (e) {
    fault("profile", "photo.encode", e);
  } finally {
    pic.close();
  }
  if (!url) throw new Refusal(MSG.noEncode);
  return url;
}

function isBlob(v: unknown): v is Blob {
  return typeof Blob !== "undefined" && v instanceof Blob;
}

/**
 * Turns a picked file into the kept photo's data URL, or one of the messages above.
 * The callback comes guarded from whoever asked (the published member, the picker).
 */
export function processPhoto(file: unknown, callback: (result: string) => void): void {
  const urls: string[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let done = false;
  const finish = (result: string) => {
    if (done) return;
    done = true;
    if (timer !== null) clearTimeout(timer);
    for (const u of urls) URL.revokeObjectURL(u);
    callback(result);
  };
  const refusal = !isBlob(file)
    ? MSG.notFile
    : file.size > MAX_FILE_BYTES
      ? MSG.tooBig
      : file.type && !file.type.startsWith("image/")
        ? MSG.notPicture
        : !canBitmap() && !canImage()
          ? MSG.noPhotos
          : null;
  if (refusal !== null || !isBlob(file)) {
    finish(refusal ?? MSG.notFile);
    return;
  }
  timer = setTimeout(() => finish(MSG.slow), OPEN_TIMEOUT);
  prepare(file, urls).then(finish, (e: unknown) => finish(e instanceof Refusal ? e.message : MSG.broken));
}
