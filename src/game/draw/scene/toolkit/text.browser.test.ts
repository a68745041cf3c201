// Canvas text tools in a real Chromium: fitting, tabular numerals, letter spacing.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { openGallery, useBrowser } from "../../../../../tests/suite";

/**
 * Shared by every test below, so the main context, the device ratio and cached widths set by one
 * test are still there for the next.
 */
let page: Page;

const env = useBrowser({ serve: "static" });

beforeAll(async () => {
  ({ page } = await openGallery(env));
  // Callbacks given to evaluate run inside the browser page and can't close over variables of this
  // file, so the context is parked on window as TC for later tests to pick up.
  await page.evaluate(() => {
    const G = (window as any).GAL;
    const cv = document.createElement("canvas");
    cv.width = 780;
    cv.height = 400;
    const c = cv.getContext("2d")!;
    // 780 × 400 device pixels at scale 2 give a drawing area of 390 × 200 CSS px. Drawing calls
    // below use CSS px, while getImageData ignores the transform and counts device pixels.
    c.setTransform(2, 0, 0, 2, 0, 0);
    G.tk.useContext(c);
    (window as any).TC = c;
  });
});

describe("fitSize", () => {
  it("keeps a label that fits and shrinks one that does not in tenth-pixel steps, never below 8", async () => {
    const r = await page.evaluate(() => {
      const G = (window as any).GAL;
      const c = (window as any).TC as CanvasRenderingContext2D;
      // Measures as fitSize does, with the spacing counted twice more than measured, then puts
      // spacing back to 0 so the next measurement starts from a known state.
      const width = (s: string, size: number, sp: number) => {
        c.font = G.tk.font(size, 800);
        c.letterSpacing = sp + "px";
        const w = c.measureText(s).width + 2 * sp;
        c.letterSpacing = "0px";
        return w;
      };
      const long = "CONTINUE WITH A VERY LONG LABEL";
      const fitted = G.tk.fitSize(long, 20, 800, 260, 1.2);
      const noSpacing = G.tk.fitSize(long, 20, 800, 260, 0);
      // A spacing other than 0 is set beforehand because fitSize changes it while measuring;
      // reading it afterwards shows that the caller's value is restored.
      c.letterSpacing = "3px";
      G.tk.fitSize(long, 20, 800, 260, 1.2);
      const kept = c.letterSpacing;
      c.letterSpacing = "0px";
      return {
        fits: G.tk.fitSize("PLAY", 20, 800, 300, 1.2),
        fitted,
        fittedW: width(long, noSpacing, 0),
        formula: Math.max(8, Math.floor(((20 * 260) / width(long, 20, 1.2)) * 10) / 10),
        tenths: Math.abs(fitted * 10 - Math.round(fitted * 10)) < 1e-9,
        noSpacing,
        floor: G.tk.fitSize(long, 20, 800, 20, 0),
        zeroMax: G.tk.fitSize(long, 20, 800, 0, 0),
        kept,
      };
    });
    expect(r.fits).toBe(20);
    expect(r.fitted).toBeLessThan(20);
    expect(r.fitted).toBeGreaterThan(8);
    expect(r.tenths).toBe(true);
    expect(r.fitted).toBe(r.formula);
    // Without spacing the fitted text lands just inside the width.
    expect(r.fittedW).toBeLessThanOrEqual(260.5);
    // Rounding down costs less than a tenth of a pixel of size: at size 10 that is under 1%, or
    // 2.6 px of the 260.
    expect(r.fittedW).toBeGreaterThan(255);
    // Spacing counts: the spaced label must shrink further.
    expect(r.noSpacing).toBeGreaterThan(r.fitted);
    expect(r.floor).toBe(8);
    // A maximum width of 0 counts as no limit: fitSize shrinks only when maxW is above 0, so the
    // size comes back unchanged.
    expect(r.zeroMax).toBe(20);
    expect(r.kept).toBe("3px");
  });
});

