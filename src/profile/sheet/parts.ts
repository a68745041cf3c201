// Shared pieces of the sheet: elements with text, buttons, cards, stat rows, bars,
// medals, badge canvases and the grain texture. Texts always go in as text nodes.
import { guard, tr } from "../../shared/edge";
import { doc, vibrate } from "../platform";
import { rnd } from "../rng";

const SVG = "http://www.w3.org/2000/svg";

function d(): Document {
  return doc()!;
}

/** An element with a class and, optionally, a translated text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = d().createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = tr(text);
  return e;
}

/** A page button: 8 ms buzz, then the action; its listener is guarded under the button's label. */
export function button(label: string, action: () => void, cls = "kvp-btn", aria?: string): HTMLButtonElement {
  const b = el("button", cls, label);
  b.type = "button";
  if (aria) b.setAttribute("aria-label", tr(aria));
  b.addEventListener(
    "click",
    guard("profile", "button:" + label, (e: MouseEvent) => {
      e.preventDefault();
      vibrate(8);
      action();
    }),
  );
  return b;
}

export function card(heading?: string): HTMLElement {
  const c = el("section", "kvp-card");
  if (heading !== undefined) c.appendChild(el("h3", undefined, heading));
  return c;
}

/** Label left, bold value right. Numbers are formatted by the caller; a value in words
 * (a date, a play time) passes the translation layer like the label. */
export function statRow(label: string, value: string, translateLabel = true): HTMLElement {
  const row = el("div", "kvp-stat");
  const l = el("span");
  l.textContent = translateLabel ? tr(label) : label;
  const v = el("b");
  v.textContent = tr(value);
  row.append(l, v);
  return row;
}

export function bar(fraction: number): HTMLElement {
  const b = el("div", "kvp-bar");
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const i = el("i");
  i.style.width = (f * 100).toFixed(1) + "%";
  b.appendChild(i);
  return b;
}

export function medal(lit: boolean): HTMLElement {
  const m = el("span", lit ? "kvp-medal" : "kvp-medal kvp-off");
  m.setAttribute("aria-hidden", "true");
  const svg = d().createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  const p = d().createElementNS(SVG, "path");
  p.setAttribute("d", "M12 2.8l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.6l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z");
  p.setAttribute("fill", "currentColor");
  svg.appendChild(p);
  m.appendChild(svg);
  return m;
}

export function pixelRatio(): number {
  const r = typeof devicePixelRatio === "number" && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  return Math.min(3, Math.max(1, r));
}

/** A canvas shown at `css` pixels and backed at the display's ratio, with `src` copied in. */
export function domCanvas(css: number, src: HTMLCanvasElement | null): HTMLCanvasElement {
  const c = el("canvas");
  const n = Math.round(css * pixelRatio());
  c.width = n;
  c.height = n;
  c.style.width = css + "px";
  c.style.height = css + "px";
  c.setAttribute("aria-hidden", "true");
  if (src) c.getContext("2d")?.drawImage(src, 0, 0, n, n);
  return c;
}

let grain: string | null | undefined;

/** A 64 × 64 noise texture as a PNG data URL; null when the page cannot encode one. */
export function grainUrl(): string | null {
  if (grain !== undefined) return grain;
  grain = null;
  const c = el("canvas");
  c.width = 64;
  c.height = 64;
  const g = c.getContext("2d");
  if (!g) return null;
  for (let i = 0; i < 900; i++) {
    const x = Math.floor(rnd() * 64);
    const y = Math.floor(rnd() * 64);
    const white = rnd() < 0.5;
    const a = white ? 0.03 + rnd() * 0.06 : 0.04 + rnd() * 0.08;
    g.fillStyle = (white ? "rgba(255,255,255," : "rgba(0,0,10,") + a.toFixed(3) + ")";
    g.fillRect(x, y, 1, 1);
  }
  // A canvas the page cannot encode answers a bare "data:,"; the sheet goes without grain.
  const url = c.toDataURL("image/png");
  if (typeof url === "string" && url.startsWith("data:image/png")) grain = url;
  return grain;
}
