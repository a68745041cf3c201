// Colour shading. Results are cached per colour and amount for the session, since
// panels, capsules and the gilt bead ask for the same few shades again and again.

const cache = new Map<string, Map<number, string>>();

function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  let h = m[1]!;
  if (h.length === 3) h = h[0]! + h[0]! + h[1]! + h[1]! + h[2]! + h[2]!;
  const n = Number.parseInt(h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Mixes '#rrggbb' towards white by a (a > 0) or towards black by −a (a < 0):
 * each channel becomes round(v + (target − v)·|a|). Answers an rgb() text; a colour
 * that is not a hex text comes back unchanged.
 */
export function shade(hex: string, a: number): string {
  let byAmt = cache.get(hex);
  const hit = byAmt?.get(a);
  if (hit !== undefined) return hit;
  const ch = channels(hex);
  let out = hex;
  if (ch) {
    const t = a > 0 ? 255 : 0;
    const k = Math.min(1, Math.abs(a));
    out = "rgb(" + ch.map((v) => Math.round(v + (t - v) * k)).join(",") + ")";
  }
  if (!byAmt) cache.set(hex, (byAmt = new Map()));
  byAmt.set(a, out);
  return out;
}

/** The channel triple "r,g,b" of a hex colour ("0,0,0" for anything else). */
export function triple(hex: string): string {
  const ch = channels(hex);
  return ch ? ch.join(",") : "0,0,0";
}