describe("tabular numerals", () => {
  it("keep every digit in its slot while the number changes, and widen by whole slots", async () => {
    const r = await page.evaluate(() => {
      const G = (window as any).GAL;
      const c = (window as any).TC as CanvasRenderingContext2D;
      const slot = G.tk.slotW(22, 800);
      // Each shot clears first, since the alpha of an earlier number would otherwise mix into the
      // columns being compared. The 160 rows read are 80 CSS px, enough for the baseline at 60 and
      // its shadow at 62.
      const shot = (s: string) => {
        c.clearRect(0, 0, 390, 200);
        G.tk.tnum(s, 20, 60, 22, "#ffffff", "left", 800);
        return c.getImageData(0, 0, 780, 160).data;
      };
      // Device-pixel columns of slot k (2× canvas), with a pixel margin on each side.
      const cols = (d: Uint8ClampedArray, k: number) => {
        const out: number[] = [];
        // With a slot of 14 px, slot 1 spans CSS 34 to 48, device 68 to 96, and columns 69 to 94
        // are compared. The margin keeps out edge pixels shared with the neighbouring slot.
        const x0 = Math.ceil(2 * (20 + k * slot)) + 1;
        const x1 = Math.floor(2 * (20 + (k + 1) * slot)) - 1;
        for (let y = 0; y < 160; y++) for (let x = x0; x < x1; x++) out.push(d[(y * 780 + x) * 4 + 3]!);
        return out.join(",");
      };
      const a = shot("111");
      const b = shot("118");
      c.font = G.tk.font(22, 800);
      let widest = 0;
      for (let d = 0; d < 10; d++) widest = Math.max(widest, c.measureText(String(d)).width);
      return {
        slot,
        widest,
        sameFirst: cols(a, 0) === cols(b, 0) && cols(a, 1) === cols(b, 1),
        lastDiffers: cols(a, 2) !== cols(b, 2),
        w9: G.tk.tnum("9", 200, 100, 22, "#fff"),
        w10: G.tk.tnum("10", 200, 100, 22, "#fff"),
        right: G.tk.tnum("118", 300, 100, 22, "#fff", "right"),
      };
    });
    // 0.44 is the 0.02 · size that slotW adds to the widest digit, at size 22.
    expect(r.slot).toBeCloseTo(r.widest + 0.44, 6);
    expect(r.sameFirst).toBe(true);
    expect(r.lastDiffers).toBe(true);
    expect(r.w9).toBeCloseTo(r.slot, 9);
    expect(r.w10 - r.w9).toBeCloseTo(r.slot, 9);
    expect(r.right).toBeCloseTo(3 * r.slot, 9);
  });

  it("falls back to 0.62 × size per slot when digits measure nothing", async () => {
    const w = await page.evaluate(() => {
      const G = (window as any).GAL;
      const real = (window as any).TC as CanvasRenderingContext2D;
      const fake = document.createElement("canvas").getContext("2d")!;
      fake.measureText = () => ({ width: 0 }) as TextMetrics;
      G.tk.useContext(fake);
      // Size 31 at weight 600 must not have been asked for earlier: slotW caches by size and
      // weight, and a hit would skip the fake measurement. The fallback width then stays cached
      // for this pair. It is 0.6 · 31 + 0.02 · 31 = 19.22.
      const w = G.tk.slotW(31, 600);
      // The real context has to go back, because the following tests draw through the main context
      // and read their pixels from TC.
      G.tk.useContext(real);
      return w;
    });
    expect(w).toBeCloseTo(0.62 * 31, 9);
  });
});

describe("letter spacing and stat items", () => {
  it("sets spacing on the main context and widens a spaced label", async () => {
    const r = await page.evaluate(() => {
      const G = (window as any).GAL;
      const c = (window as any).TC as CanvasRenderingContext2D;
      c.font = G.tk.font(11, 700);
      const plain = c.measureText("ROUND").width;
      G.tk.ls(1.4);
      const spacing = c.letterSpacing;
      const spaced = c.measureText("ROUND").width;
      G.tk.ls(0);
      return { plain, spaced, spacing, back: c.letterSpacing };
    });
    expect(r.spacing).toBe("1.4px");
    // Spacing is added after each of the five letters, the last included, so the label grows by 7
    // px.
    expect(r.spaced).toBeCloseTo(r.plain + 5 * 1.4, 1);
    expect(r.back).toBe("0px");
  });

  it("lays a stat item out as label, 6 px gap and value, ending at x when right-aligned", async () => {
    const r = await page.evaluate(() => {
      const G = (window as any).GAL;
      const c = (window as any).TC as CanvasRenderingContext2D;
      c.clearRect(0, 0, 390, 200);
      const w = G.tk.stat("ROUND", 3, 300, 80, "#9ab", "#fff", "right");
      // Repeats the label measurement stat makes, 11 px at weight 700 with spacing 1.4, so the
      // expected width is label + 6 + one slot for the single digit 3.
      c.font = G.tk.font(11, 700);
      c.letterSpacing = "1.4px";
      const lw = c.measureText("ROUND").width;
      c.letterSpacing = "0px";
      const d = c.getImageData(0, 0, 780, 200).data;
      let minX = 9999;
      let maxX = -1;
      for (let y = 0; y < 200; y++)
        for (let x = 0; x < 780; x++)
          if (d[(y * 780 + x) * 4 + 3]! > 40) {
            minX = Math.min(minX, x);
            maxX = Math.max(maxX, x);
          }
      return { w, expected: lw + 6 + G.tk.slotW(15, 800), minX: minX / 2, maxX: maxX / 2, spacingAfter: c.letterSpacing };
    });
    expect(r.w).toBeCloseTo(r.expected, 6);
    // Ink lies within the item (the shadow reaches 1 px past the end).
    expect(r.maxX).toBeLessThanOrEqual(301.5);
    expect(r.maxX).toBeGreaterThan(290);
    expect(r.minX).toBeGreaterThanOrEqual(300 - r.w - 1);
    expect(r.minX).toBeLessThan(300 - r.w + 4);
  });
});

