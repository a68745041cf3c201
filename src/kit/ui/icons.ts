// The kit's 21 icons on a 24 × 24 grid, drawn in the current text colour (the coin
// in gold). Each is a short list of path data, built as SVG elements.

import { hasOwn } from "../readers";

/**
 * SVG elements must be created in this namespace; plain createElement would give unknown HTML
 * elements that draw nothing.
 */
const NS = "http://www.w3.org/2000/svg";

/** Line icons are stroked; the names in SOLID are filled. */
const PATHS: Record<string, string[]> = {
  coin: ["M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z", "M12 7v10M9.5 9.5c0-1 1-1.7 2.5-1.7s2.5.7 2.5 1.7-1 1.5-2.5 1.8-2.5.8-2.5 1.9 1 1.8 2.5 1.8 2.5-.7 2.5-1.7"],
  grid: ["M4 4h6v6H4z", "M14 4h6v6h-6z", "M4 14h6v6H4z", "M14 14h6v6h-6z"],
  pause: ["M7 5h3.5v14H7z", "M13.5 5H17v14h-3.5z"],
  play: ["M8 5.5v13l10.5-6.5z"],
  close: ["M6 6l12 12M18 6L6 18"],
  target: ["M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z", "M12 7.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9z", "M12 11a1 1 0 1 0 0 2a1 1 0 1 0 0-2z"],
  bag: ["M5 8h14l-1 12H6z", "M9 8V6.5a3 3 0 0 1 6 0V8"],
  chart: ["M4 20h16", "M7 20v-6", "M12 20V6", "M17 20v-10"],
  gear: [
    "M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z",
    "M12 2.8l1.6 2.3 2.7-.7.5 2.8 2.6 1-1 2.6 1.8 2.2-2.3 1.6.4 2.8-2.8.2-1.2 2.5-2.3-1.5-2.3 1.5-1.2-2.5-2.8-.2.4-2.8-2.3-1.6 1.8-2.2-1-2.6 2.6-1 .5-2.8 2.7.7z",
  ],
  joy: ["M4 9h16a2 2 0 0 1 2 2v4a4 4 0 0 1-4 4H6a4 4 0 0 1-4-4v-4a2 2 0 0 1 2-2z", "M7 12v4M5 14h4", "M15.5 13.5h.01M18 15.5h.01", "M12 9V5"],
  check: ["M5 12.5l4.5 4.5L19 7.5"],
  lock: ["M6 11h12v9H6z", "M8.5 11V8a3.5 3.5 0 0 1 7 0v3"],
  flame: ["M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.4 2.6-5.3 3.6-8.8 2.6 1.6 3.3 3.9 3.1 5.7 1.1-.6 1.8-1.9 1.9-3.3 2.3 1.8 4.4 4.2 4.4 6.9 0 3.4-2.7 5.7-6.5 5.7z"],
  chev: ["M9.5 6l6 6-6 6"],
  person: ["M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z", "M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6"],
  trophy: ["M7.5 4h9v5a4.5 4.5 0 0 1-9 0z", "M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4", "M12 13.5V17M8.5 20h7M9.5 17h5v3h-5z"],
  inf: ["M12 12c-2-2.8-3.6-4.2-5.5-4.2a4.2 4.2 0 0 0 0 8.4c1.9 0 3.5-1.4 5.5-4.2s3.6-4.2 5.5-4.2a4.2 4.2 0 0 1 0 8.4c-1.9 0-3.5-1.4-5.5-4.2z"],
  cal: ["M4.5 6h15v14h-15z", "M4.5 10h15", "M8.5 3.5v4M15.5 3.5v4"],
  clock: ["M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z", "M12 7.5V12l3 2"],
  leaf: ["M5 19c0-8 5-14 15-14 0 9-5 14-12 14-1.2 0-2.2-.1-3-.4", "M5 19l8-8"],
  note: ["M9 18V6l10-2v12", "M9 18a2.5 2.5 0 1 1-5 0a2.5 2.5 0 1 1 5 0z", "M19 16a2.5 2.5 0 1 1-5 0a2.5 2.5 0 1 1 5 0z"],
};

/**
 * A name listed here has all its paths filled and none stroked, so one icon cannot mix the two
 * styles.
 */
const SOLID = new Set(["pause", "play", "flame"]);

export const ICON_NAMES: readonly string[] = Object.keys(PATHS);

/**
 * Checks own keys only, so an inherited name such as "constructor" is refused instead of reaching
 * the path loop as something that is not a list.
 */
export function isIcon(name: unknown): name is string {
  return typeof name === "string" && hasOwn(PATHS, name);
}

/** The icon of that name (the play icon for an unknown one), decorative to screen readers. */
export function icon(name: string, cls = "pv-ic"): SVGSVGElement {
  // After this line n is a key of PATHS, so the lookup below cannot come back undefined.
  const n = isIcon(name) ? name : "play";
  const svg = document.createElementNS(NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  // Set as an attribute because className on an SVG element is not a plain string. icon("coin")
  // gets "pv-ic pv-gold", and a caller's own class replaces only the first part.
  svg.setAttribute("class", n === "coin" ? cls + " pv-gold" : cls);
  // The icon carries no name for screen readers, so a button showing nothing else needs its own
  // aria-label.
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  const solid = SOLID.has(n);
  for (const d of PATHS[n]) {
    const p = document.createElementNS(NS, "path");
    p.setAttribute("d", d);
    if (solid) p.setAttribute("fill", "currentColor");
    else {
      // SVG fills paths with black by default, which would turn outlines into solid shapes.
      p.setAttribute("fill", "none");
      p.setAttribute("stroke", "currentColor");
      // Measured in units of the 24-unit grid, so it scales with the icon: 1.9 px at 24 px, 3.8 px
      // at 48 px.
      p.setAttribute("stroke-width", "1.9");
      // Round caps also make the dots: "h.01" in the joy icon is almost no line at all, and only
      // its caps give it a visible size.
      p.setAttribute("stroke-linecap", "round");
      p.setAttribute("stroke-linejoin", "round");
    }
    svg.appendChild(p);
  }
  return svg;
}
