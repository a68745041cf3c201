// The paints of the light on the glass: radial gradients centred on the origin that
// carry the light's falloff, one for the groove lines and one for the nodes. The light
// stacks them on its pool, and each must add only what its piece adds to the one
// below it (a line is its colour on the pool, not the pool plus its colour), so each
// gradient holds that difference, worked out for the compositing in force. Made once per colour, pool, compositing and radius; a lookup allocates
// nothing.
import { falloffStops } from "../toolkit/light";

export interface LightPaints {
  /** what a lit groove line or the bevel adds to the pool, or null when nothing */
  line: CanvasGradient | null;
  /** what a node adds to the line under it, or null when nothing */
  node: CanvasGradient | null;
}

/** Premultiplied red, green, blue and alpha, each 0..1. */
type Px = [number, number, number, number];

const made = new Map<string, Map<string, Map<string, Map<number, LightPaints>>>>();

function sub<K, V>(m: Map<K, V>, k: K, make: () => V): V {
  let v = m.get(k);
  if (v === undefined) m.set(k, (v = make()));
  return v;
}

/** The paints for that light; c only makes them and reads colours back. */
export function lightPaints(c: CanvasRenderingContext2D, colour: string, base: string | null, blend: GlobalCompositeOperation, rad: number): LightPaints {
  const byRad = sub(sub(sub(made, colour, () => new Map()), base ?? "", () => new Map()), blend, () => new Map<number, LightPaints>());
  let p = byRad.get(rad);
  if (!p) byRad.set(rad, (p = makePaints(c, colour, base, blend, rad)));
  return p;
}

/** A colour as the canvas understands it, premultiplied ("transparent" if not a colour). */
export function premul(c: CanvasRenderingContext2D, colour: string): Px {
  const had = c.fillStyle;
  c.fillStyle = "rgba(0,0,0,0)";
  c.fillStyle = colour;
  const s = String(c.fillStyle);
  c.fillStyle = had;
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  const hex = /^#([0-9a-f]{6})$/i.exec(s);
  if (hex) {
    const n = Number.parseInt(hex[1]!, 16);
    r = ((n >> 16) & 255) / 255;
    g = ((n >> 8) & 255) / 255;
    b = (n & 255) / 255;
    a = 1;
  } else {
    const m = /rgba?\(([^)]*)\)/.exec(s);
    const v = m ? m[1]!.split(",").map(Number) : [];
    if (v.length >= 3 && v.every(Number.isFinite)) {
      a = v.length > 3 ? Math.min(1, Math.max(0, v[3]!)) : 1;
      r = (v[0]! / 255) * a;
      g = (v[1]! / 255) * a;
      b = (v[2]! / 255) * a;
    }
  }
  return [r, g, b, a];
}

/** top painted over under (source-over). */
function over(top: Px, under: Px): Px {
  const k = 1 - top[3];
  return [top[0] + under[0] * k, top[1] + under[1] * k, top[2] + under[2] * k, top[3] + under[3] * k];
}

/**
 * What drawing up, opaque, over down adds under the compositing: the colour whose
 * addition (or, multiplying, whose darkening) turns down's light into up's.
 * Null when it adds nothing; channels it would have to take away are left as they are.
 */
function difference(up: Px, down: Px, blend: GlobalCompositeOperation): [number, number, number] | null {
  const d: [number, number, number] = [0, 0, 0];
  let any = false;
  for (let i = 0; i < 3; i++) {
    // multiply darkens by alpha − colour; the others, "lighter" first, add the colour
    const v = blend === "multiply" ? up[3] - up[i]! - (down[3] - down[i]!) : up[i]! - down[i]!;
    d[i] = Math.min(1, Math.max(0, v));
    if (d[i]! > 0.5 / 255) any = true;
  }
  if (!any) return null;
  return blend === "multiply" ? [1 - d[0], 1 - d[1], 1 - d[2]] : d;
}

function gradient(c: CanvasRenderingContext2D, rgb: readonly number[], alpha: number, rad: number): CanvasGradient {
  const g = c.createRadialGradient(0, 0, 0, 0, 0, rad);
  const ch = rgb.map((v) => Math.round(v * 255)).join(",");
  for (const s of falloffStops(1)) g.addColorStop(s.u, "rgba(" + ch + "," + (s.a * alpha).toFixed(4) + ")");
  return g;
}

function makePaints(c: CanvasRenderingContext2D, colour: string, base: string | null, blend: GlobalCompositeOperation, rad: number): LightPaints {
  const none: Px = [0, 0, 0, 0];
  const pool = base ? premul(c, base) : none;
  const line = over(premul(c, colour), pool);
  const node: Px = [1, 1, 1, 1];
  const dl = difference(line, pool, blend);
  const dn = difference(node, line, blend);
  return { line: dl ? gradient(c, dl, 1, rad) : null, node: dn ? gradient(c, dn, 1, rad) : null };
}
