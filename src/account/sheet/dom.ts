// Small builders for the sheet's page elements. Everything is made with
// createElement and text nodes; no markup is ever parsed from data.
import type { Shape } from "../avatars";
import { guard, tr } from "../../shared/edge";

/** A text shown as written, never looked up: a name or an address the player typed. */
export function raw(text: string): Text {
  return document.createTextNode(text);
}

// Attributes that a person reads or hears, passed through the translation layer.
const READ = new Set(["aria-label", "placeholder", "title", "alt"]);

export type Child = Node | string | null | undefined | false;
type Attrs = Record<string, string | number | boolean | null | undefined>;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v == null || v === false) continue;
    if (k === "class") node.className = String(v);
    else if (k === "text") node.textContent = tr(String(v));
    else node.setAttribute(k, v === true ? "" : READ.has(k) ? tr(String(v)) : String(v));
  }
  append(node, children);
  return node;
}

export function append(node: Node, children: Child[]): void {
  for (const ch of children) {
    if (ch == null || ch === false) continue;
    node.appendChild(typeof ch === "string" ? document.createTextNode(tr(ch)) : ch);
  }
}

const SVG_NS = "http://www.w3.org/2000/svg";

/** An SVG picture built as elements; without a label it is hidden from assistive tech. */
export function svgNode(shapes: readonly Shape[], viewBox: number, size: number, label?: string): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", `0 0 ${viewBox} ${viewBox}`);
  svg.setAttribute("width", String(size));
  svg.setAttribute("height", String(size));
  if (label) {
    svg.setAttribute("role", "img");
    svg.setAttribute("aria-label", tr(label));
  } else {
    svg.setAttribute("aria-hidden", "true");
    svg.setAttribute("focusable", "false");
  }
  for (const [tag, attrs] of shapes) {
    const node = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
    svg.appendChild(node);
  }
  return svg;
}

/** A colour's gradient: 160 degrees from the colour at 80 % opacity to the full colour. */
export function gradient(colour: string): string {
  return `linear-gradient(160deg, ${colour}cc, ${colour})`;
}

type Events = HTMLElementEventMap & DocumentEventMap;

/**
 * Registers a listener of the sheet, guarded once as it is registered: a failing
 * handler is reported under its event and leaves the sheet as it stands. A handler
 * that starts a flow returns its promise, so a rejection is reported too.
 */
export function listen<K extends keyof Events>(
  node: EventTarget,
  type: K,
  fn: (ev: Events[K]) => unknown,
  options?: AddEventListenerOptions,
): void {
  node.addEventListener(type, guard("account", `listener:${type}`, fn) as EventListener, options);
}

/** A timer of the sheet, guarded once. */
export function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  return setTimeout(guard("account", "timer:sheet", fn), ms);
}
