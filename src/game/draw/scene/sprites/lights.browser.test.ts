// Light sprites painted at their drawn size in a real Chromium: whole device pixels,
// the same light as the 64 px sprite, cached per size, a bounded number of sizes; and
// a live echo's pool and bloom in one sprite.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useBrowser } from "../../../../../tests/suite";
import { openContext } from "../../../../../tests/browser";

const env = useBrowser({ serve: "static" });
let page: Page;

beforeAll(async () => {
  const ctx = await openContext(env.browser, { width: 390, height: 844, dpr: 2 });
  page = await ctx.newPage();
  await page.goto(env.url + "/test/gallery.html");
  await page.waitForFunction(() => !!(window as any).GAL);
});

describe("falloffAt", () => {
  it.each([
    [2, 2, 75.4, 151],
    [2, 1, 60, 120],
    [1, 2, 75.4, 75],
    [1.5, 1, 101.4, 152],
  ])("at ratio %s paints kind %i for %s px on %i device pixels, drawn at that size", async (D, kind, size, n) => {
    const r = await page.evaluate(
      ([D, kind, size]) => {
        const tk = (window as any).GAL.tk;
        tk.useRatio(D);
        const a = tk.falloffAt("#5ef2ff", kind, size);
        // Off the 1/8 px grid (ratio 1.5) the drawn size is the nearest 1/8 px.
        return { w: a.width, h: a.height, again: tk.falloffAt("#5ef2ff", kind, size) === a, drawn: Math.round(tk.drawnSize(a, size) * D) };
      },
      [D, kind, size] as const,
    );
    expect(r).toEqual({ w: n, h: n, again: true, drawn: n });
  });

  it("carries the light of the 64 px sprite: the same profile from the centre to a clear rim", async () => {
    const r = await page.evaluate(() => {
      const tk = (window as any).GAL.tk;
      tk.useRatio(2);
      const sized = tk.falloffAt("#ffd84d", 2, 75.4);
      const base = tk.falloffSpr("#ffd84d", 2);
      // Both drawn at 151 device pixels; the 64 px sprite filtered up as frames drew it before.
      const at = (img: HTMLCanvasElement): number[] => {
        const cv = document.createElement("canvas");
        cv.width = cv.height = 151;
        const c = cv.getContext("2d")!;
        c.drawImage(img, 0, 0, 151, 151);
        const out: number[] = [];
        // Premultiplied, as the light adds up: faint pixels' own colours mean little.
        for (const x of [75, 90, 110, 130, 150]) {
          const d = c.getImageData(x, 75, 1, 1).data;
          out.push((d[0]! * d[3]!) / 255, (d[1]! * d[3]!) / 255, (d[2]! * d[3]!) / 255, d[3]!);
        }
        return out;
      };
      return { sized: at(sized), base: at(base) };
    });
    for (let i = 0; i < r.sized.length; i++) expect(Math.abs(r.sized[i]! - r.base[i]!), `channel ${i}: ${r.sized} vs ${r.base}`).toBeLessThanOrEqual(2);
    expect(r.sized[3]!).toBeGreaterThan(200);
    expect(r.sized[19]!).toBe(0);
  });

  it("answers the 64 px sprite, drawn at the size asked, once many sizes have been painted", async () => {
    const r = await page.evaluate(() => {
      const tk = (window as any).GAL.tk;
      tk.useRatio(2);
      const widths: number[] = [];
      for (let s = 10; s < 90; s += 2) widths.push(tk.falloffAt("#ffffff", 1, s).width);
      const late = tk.falloffAt("#ffffff", 1, 333);
      return { first: widths[0], late: late.width, lateDrawn: tk.drawnSize(late, 333) };
    });
    expect(r.first).toBe(20);
    expect(r.late).toBe(128);
    expect(r.lateDrawn).toBe(333);
  });
});

describe("echoLightSpr", () => {
  it.each(["prism", "neon"])("after the shadow, gives the pixels of the echo's pool, shadow and bloom drawn in turn (%s)", async (id) => {
    const r = await page.evaluate((id) => {
      const G = (window as any).GAL;
      const look = G.looks.LOOK_BY[id];
      const col = G.looks.ziriCol(look, 3);
      G.tk.useRatio(2);
      const x = 100.3;
      const y = 80.6;
      const paint = (body: (c: CanvasRenderingContext2D) => void): Uint8ClampedArray => {
        const cv = document.createElement("canvas");
        cv.width = 400;
        cv.height = 320;
        const c = cv.getContext("2d")!;
        c.setTransform(2, 0, 0, 2, 0, 0);
        // A lit slab-blue ground, so what the shadow darkens shows.
        c.fillStyle = "rgb(40,60,120)";
        c.fillRect(0, 0, 200, 160);
        G.tk.useContext(c);
        body(c);
        return c.getImageData(0, 0, 400, 320).data;
      };
      const turn = paint((c) => {
        c.globalCompositeOperation = "lighter";
        c.globalAlpha = 0.3;
        c.drawImage(G.tk.falloffSpr(col, 1), x - 32, y + 3 - 32, 64, 64);
        c.globalCompositeOperation = "source-over";
        c.globalAlpha = 0.9;
        G.sprites.drawShadow(x, y, 11, col);
        G.sprites.drawOrb(x, y, 11, col, 18, look, "glass");
      });
      const one = paint((c) => {
        c.globalAlpha = 0.9;
        G.sprites.drawShadow(x, y, 11, col);
        const S = G.sprites.echoLightSize();
        c.globalCompositeOperation = "lighter";
        c.globalAlpha = 1;
        c.drawImage(G.sprites.echoLightSpr(col, look), x - S / 2, y - S / 2, S, S);
        c.globalCompositeOperation = "source-over";
        c.globalAlpha = 0.9;
        G.sprites.drawOrb(x, y, 11, col, 0, look, "glass");
      });
      let worst = 0;
      let lit = 0;
      for (let i = 0; i < turn.length; i++) {
        worst = Math.max(worst, Math.abs(turn[i]! - one[i]!));
        if (i % 4 === 0 && Math.abs(turn[i]! - 40) + Math.abs(turn[i + 1]! - 60) + Math.abs(turn[i + 2]! - 120) > 30) lit++;
      }
      return { worst, lit };
    }, id);
    // The light reaches well beyond the bead and matches to within 5 levels everywhere
    // (a bloom a tenth too strong is off by 7).
    expect(r.lit).toBeGreaterThan(3000);
    expect(r.worst, JSON.stringify(r)).toBeLessThanOrEqual(5);
  });
});
