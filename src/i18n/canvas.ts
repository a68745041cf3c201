// Wraps the text drawing and measuring of a 2D context type so that English texts
// are drawn in the chosen language. Layouts are computed by their callers from the
// English width, so a wider translation is squeezed to at most GROW times that width,
// and measuring reports the width that will really be drawn.
import { GROW } from "./languages";

type TextContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface TextProto {
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  strokeText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): TextMetrics;
}

const MARK = "__kvi18nWrapped";

/** Metric names of a measurement, read once from the platform's own record type. */
function metricNames(): string[] {
  const names: string[] = [];
  const metrics = (globalThis as { TextMetrics?: { prototype: object } }).TextMetrics;
  for (let o: object | null = metrics ? metrics.prototype : null; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const k of Object.getOwnPropertyNames(o)) if (k !== "constructor" && !names.includes(k)) names.push(k);
  }
  if (!names.includes("width")) names.push("width");
  return names;
}

/**
 * Wraps one context type's prototype once. `translate` is `t` of the layer: it returns
 * its argument itself when there is nothing to translate, and then the platform's own
 * operation runs exactly as the caller asked. Returns false when the type was already
 * wrapped or cannot be.
 */
export function wrapContextType(proto: TextProto | undefined | null, translate: (s: string) => string): boolean {
  if (!proto || Object.getOwnPropertyDescriptor(proto, MARK)) return false;
  const fill = proto.fillText;
  const stroke = proto.strokeText;
  const measure = proto.measureText;
  if (!fill || !stroke || !measure) return false;
  const names = metricNames();

  // The limit a translation r of s is drawn under, or -1 when it is drawn as the
  // caller asked (with the caller's maximum, if any).
  const limitFor = (ctx: TextContext, s: string, r: string, max: number | undefined): number => {
    let limit = GROW * measure.call(ctx, s).width;
    if (typeof max === "number" && max > 0 && max < limit) limit = max;
    return measure.call(ctx, r).width > limit ? limit : -1;
  };

  // An empty answer is the layer's neutral one (a lookup that failed): the caller's
  // own text is drawn.
  const draw = (op: TextProto["fillText"]) =>
    function (this: TextContext, text: string, x: number, y: number, maxWidth?: number): void {
      const r = translate(text);
      if (r === text || r === "") {
        // An undefined maximum counts as none, as it does for the platform itself.
        if (maxWidth === undefined) op.call(this, text, x, y);
        else op.call(this, text, x, y, maxWidth);
        return;
      }
      const limit = limitFor(this, text, r, maxWidth);
      if (limit >= 0) op.call(this, r, x, y, limit);
      else if (typeof maxWidth === "number") op.call(this, r, x, y, maxWidth);
      else op.call(this, r, x, y);
    };

  const wrappedMeasure = function (this: TextContext, text: string): TextMetrics {
    const r = translate(text);
    if (r === text || r === "") return measure.call(this, text);
    const cap = GROW * measure.call(this, text).width;
    const m = measure.call(this, r) as unknown as Record<string, unknown>;
    const out: Record<string, number> = {};
    for (const k of names) {
      const v = m[k];
      if (typeof v === "number") out[k] = v;
    }
    if (out.width > cap) out.width = cap;
    return out as unknown as TextMetrics;
  };

  Object.defineProperty(proto, MARK, { value: true });
  proto.fillText = draw(fill);
  proto.strokeText = draw(stroke);
  proto.measureText = wrappedMeasure;
  return true;
}

/** Wraps the on-screen and, where the platform has one, the off-screen context type. */
export function wrapAll(translate: (s: string) => string): number {
  const g = globalThis as {
    CanvasRenderingContext2D?: { prototype: TextProto };
    OffscreenCanvasRenderingContext2D?: { prototype: TextProto };
  };
  let n = 0;
  if (g.CanvasRenderingContext2D && wrapContextType(g.CanvasRenderingContext2D.prototype, translate)) n++;
  if (g.OffscreenCanvasRenderingContext2D && wrapContextType(g.OffscreenCanvasRenderingContext2D.prototype, translate)) n++;
  return n;
}
