// The five looks. Prism is the base: the other looks lay their own slab values over
// Prism's palette, and fields a look leaves out take the defaults. The page has
// Prism's whole record from the start and only a card of each other look (its names
// and its bead, which the menu's STYLES button draws); the rest of a record comes
// with its file (load.ts) and is laid into the same record, so every holder of a look
// sees it complete once it is in. Until then the record carries Prism's colours.
import type { DeepRec, Look, LookId, SlabPalette, TableBlob, TableRec } from "./types";
import { prismZiri } from "./ziri";

type Required_ = "id" | "name" | "title" | "desc" | "ui" | "ph" | "bead" | "ring" | "spark" | "trail" | "pool" | "poolMenu" | "ziri" | "amb" | "surge" | "flash" | "table" | "deep";
export type LookSpec = Pick<Look, Required_> & Partial<Omit<Look, Required_ | "slab" | "ec" | "sk">> & { slab: Partial<SlabPalette> };

/**
 * Typed as a full SlabPalette, so a slab laid over it has a value for every field. Two colour
 * forms are mixed and must not be swapped: complete colours such as `cast`, and bare "r,g,b"
 * triplets such as `spec` and `glint`, which painters join with an alpha of their own. A complete
 * colour in place of a triplet would give an invalid string, and addColorStop throws on that.
 */
const PRISM_SLAB: SlabPalette = {
  cast: "rgba(0,0,4,.75)",
  glow: ["rgba(90,190,255,.5)", "rgba(90,190,255,.22)"],
  foot: ["60,200,255", "170,110,255"],
  wall: ["#2390b4", "#232a6e", "#6a38b8"],
  wallLine: "rgba(200,225,255,.1)",
  arris: ["rgba(94,242,255,.55)", "rgba(120,140,255,.3)", "rgba(197,139,255,.55)"],
  top: ["#1a2042", "#0c0e24", "#0b0819"],
  grain: 0.055,
  tb: ["120,170,255", 0.13, "150,70,255", 0.09],
  fres: "170,200,255",
  win: "200,222,255",
  groove: ["rgba(0,0,6,.4)", "rgba(150,185,255,.075)"],
  node: "rgba(170,205,255,.2)",
  sheen: "210,230,255",
  swirl: "215,232,255",
  scratch: "225,238,255",
  edge: ["rgb(94,242,255)", "rgb(120,140,255)", "rgb(197,139,255)"],
  bevel: ["rgba(214,252,255,.95)", "rgba(110,200,255,.45)", "rgba(120,110,230,.3)", "rgba(200,140,255,.7)"],
  chamfer: ["rgba(255,255,255,.16)", "rgba(255,255,255,.02)", "rgba(0,0,0,.1)", "rgba(0,0,0,.5)"],
  spec: ["240,252,255", "200,240,255"],
  glint: "225,250,255",
  under: null,
  over: null,
};

export function blobs(b1: [number, string, number], b2: [number, string, number], b3: [number, string, number]): TableBlob[] {
  return [
    { x: 0, y: 0, mode: "m", f: b1[0], rgb: b1[1], a: b1[2] },
    { x: 1, y: 0.75, mode: "w", f: b2[0], rgb: b2[1], a: b2[2] },
    { x: 0.2, y: 1, mode: "w", f: b3[0], rgb: b3[1], a: b3[2] },
  ];
}

export function table(g: [string, string, string], vg: string, b: TableBlob[]): TableRec {
  return { g, vg, blobs: b };
}

export function deep(d: DeepRec): DeepRec {
  return d;
}

function defineLook(s: LookSpec): Look {
  const own = <T>(v: T | null | undefined): boolean => v != null;
  return {
    mat: "glass",
    cobalt: null,
    core: "#fff",
    coreR: 0.42,
    ringA: 0.4,
    flare: null,
    rim: null,
    orb: null,
    ziriMat: "glass",
    gem: null,
    gemCol: "#ffd84d",
    dust: "#cfe0ff",
    dustA: 1,
    fx: null,
    bloom: 1,
    blend: "lighter",
    deepBlend: "lighter",
    deepA: 1,
    light: false,
    ...s,
    slab: { ...PRISM_SLAB, ...s.slab },
    ec: [],
    sk: {
      orb: own(s.orb) ? "orb." + s.id : "orb",
      rim: own(s.rim) ? "rim." + s.id : "rim",
      flare: own(s.flare) ? "flare." + s.id : "flare",
    },
  };
}

