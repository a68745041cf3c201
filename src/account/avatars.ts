// The sixteen illustrated avatars, drawn in code as small flat cartoon heads in a
// 64 by 64 frame. Each drawing is a list of shapes, so the page can build it as
// elements and the portal can print it as markup from one source. Only presentation
// attributes are used: the portal's content policy refuses inline styles.

export type Shape = readonly [tag: string, attrs: Readonly<Record<string, string | number>>];

/**
 * Each id here needs a drawing under the same key in DRAWINGS, or avatarPicture answers null for
 * it. A drawing without an entry here would still be drawn, but with an empty name in its label.
 * The tests fix both the ids and their order.
 */
export const AVATAR_ART: ReadonlyArray<readonly [id: string, name: string]> = [
  ["fox", "Fox"],
  ["cat", "Cat"],
  ["panda", "Panda"],
  ["owl", "Owl"],
  ["frog", "Frog"],
  ["bear", "Bear"],
  ["penguin", "Penguin"],
  ["bunny", "Bunny"],
  ["robot", "Robot"],
  ["ghost", "Ghost"],
  ["octopus", "Octopus"],
  ["whale", "Whale"],
  ["koala", "Koala"],
  ["tiger", "Tiger"],
  ["alien", "Alien"],
  ["star", "Star"],
];

/**
 * Must itself be "#" and six hex digits, the only form safeColour lets through, since it is used
 * without a further check.
 */
export const DEFAULT_COLOUR = "#0a84ff";
const INK = "#1c1c1e";

/**
 * The keys are the SVG attribute names themselves, because attrText prints them unchanged.
 */
const c = (cx: number, cy: number, r: number, fill: string): Shape => ["circle", { cx, cy, r, fill }];
/**
 * Extra attributes are spread last, so they can add a transform and would also replace a basic
 * attribute of the same name.
 */
const e = (cx: number, cy: number, rx: number, ry: number, fill: string, more: Record<string, string | number> = {}): Shape => [
  "ellipse",
  { cx, cy, rx, ry, fill, ...more },
];
const p = (d: string, fill: string, more: Record<string, string | number> = {}): Shape => ["path", { d, fill, ...more }];
/**
 * SVG fills a path with black unless told otherwise, so without fill "none" an open curve such as
 * a mouth would become a solid patch. One d may hold several separate strokes, each begun with M,
 * as the cat's whiskers do.
 */
const line = (d: string, stroke: string, width = 2): Shape => [
  "path",
  { d, fill: "none", stroke, "stroke-width": width, "stroke-linecap": "round" },
];
/** Two dark eyes with a glint, the one feature every head shares. */
const eyes = (y: number, gap = 7, r = 3): Shape[] => [
  c(32 - gap, y, r, INK),
  c(32 + gap, y, r, INK),
  c(32 - gap + 1, y - 1, r / 3, "#fff"),
  c(32 + gap + 1, y - 1, r / 3, "#fff"),
];

/**
 * Shapes are painted in list order, later ones over earlier ones, so ears come before the head
 * that overlaps them and eyes come after it. Moving an entry can hide it. As an example of the
 * shared eyes, the fox's eyes(34) puts dark circles at x 25 and 39, y 34, with glints of radius 1
 * at x 26 and 40, y 33.
 */