describe("panels and capsules", () => {
  it("are cached per whole-pixel size (and colour) and land their body on the rectangle asked for", async () => {
    const r = await page.evaluate(() => {
      const G = (window as any).GAL;
      const cv = document.createElement("canvas");
      cv.width = 400;
      cv.height = 300;
      const c = cv.getContext("2d")!;
      c.setTransform(2, 0, 0, 2, 0, 0);
      G.tk.useContext(c);
      G.tk.useRatio(2);
      // Empties the cache so that the counts below start from zero. The context set just above
      // stays the main one for the rest of the run.
      G.tk.clearSprites();
      G.tk.glass(50, 50, 100.4, 40, 12);
      // 100.4 and 99.6 both round to 100, so both calls share one sprite, drawn at scale 1.004 and
      // 0.996.
      G.tk.glass(50, 50, 99.6, 40, 12);
      const oneGlass = G.tk.spriteCount();
      G.tk.glass(50, 50, 101, 40, 12);
      G.tk.pill(20, 120, 80, 24, "#c58bff");
      G.tk.pill(20, 120, 80.3, 24, "#c58bff");
      G.tk.pill(20, 120, 80, 24, "#ffa23a");
      const total = G.tk.spriteCount();
      // Clearing under the identity transform covers the canvas in device pixels; the scale of 2
      // is then set again, as glass draws in CSS px.
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, 400, 300);
      c.setTransform(2, 0, 0, 2, 0, 0);
      G.tk.glass(50, 50, 100, 40, 12);
      const a = (x: number, y: number) => c.getImageData(x * 2, y * 2, 1, 1).data[3]!;
      return { oneGlass, total, inside: a(100, 70), leftOut: a(46, 70), aboveOut: a(100, 46), err: G.tk.canvasEnv.err };
    });
    expect(r.oneGlass).toBe(1);
    // Glass at widths 100 and 101, plus one 80 × 24 capsule in each of two colours; the 80.3
    // capsule reuses the 80 one.
    expect(r.total).toBe(4);
    // The body gradient is .85 opaque halfway, about 217 of 255, and the shadow beneath it has
    // been cut out, so it adds nothing.
    expect(r.inside).toBeGreaterThan(190);
    // The shadow falls down and to the right: beside the top-left edges there is almost nothing.
    expect(r.leftOut).toBeLessThan(60);
    expect(r.aboveOut).toBeLessThan(40);
    expect(r.err).toBe(0);
  });

  // [w, h, r, blur, ox, oy, D]: the menu's card, chip and capsules, a square button (blurred
  // whole), a tall panel (sliced both ways), and a ratio off the device grid (blurred whole).
  it.each([
    [326, 150, 20, 22, 4, 10, 2],
    [150, 44, 22, 22, 4, 10, 2],
    [214, 46, 23, 12, 2, 6, 2],
    [300, 50, 25, 12, 2, 6, 1],
    [44, 44, 22, 22, 4, 10, 2],
    [200, 400, 16, 22, 4, 10, 1],
    [201, 60, 12, 22, 4, 10, 1.5],
  ])("lay a %i × %i shadow out in slices the same as blurring the whole shape", async (w, h, r, blur, ox, oy, D) => {
    const d = await page.evaluate(
      ([w, h, r, blur, ox, oy, D]) => {
        const G = (window as any).GAL;
        // dropShadow takes its device ratio from the shared environment, and its sliced path drops
        // the context's transform to draw in device pixels. The ratio must therefore equal the
        // scale set on the canvas below.
        G.tk.useRatio(D);
        const paint = (sliced: boolean) => {
          const cv = document.createElement("canvas");
          cv.width = Math.ceil((w! + 64) * D!);
          cv.height = Math.ceil((h! + 64) * D!);
          const c = cv.getContext("2d")!;
          c.setTransform(D!, 0, 0, D!, 0, 0);
          // For the 326 × 150 card at ratio 2, the radius is 40 and the blur reach 66 device px,
          // so a 214 px copy stands in for the 652 px width: two ends of 175 px are copied as they
          // are and one column is stretched over the 438 px between.
          G.tk.dropShadow(c, 32, 32, w, h, r, blur, ox, oy, "rgba(0,0,6,.6)", "#000006", sliced);
          return c.getImageData(0, 0, cv.width, cv.height).data;
        };
        const a = paint(true);
        const b = paint(false);
        G.tk.useRatio(2);
        let worst = 0;
        let shadowed = 0;
        // Starts at 3 and steps by 4 to read alpha alone.
        for (let i = 3; i < a.length; i += 4) {
          worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
          // The shadow peaks at .6 alpha, 153 of 255, and the filled body is opaque, so this band
          // counts shadow pixels only. The count keeps two blank canvases from passing as equal.
          if (b[i]! > 8 && b[i]! < 200) shadowed++;
        }
        return { worst, shadowed };
      },
      [w, h, r, blur, ox, oy, D],
    );
    expect(d.shadowed).toBeGreaterThan(1000);
    expect(d.worst).toBeLessThanOrEqual(2);
  });
});
