// Test page of the translation layer. The real bundle runs first and wraps the page's
// context types; an inner frame keeps its own, untouched ones, so every wrapped call
// can be compared pixel for pixel with what the platform itself draws.
import type { KVI18NData } from "../../src/types/kvi18n";

type Kind = "onscreen" | "offscreen";
type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
interface Call {
  op: "fillText" | "strokeText";
  text: string;
  /** Omitted means the call passes no maximum width at all. */
  max?: number;
}

const W = 420;
const H = 90;
const frame = document.createElement("iframe");
document.body.appendChild(frame);
const inner = frame.contentWindow as Window & typeof globalThis;

function surface(kind: Kind, pristine: boolean, font: string): Ctx {
  const realm = pristine ? inner : window;
  let ctx: Ctx;
  if (kind === "offscreen") {
    ctx = new realm.OffscreenCanvas(W, H).getContext("2d") as OffscreenCanvasRenderingContext2D;
  } else {
    const c = (pristine ? inner.document : document).createElement("canvas");
    c.width = W;
    c.height = H;
    ctx = c.getContext("2d") as CanvasRenderingContext2D;
  }
  ctx.font = font;
  ctx.fillStyle = "#000";
  ctx.strokeStyle = "#000";
  ctx.lineWidth = 1.5;
  ctx.textBaseline = "alphabetic";
  return ctx;
}

function run(ctx: Ctx, c: Call): void {
  if (c.max === undefined) ctx[c.op](c.text, 8, 60);
  else ctx[c.op](c.text, 8, 60, c.max);
}

function numbers(m: TextMetrics): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k in m) {
    const v = (m as unknown as Record<string, unknown>)[k];
    if (typeof v === "number") out[k] = v;
  }
  return out;
}

const api = {
  lang: () => window.KVI18N?.lang() ?? "",
  t: (s: string) => window.KVI18N?.t(s) ?? s,
  load: (d: KVI18NData) => window.KVI18N?.load(d),
  set: (c: string) => window.KVI18N?.set(c),
  /** Draws `wrapped` through the page's wrapped context and `pristine` through the
   * untouched one; counts differing pixels and inked pixels of the wrapped drawing. */
  drawDiff(kind: Kind, font: string, wrapped: Call, pristine: Call): { diff: number; ink: number } {
    const a = surface(kind, false, font);
    const b = surface(kind, true, font);
    run(a, wrapped);
    run(b, pristine);
    const pa = a.getImageData(0, 0, W, H).data;
    const pb = b.getImageData(0, 0, W, H).data;
    let diff = 0;
    let ink = 0;
    for (let i = 3; i < pa.length; i += 4) {
      if (pa[i] !== pb[i] || pa[i - 1] !== pb[i - 1] || pa[i - 2] !== pb[i - 2] || pa[i - 3] !== pb[i - 3]) diff++;
      if (pa[i] > 0) ink++;
    }
    return { diff, ink };
  },
  /** Inked columns of a wrapped drawing: its left and right edge in pixels. */
  inkSpan(kind: Kind, font: string, call: Call): { left: number; right: number } {
    const a = surface(kind, false, font);
    run(a, call);
    const px = a.getImageData(0, 0, W, H).data;
    let left = W;
    let right = -1;
    for (let x = 0; x < W; x++)
      for (let y = 0; y < H; y++)
        if (px[(y * W + x) * 4 + 3] > 0) {
          left = Math.min(left, x);
          right = Math.max(right, x);
          break;
        }
    return { left, right };
  },
  measure(kind: Kind, font: string, text: string, pristine = false) {
    const m = surface(kind, pristine, font).measureText(text);
    return { metrics: numbers(m), native: m instanceof (pristine ? inner : window).TextMetrics };
  },
  /** The width the wrapped measuring reports for a text drawn with a font and letter
   * spacing, as a screen sizing its text from the measurement would see it. */
  widthWith(font: string, spacing: string, text: string): number {
    const ctx = surface("onscreen", false, font);
    ctx.letterSpacing = spacing;
    return ctx.measureText(text).width;
  },
  /** Nanoseconds per call of fillText or measureText, through the wrapped or the
   * untouched context type; every 256 calls a one-pixel read-back makes the drawing
   * really happen, so raster work is part of the figure. Median of five rounds. */
  bench(kind: Kind, pristine: boolean, op: "fill" | "measure", text: string, n: number): number {
    const ctx = surface(kind, pristine, "bold 22px sans-serif");
    const once = (count: number) => {
      const t0 = performance.now();
      for (let i = 0; i < count; i++) {
        if (op === "fill") ctx.fillText(text, 8, 60);
        else ctx.measureText(text);
        if ((i & 255) === 255) ctx.getImageData(0, 0, 1, 1);
      }
      ctx.getImageData(0, 0, 1, 1);
      return ((performance.now() - t0) * 1e6) / count;
    };
    once(Math.min(n, 2000));
    const rounds = [once(n), once(n), once(n), once(n), once(n)].sort((a, b) => a - b);
    return rounds[2];
  },
  /** The context types' own text operations are still the platform's. */
  untouched(): boolean {
    const p = CanvasRenderingContext2D.prototype;
    return [p.fillText, p.strokeText, p.measureText].every((f) => String(f).includes("[native code]"));
  },
};

(window as unknown as { i18nTest: typeof api }).i18nTest = api;
