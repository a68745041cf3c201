// Light sprites painted at their drawn size in a real Chromium: whole device pixels,
// the same light as the 64 px sprite, cached per size, a bounded number of sizes; and
// a live echo's head (bead and shadow, then pool and bloom) in two sprites.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { openGallery, useBrowser } from "../../../../../tests/suite";

const env = useBrowser({ serve: "static" });
let page: Page;

beforeAll(async () => {
  ({ page } = await openGallery(env));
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

describe("echoBodySpr and echoLightSpr", () => {
  it.each([
    ["prism", 2, 100.5, 80.5],
    ["neon", 2, 100.5, 80.5],
    ["ember", 2, 100.5, 80.5],
    ["prism", 1.5, 100, 80],
  ])("drawn in turn give the pixels of the echo's pool, shadow, bloom and bead drawn in turn (%s, ratio %s)", async (id, D, x, y) => {
    const r = await page.evaluate(([id, D, x, y]) => {
      const G = (window as any).GAL;
      const look = G.looks.LOOK_BY[id];
      const col = G.looks.ziriCol(look, 3);
      const mat = look.ziriMat;
      const sizes: number[] = [];
      G.tk.useRatio(D);
      G.tk.clearSprites();
      // (x, y) on the device grid, where the frame puts the echo's head, and on the
      // 1/8 px grid, where the beads drawn in turn go.
      const paint = (body: (c: CanvasRenderingContext2D) => void): Uint8ClampedArray => {
        const cv = document.createElement("canvas");
        cv.width = 200 * D;
        cv.height = 160 * D;
        const c = cv.getContext("2d")!;
        c.setTransform(D, 0, 0, D, 0, 0);
        // A lit slab-blue ground, so what the shadow darkens shows.
        c.fillStyle = "rgb(40,60,120)";
        c.fillRect(0, 0, 200, 160);
        G.tk.useContext(c);
        body(c);
        return c.getImageData(0, 0, 200 * D, 160 * D).data;
      };
      const turn = paint((c) => {
        c.globalCompositeOperation = "lighter";
        c.globalAlpha = 0.3;
        c.drawImage(G.tk.falloffSpr(col, 1), x - 32, y + 3 - 32, 64, 64);
        c.globalCompositeOperation = "source-over";
        c.globalAlpha = 0.9;
        G.sprites.drawShadow(x, y, 11, col);
        G.sprites.drawOrb(x, y, 11, col, 18, look, mat);
      });
      const two = paint((c) => {
        const S = G.sprites.echoLightSize();
        const bw = G.sprites.echoBodyW();
        const bh = G.sprites.echoBodyH();
        const body = G.sprites.echoBodySpr(col, look);
        c.drawImage(body, x - G.sprites.BODY_L, y - G.sprites.BODY_T, bw, bh);
        c.globalCompositeOperation = "lighter";
        c.drawImage(G.sprites.echoLightSpr(col, look), x - S / 2, y - S / 2, S, S);
        // Whole device pixels, so both are copied 1:1.
        sizes.push(bw * D, bh * D, body.width, body.height, S * D);
      });
      let worst = 0;
      let under = 0;
      let darker = 0;
      let lit = 0;
      const W = 200 * D;
      for (let i = 0; i < turn.length; i++) {
        const p = i >> 2;
        const onBead = Math.hypot((p % W) / D - x, Math.floor(p / W) / D - y) < 12.5;
        const d = two[i]! - turn[i]!;
        if (onBead) {
          under = Math.max(under, d);
          darker = Math.max(darker, -d);
        } else worst = Math.max(worst, Math.abs(d));
        if (i % 4 === 0 && Math.abs(turn[i]! - 40) + Math.abs(turn[i + 1]! - 60) + Math.abs(turn[i + 2]! - 120) > 30) lit++;
      }
      const whole = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;
      return { worst, under, darker, lit: lit / (D * D), whole: sizes.every(whole) && Math.round(sizes[0]!) === sizes[2] && Math.round(sizes[1]!) === sizes[3] };
    }, [id, D, x, y] as const);
    // The light reaches well beyond the bead and matches to within 8 levels off the
    // bead: the shadow is rounded to 8 bits once more on the body, which costs up to
    // 6, while a bloom a tenth too strong is off by 7 more and a bead mask half a
    // device pixel astray by 13 and up. On the bead, where ground and light add up
    // past full scale, the light now saturates after the bead's 90 % covers it rather
    // than before: brighter there by at most the tenth of full scale it lets through.
    expect(r.lit).toBeGreaterThan(750);
    expect(r.whole).toBe(true);
    expect(r.worst, JSON.stringify(r)).toBeLessThanOrEqual(8);
    expect(r.darker, JSON.stringify(r)).toBeLessThanOrEqual(8);
    expect(r.under, JSON.stringify(r)).toBeLessThanOrEqual(26);
  });
});
