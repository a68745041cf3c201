// The tolerant image comparison of the reference-image tests: two PNGs compared on the
// gallery test page (decoded through a canvas), channel by channel within a tolerance.
import type { Page } from "playwright-core";

/** Share of pixels that differ overall and in the worst 32 × 32 tile, the worst channel difference, and the size. */
export interface PngDiff {
  frac: number;
  tile: number;
  worst: number;
  w: number;
  h: number;
}

type Gallery = { GAL: { comparePng: (a: string, b: string, t: number) => Promise<PngDiff> } };

const dataUrl = (p: Buffer): string => "data:image/png;base64," + p.toString("base64");

/** Compares two PNGs on an open gallery page, a channel differing by more than tol counting. */
export function comparePng(gallery: Page, a: Buffer, b: Buffer, tol: number): Promise<PngDiff> {
  return gallery.evaluate((args) => (window as unknown as Gallery).GAL.comparePng(args[0], args[1], args[2]), [dataUrl(a), dataUrl(b), tol] as const);
}
