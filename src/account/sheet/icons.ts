// The layer's line icons on a 24 by 24 grid, drawn in the current text colour.
import type { Shape } from "../avatars";
import { svgNode } from "./dom";

/**
 * Holds the path data of each icon and turns a name into an SVG element through `svgNode`. All
 * paths share one stroke style with no fill, so a new icon needs only its outline, and its colour
 * follows the surrounding text.
 */
const stroke = (d: string): Shape => [
  "path",
  { d, fill: "none", stroke: "currentColor", "stroke-width": 2, "stroke-linecap": "round", "stroke-linejoin": "round" },
];

/**
 * `satisfies` checks the shapes but keeps the exact keys, so `IconName` is the list of these names
 * and a misspelt icon fails to compile; a plain Record annotation would widen it to any string.
 */
const ICONS = {
  person: [stroke("M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z"), stroke("M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7")],
  cloud: [stroke("M7 18h10a4 4 0 0 0 .6-8A6 6 0 0 0 6.2 9.3 4.4 4.4 0 0 0 7 18Z")],
  sync: [stroke("M20 11a8 8 0 0 0-14.6-4M4 4v4h4"), stroke("M4 13a8 8 0 0 0 14.6 4M20 20v-4h-4")],
  lock: [stroke("M6 11h12v9H6z"), stroke("M8.5 11V8a3.5 3.5 0 0 1 7 0v3")],
  phone: [stroke("M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Z"), stroke("M11 18h2")],
  down: [stroke("M12 4v12M7 11l5 5 5-5M5 20h14")],
  globe: [stroke("M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Z"), stroke("M3 12h18M12 3c2.5 2.7 3.5 5.7 3.5 9s-1 6.3-3.5 9c-2.5-2.7-3.5-5.7-3.5-9s1-6.3 3.5-9Z")],
  out: [stroke("M14 4H6v16h8M10 12h10M17 8l4 4-4 4")],
  trash: [stroke("M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6")],
  clock: [stroke("M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18Z"), stroke("M12 7v5l3 2")],
  grid: [stroke("M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z")],
  shield: [stroke("M12 3 5 6v6c0 4.5 3 7.5 7 9 4-1.5 7-4.5 7-9V6Z"), stroke("m9 12 2 2 4-4")],
  chevron: [stroke("m9 6 6 6-6 6")],
} satisfies Record<string, Shape[]>;

export type IconName = keyof typeof ICONS;

export function icon(name: IconName, size = 20): SVGSVGElement {
  return svgNode(ICONS[name], 24, size);
}