const DRAWINGS: Record<string, Shape[]> = {
  fox: [
    p("M13 12 L27 24 L15 32 Z", "#f47c2c"),
    p("M51 12 L37 24 L49 32 Z", "#f47c2c"),
    p("M17 16 L24 23 L17 27 Z", "#3a2a20"),
    p("M47 16 L40 23 L47 27 Z", "#3a2a20"),
    p("M12 30 Q32 10 52 30 Q50 46 32 54 Q14 46 12 30 Z", "#f47c2c"),
    p("M15 36 Q26 38 32 54 Q20 50 15 36 Z", "#fff"),
    p("M49 36 Q38 38 32 54 Q44 50 49 36 Z", "#fff"),
    ...eyes(34),
    c(32, 50, 2.6, INK),
  ],
  cat: [
    p("M16 14 L28 24 L16 30 Z", "#9b9ba6"),
    p("M48 14 L36 24 L48 30 Z", "#9b9ba6"),
    p("M19 19 L25 24 L19 27 Z", "#f4a6b8"),
    p("M45 19 L39 24 L45 27 Z", "#f4a6b8"),
    c(32, 36, 18, "#9b9ba6"),
    ...eyes(33),
    p("M29 40 L35 40 L32 43 Z", "#f27a99"),
    line("M14 40 L24 42 M14 46 L24 45 M50 40 L40 42 M50 46 L40 45", "#fff", 1.4),
  ],
  panda: [
    c(17, 20, 7, INK),
    c(47, 20, 7, INK),
    c(32, 36, 19, "#fff"),
    e(24, 34, 6, 7.5, INK, { transform: "rotate(20 24 34)" }),
    e(40, 34, 6, 7.5, INK, { transform: "rotate(-20 40 34)" }),
    c(24, 34, 2.4, "#fff"),
    c(40, 34, 2.4, "#fff"),
    e(32, 43, 3.6, 2.6, INK),
    line("M28 48 Q32 51 36 48", INK, 1.6),
  ],
  owl: [
    p("M14 16 L24 22 L16 28 Z", "#8a5a3b"),
    p("M50 16 L40 22 L48 28 Z", "#8a5a3b"),
    e(32, 36, 19, 19, "#8a5a3b"),
    e(32, 44, 11, 9, "#d9b48f"),
    c(24, 31, 8, "#fff"),
    c(40, 31, 8, "#fff"),
    c(24, 31, 4, INK),
    c(40, 31, 4, INK),
    c(25, 30, 1.3, "#fff"),
    c(41, 30, 1.3, "#fff"),
    p("M29 38 L35 38 L32 44 Z", "#f5a623"),
  ],
  frog: [
    c(22, 24, 8.5, "#5cc45a"),
    c(42, 24, 8.5, "#5cc45a"),
    e(32, 40, 21, 14, "#5cc45a"),
    c(22, 24, 5.5, "#fff"),
    c(42, 24, 5.5, "#fff"),
    c(22, 24, 3, INK),
    c(42, 24, 3, INK),
    line("M20 42 Q32 52 44 42", "#2d6e2c", 2.2),
    c(19, 39, 2.5, "#ff8fa3"),
    c(45, 39, 2.5, "#ff8fa3"),
  ],
  bear: [
    c(17, 20, 7, "#9c6b45"),
    c(47, 20, 7, "#9c6b45"),
    c(17, 20, 3.5, "#d9a77c"),
    c(47, 20, 3.5, "#d9a77c"),
    c(32, 36, 18, "#9c6b45"),
    e(32, 43, 9, 7, "#d9a77c"),
    ...eyes(32),
    e(32, 40, 3.4, 2.5, INK),
    line("M29 46 Q32 48 35 46", INK, 1.5),
  ],
  penguin: [
    c(32, 34, 20, "#2b2d42"),
    p("M32 26 Q22 16 17 30 Q16 46 32 52 Q48 46 47 30 Q42 16 32 26 Z", "#fff"),
    ...eyes(33, 7, 2.8),
    p("M27 40 L37 40 L32 46 Z", "#f5a623"),
    c(21, 42, 2.4, "#ffb3c1"),
    c(43, 42, 2.4, "#ffb3c1"),
  ],
  bunny: [
    e(24, 16, 5, 13, "#f2f2f7"),
    e(40, 16, 5, 13, "#f2f2f7"),
    e(24, 16, 2.4, 9, "#f7a8bd"),
    e(40, 16, 2.4, 9, "#f7a8bd"),
    c(32, 38, 17, "#f2f2f7"),
    ...eyes(36, 6.5, 2.8),
    p("M30 42 L34 42 L32 44.5 Z", "#f27a99"),
    line("M32 44.5 L32 47 M29 48 Q32 50 35 48", INK, 1.3),
  ],
  robot: [
    line("M32 12 L32 18", "#c7c7cc", 2.4),
    c(32, 11, 3, "#ff453a"),
    ["rect", { x: 14, y: 18, width: 36, height: 32, rx: 8, fill: "#c7c7cc" }],
    ["rect", { x: 9, y: 28, width: 5, height: 12, rx: 2, fill: "#8e8e93" }],
    ["rect", { x: 50, y: 28, width: 5, height: 12, rx: 2, fill: "#8e8e93" }],
    ["rect", { x: 19, y: 24, width: 26, height: 14, rx: 5, fill: "#3a3a3c" }],
    c(26, 31, 3.2, "#64d2ff"),
    c(38, 31, 3.2, "#64d2ff"),
    c(26, 31, 1.4, INK),
    c(38, 31, 1.4, INK),
    ["rect", { x: 24, y: 42, width: 16, height: 4, rx: 2, fill: "#3a3a3c" }],
  ],
  ghost: [
    p("M16 52 L16 32 Q16 14 32 14 Q48 14 48 32 L48 52 L43 48 L38 52 L32 48 L26 52 L21 48 Z", "#fafafa"),
    e(26, 31, 3.2, 4.2, INK),
    e(38, 31, 3.2, 4.2, INK),
    e(32, 41, 3, 3.6, INK),
    c(21, 37, 2.4, "#ffc4d0"),
    c(43, 37, 2.4, "#ffc4d0"),
  ],
  octopus: [
    p("M14 44 Q12 52 18 52 Q22 52 22 46 Q24 54 30 52 Q32 50 32 46 Q34 54 40 52 Q42 50 42 46 Q44 52 48 52 Q54 52 50 44 Z", "#e0609a"),
    e(32, 32, 19, 17, "#e0609a"),
    ...eyes(32, 7, 3.2),
    line("M28 40 Q32 43 36 40", INK, 1.6),
    c(22, 22, 2, "#f5a3c7"),
    c(41, 20, 1.6, "#f5a3c7"),
  ],
  whale: [
    line("M32 20 L32 12 M32 14 Q28 8 25 10 M32 14 Q36 8 39 10", "#bfe6ff", 2.2),
    p("M10 40 Q10 22 32 22 Q52 22 52 38 L58 32 L58 46 L52 42 Q48 52 32 52 Q10 52 10 40 Z", "#3d7bd9"),
    p("M13 44 Q22 50 34 50 Q46 50 50 43 Q40 46 30 46 Q20 46 13 44 Z", "#bfe0ff"),
    c(22, 36, 2.8, INK),
    c(23, 35, 0.9, "#fff"),
    line("M16 42 Q20 44 24 42", INK, 1.4),
  ],
  koala: [
    c(15, 26, 10, "#a1a1aa"),
    c(49, 26, 10, "#a1a1aa"),
    c(15, 26, 5.5, "#e5e5ea"),
    c(49, 26, 5.5, "#e5e5ea"),
    c(32, 36, 17, "#a1a1aa"),
    ...eyes(33, 8, 2.6),
    e(32, 41, 5, 6.5, "#3a3a3c"),
    line("M29 49 Q32 51 35 49", INK, 1.3),
  ],
  tiger: [
    c(18, 19, 6, "#f5962f"),
    c(46, 19, 6, "#f5962f"),
    c(18, 19, 3, "#fff"),
    c(46, 19, 3, "#fff"),
    c(32, 36, 18, "#f5962f"),
    line("M32 19 L32 25 M27 19.8 L28.5 24 M37 19.8 L35.5 24 M14.5 32 L20 33 M14.5 38 L20 37.5 M49.5 32 L44 33 M49.5 38 L44 37.5", INK, 2),
    e(32, 44, 10, 7, "#fff"),
    ...eyes(32),
    p("M29 40 L35 40 L32 43 Z", INK),
    line("M32 43 L32 46 M28.5 47 Q32 49 35.5 47", INK, 1.3),
  ],
  alien: [
    line("M24 17 L20 9 M40 17 L44 9", "#7ed957", 2),
    c(20, 9, 2.6, "#7ed957"),
    c(44, 9, 2.6, "#7ed957"),
    p("M32 16 Q51 16 51 33 Q51 46 32 54 Q13 46 13 33 Q13 16 32 16 Z", "#7ed957"),
    e(24, 34, 6, 4, INK, { transform: "rotate(25 24 34)" }),
    e(40, 34, 6, 4, INK, { transform: "rotate(-25 40 34)" }),
    c(22.5, 32.5, 1.3, "#fff"),
    c(38.5, 32.5, 1.3, "#fff"),
    line("M29 45 Q32 47 35 45", "#2d6e2c", 1.6),
  ],
  star: [
    p("M32 9 L38.6 23.5 L54.4 25.2 L42.6 35.9 L45.9 51.5 L32 43.6 L18.1 51.5 L21.4 35.9 L9.6 25.2 L25.4 23.5 Z", "#ffd23f", {
      stroke: "#f5a623",
      "stroke-width": 1.6,
      "stroke-linejoin": "round",
    }),
    ...eyes(31, 5.5, 2.5),
    line("M28.5 37 Q32 40 35.5 37", INK, 1.6),
    c(23.5, 36, 1.9, "#ff9fb2"),
    c(40.5, 36, 1.9, "#ff9fb2"),
  ],
};

