// The sprite cache in a real Chromium: what it keeps is a bitmap with the very pixels
// the painter put on its canvas, and a lookup answers that same bitmap.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { openGallery, useBrowser } from "../../../../../tests/suite";

const env = useBrowser({ serve: "static" });
let page: Page;

beforeAll(async () => {
  ({ page } = await openGallery(env));
});

describe("sprite cache", () => {
  it("keeps a painted canvas as a bitmap of the same size and pixels, for keep and cached alike", async () => {
    const r = await page.evaluate(() => {
      const tk = (window as any).GAL.tk;
      tk.useRatio(2);
      // Soft and half-transparent edges, where a lossy copy would show first.
      const paint = (c: CanvasRenderingContext2D) => {
        const g = c.createRadialGradient(12, 12, 0, 12, 12, 12);
        g.addColorStop(0, "rgba(94,242,255,0.9)");
        g.addColorStop(1, "rgba(255,80,20,0)");
        c.fillStyle = g;
        c.fillRect(0, 0, 25, 25);
      };
      const pixels = (img: CanvasImageSource & { width: number; height: number }): number[] => {
        const cv = document.createElement("canvas");
        cv.width = img.width;
        cv.height = img.height;
        const c = cv.getContext("2d")!;
        c.drawImage(img, 0, 0);
        return Array.from(c.getImageData(0, 0, cv.width, cv.height).data);
      };
      const ref = tk.mkCanvas(25, 25, paint);
      const kept = tk.keep("test-kept", 1, tk.mkCanvas(25, 25, paint));
      const made = tk.cached("test-made", 1, () => tk.mkCanvas(25, 25, paint));
      const want = pixels(ref);
      return {
        kinds: [kept.constructor.name, made.constructor.name],
        sizes: [kept.width, kept.height, made.width, made.height],
        same: [pixels(kept).every((v, i) => v === want[i]), pixels(made).every((v, i) => v === want[i])],
        visible: want.some((v, i) => i % 4 === 3 && v > 0 && v < 255),
        hits: [tk.hit("test-kept", 1) === kept, tk.cached("test-made", 1, () => ref) === made],
      };
    });
    expect(r).toEqual({ kinds: ["ImageBitmap", "ImageBitmap"], sizes: [50, 50, 50, 50], same: [true, true], visible: true, hits: [true, true] });
  });
});
