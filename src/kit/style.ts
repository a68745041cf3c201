// The kit's style sheet, added once. The views add their rules to it; the accent
// colours become style variables here.

export const STYLE_ID = "pv-style";

/** A colour text fit for a style sheet; anything that could break out of the declaration is refused. */
export function cssColour(v: unknown, fallback: string): string {
  if (typeof v !== "string") return fallback;
  const s = v.trim();
  return s && s.length <= 64 && /^[#a-zA-Z0-9(),.%\s-]+$/.test(s) ? s : fallback;
}

export function styleText(accent: string, accent2: string): string {
  return ":root{--pv-acc:" + accent + ";--pv-acc2:" + accent2 + "}";
}

export function addStyle(accent?: string, accent2?: string): HTMLStyleElement | null {
  if (typeof document === "undefined") return null;
  const had = document.getElementById(STYLE_ID);
  if (had) return had as HTMLStyleElement;
  const a = cssColour(accent, "#5ef2ff");
  const el = document.createElement("style");
  el.id = STYLE_ID;
  el.textContent = styleText(a, cssColour(accent2, a));
  (document.head || document.documentElement).appendChild(el);
  return el;
}