const PRISM_SPEC: LookSpec = {
  id: "prism",
  name: "Prism",
  title: "PRISM",
  desc: "Cyan glass bead, violet echoes. The original.",
  ui: "#5ef2ff",
  ph: 0,
  bead: "#5ef2ff",
  ring: "#5ef2ff",
  spark: "#5ef2ff",
  trail: ["#2b9dff", "#5ef2ff", "#ffffff"],
  pool: ["#8ff4ff", 0.9, "rgba(94,242,255,.62)"],
  poolMenu: ["#8ff4ff", 0.4, "rgba(94,242,255,.6)"],
  ziri: prismZiri,
  amb: ["#5ef2ff", "#c58bff"],
  surge: "#c58bff",
  flash: "170,246,255",
  dust: "#cfe0ff",
  dustA: 1,
  table: table(["#0c0f22", "#07081a", "#090514"], "2,2,8", blobs([0.75, "90,150,255", 0.17], [0.9, "150,70,255", 0.1], [0.7, "255,80,160", 0.05])),
  slab: {},
  deep: deep({
    dots: ["110,160,255", "190,130,255"],
    dotA: 0.5,
    grid: "rgba(130,165,255,.07)",
    tir: ["rgba(94,242,255,.16)", "rgba(120,140,255,.05)", "rgba(197,139,255,.13)"],
    extra: null,
  }),
};

const prism = defineLook(PRISM_SPEC);

/** What the page knows of a look before its file is in. */
type CardField = "id" | "name" | "title" | "desc" | "ui" | "bead" | "orb";
type Card = Pick<Look, CardField>;
/** A look's record without its card: what the look's file brings. */
export type LaterSpec = Omit<LookSpec, CardField>;

const CARDS: readonly Card[] = [
  { id: "ember", name: "Ember", title: "EMBER", desc: "Amber bead, ember echoes, smoked bronze glass.", ui: "#ffa23a", bead: "#ffa23a", orb: ["30,10,2", "255,215,170"] },
  { id: "aurora", name: "Aurora", title: "AURORA", desc: "A green-to-violet trail under a polar night.", ui: "#6dffb8", bead: "#6dffb8", orb: ["2,16,24", "190,255,235"] },
  { id: "ivory", name: "Ivory", title: "IVORY", desc: "Porcelain bead, gold echoes, sapphires on marble.", ui: "#f1e2bc", bead: "#f7f4ee", orb: ["40,30,10", "255,240,215"] },
  { id: "neon", name: "Neon Rain", title: "NEON RAIN", desc: "Magenta bead, cyan echoes, rain on the glass.", ui: "#ff4fd8", bead: "#ff4fd8", orb: ["24,2,30", "255,200,245"] },
];

/** The five looks in the order of the STYLES tiles and the coin shop's style rows. */
export const LOOKS: readonly Look[] = [prism, ...CARDS.map((card) => defineLook({ ...PRISM_SPEC, ...card, slab: {} }))];

/** The looks by id (no inherited keys, so only the five ids name a look). */
export const LOOK_BY: Readonly<Record<string, Look>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Look>, Object.fromEntries(LOOKS.map((l) => [l.id, l]))),
);

/** The look with that id, or none. */
export function lookOf(id: string): Look | null {
  return id in LOOK_BY ? LOOK_BY[id]! : null;
}

const complete = new Set<Look>([prism]);

/** Whether the look's whole record is in (Prism's always is). */
export function lookIn(look: Look): boolean {
  return complete.has(look);
}

/** Lays the rest of the record, brought by the look's file, into the look with that id (once). */
export function completeLook(id: LookId, spec: LaterSpec): void {
  const look = lookOf(id);
  const card = CARDS.find((c) => c.id === id);
  if (!look || !card || complete.has(look)) return;
  Object.assign(look, defineLook({ ...card, ...spec }));
  complete.add(look);
}