/** By id, so names inherited by every object ("constructor") are no drawing. */
const DRAWN = new Map(Object.entries(DRAWINGS));

/**
 * Compares strictly, so an id of any other type finds nothing and gives "" like an unknown id.
 */
export function artName(id: unknown): string {
  return AVATAR_ART.find((a) => a[0] === id)?.[1] ?? "";
}

/**
 * The pattern is anchored at both ends, so a valid colour followed by more text is refused as a
 * whole and replaced by the default. An accepted colour is returned with its letter case
 * unchanged.
 */
export function safeColour(colour: unknown): string {
  return typeof colour === "string" && /^#[0-9a-fA-F]{6}$/.test(colour) ? colour : DEFAULT_COLOUR;
}

export function safeSize(size: unknown): number {
  // The sign is tested after rounding, not before: 0.4 is positive but rounds to 0, and so gives
  // 64 instead of an invisible picture. There is no upper limit.
  const n = typeof size === "number" && Number.isFinite(size) ? Math.round(size) : 64;
  return n > 0 ? n : 64;
}

/**
 * What both forms of output need: size and fill colour have already been checked, and shapes must
 * be drawn in the order given.
 */
export interface AvatarPicture {
  size: number;
  label: string;
  shapes: Shape[];
}

/** The whole picture of an illustration, or null for an unknown id. */
export function avatarPicture(id: unknown, colour?: unknown, size?: unknown): AvatarPicture | null {
  // The Map holds only the keys of DRAWINGS, and the type test turns away ids that aren't text
  // before the lookup.
  const drawing = typeof id === "string" ? DRAWN.get(id) : undefined;
  if (!drawing) return null;
  const fill = safeColour(colour);
  // The frame is the coloured disc, a faint white highlight at the upper left and a thin dark
  // ring. The ring has radius 31 and stroke width 2, so it covers 30 to 32 and its outer edge
  // meets the disc's edge without being clipped by the 64 by 64 frame.
  const frame: Shape[] = [
    c(32, 32, 32, fill),
    e(22, 18, 14, 9, "#fff", { opacity: 0.18, transform: "rotate(-25 22 18)" }),
    ["circle", { cx: 32, cy: 32, r: 31, fill: "none", stroke: "#000", "stroke-opacity": 0.12, "stroke-width": 2 }],
  ];
  // The frame goes first so that the head is painted over it. The array is new on each call, but
  // the head's shapes are the same objects DRAWINGS holds, so changing one would change later
  // pictures too.
  return { size: safeSize(size), label: `${artName(id)} avatar`, shapes: [...frame, ...drawing] };
}

