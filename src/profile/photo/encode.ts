// The kept photo: the centre square of a picture as a small JPEG that fits the
// record's photo limit, trying smaller sides and lower qualities until it does.
import { surface } from "../avatars/surface";
import { validPhoto } from "../text";

export const TRIES: readonly (readonly [number, number])[] = [
  [256, 0.84],
  [256, 0.68],
  [192, 0.72],
  [128, 0.7],
];

export const MIN_SIDE = 16;

/** The side the first try encodes a w × h picture at. */
export function firstSide(w: number, h: number): number {
  return Math.max(MIN_SIDE, Math.min(TRIES[0]![0], Math.round(Math.min(w, h))));
}

/** The centre square of `image` (w × h) as a data URL within the photo rule, or null. */
export function encodeSquare(image: CanvasImageSource, w: number, h: number, check: (url: string) => boolean = validPhoto): string | null {
  const s = Math.min(w, h);
  const sx = (w - s) / 2;
  const sy = (h - s) / 2;
  for (const [side, quality] of TRIES) {
    const n = Math.max(MIN_SIDE, Math.min(side, Math.round(s)));
    const out = surface(n);
    if (!out) return null;
    const c = out.c;
    c.fillStyle = "#ffffff";
    c.fillRect(0, 0, n, n);
    c.imageSmoothingEnabled = true;
    c.imageSmoothingQuality = "high";
    c.drawImage(image, sx, sy, s, s, 0, 0, n, n);
    const url = out.canvas.toDataURL("image/jpeg", quality);
    if (check(url)) return url;
  }
  return null;
}
