// Bead sprites in a real Chromium: the outline of every material is clean, with no
// dark fringe left by anything painted under the disc.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { openGallery, useBrowser } from "../../../../../tests/suite";

let page: Page;

const env = useBrowser({ serve: "static" });

beforeAll(async () => {
  ({ page } = await openGallery(env));
});

describe("bead outlines", () => {
  it.each([
    ["glass", "#5ef2ff", "prism"],
    ["porcelain", "#f7f4ee", "ivory"],
    ["gilt", "#b98118", "ivory"],
  ])("the %s bead's partly covered edge pixels are as light as the rim just inside", async (material, colour, lookId) => {
    const r = await page.evaluate(
      (a) => {
        const G = (window as any).GAL;
        G.tk.useRatio(2);
        G.tk.clearSprites();
        // A sprite may be a bitmap: its pixels are read through a canvas of its size.
        const spr: CanvasImageSource & { width: number; height: number } = G.sprites.orbSpr(a[1], G.looks.LOOK_BY[a[2]], a[0]);
        const cv = document.createElement("canvas");
        cv.width = spr.width;
        cv.height = spr.height;
        const c = cv.getContext("2d")!;
        c.drawImage(spr, 0, 0);
        const d = c.getImageData(0, 0, cv.width, cv.height).data;
        // Ball at (48, 48) with radius 44 device pixels; the rim ends 0.05 px inside.
        let edge = 0;
        let ne = 0;
        let inner = 0;
        let ni = 0;
        for (let y = 0; y < cv.height; y++)
          for (let x = 0; x < cv.width; x++) {
            const k = (y * cv.width + x) * 4;
            const lum = (d[k]! + d[k + 1]! + d[k + 2]!) / 3;
            const dist = Math.hypot(x + 0.5 - 48, y + 0.5 - 48);
            if (d[k + 3]! >= 30 && d[k + 3]! <= 225) {
              edge += lum;
              ne++;
            } else if (d[k + 3] === 255 && dist > 42.5 && dist < 43.5) {
              inner += lum;
              ni++;
            }
          }
        return { size: [cv.width, cv.height], ne, ni, ratio: edge / ne / (inner / ni), err: G.tk.canvasEnv.err };
      },
      [material, colour, lookId] as const,
    );
    expect(r.size).toEqual([96, 96]);
    expect(r.ne).toBeGreaterThan(50);
    expect(r.ni).toBeGreaterThan(50);
    // Antialiasing alone keeps the ratio near 1; a black disc under the gradient drags it to ~0.7.
    expect(r.ratio).toBeGreaterThan(0.92);
    expect(r.err).toBe(0);
  });
});