/**
 * The ampersand must be replaced first: done last, it would turn the &quot; made from a quote into
 * &amp;quot;. Single quotes can stay, because values are printed between double quotes.
 */
function escAttr(v: string | number): string {
  return String(v).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Each pair brings its own leading space, so the result can follow the tag name directly, as in
 * <circle cx="32" cy="32"/>. Only values are escaped; the keys are written as they stand and must
 * be valid attribute names.
 */
function attrText(attrs: Readonly<Record<string, string | number>>): string {
  return Object.entries(attrs)
    .map(([k, v]) => ` ${k}="${escAttr(v)}"`)
    .join("");
}

/** An illustration as SVG markup, or "" for an unknown id. */
export function avatarSvg(id: unknown, colour?: unknown, size?: unknown): string {
  const pic = avatarPicture(id, colour, size);
  if (!pic) return "";
  // Every shape is a self-closing element: the tuple has no place for children or text.
  const body = pic.shapes.map(([tag, attrs]) => `<${tag}${attrText(attrs)}/>`).join("");
  // Only width and height follow the size. The viewBox stays 64 by 64, so at size 48 the whole
  // drawing is scaled by 0.75 and no coordinate changes. The role and label present the shapes to
  // assistive tech as one named image.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${pic.size}" height="${pic.size}" role="img" aria-label="${escAttr(pic.label)}">${body}</svg>`;
}
