// The five looks. Prism is the base: the other looks lay their own slab values over
// Prism's palette, and fields a look leaves out take the defaults.
import { auroraCurtains, auroraFx } from "../layers/aurora";
import { deepVeins, marble } from "../layers/marble";
import { neonSigns } from "../layers/neon";
import { rainDrops, rainFx } from "../layers/rain";
import { smoke } from "../layers/smoke";
import { stars } from "../layers/stars";
import { SAPPHIRE } from "../sprites/palettes";
import type { DeepRec, Look, SlabPalette, TableBlob, TableRec } from "./types";
import { auroraMiddle, auroraOuter, auroraZiri, emberZiri, ivoryZiri, neonZiri, prismZiri } from "./ziri";

type Required_ = "id" | "name" | "title" | "desc" | "ui" | "ph" | "bead" | "ring" | "spark" | "trail" | "pool" | "poolMenu" | "ziri" | "amb" | "surge" | "flash" | "table" | "deep";
type LookSpec = Pick<Look, Required_> & Partial<Omit<Look, Required_ | "slab" | "ec" | "sk">> & { slab: Partial<SlabPalette> };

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

function blobs(b1: [number, string, number], b2: [number, string, number], b3: [number, string, number]): TableBlob[] {
  return [
    { x: 0, y: 0, mode: "m", f: b1[0], rgb: b1[1], a: b1[2] },
    { x: 1, y: 0.75, mode: "w", f: b2[0], rgb: b2[1], a: b2[2] },
    { x: 0.2, y: 1, mode: "w", f: b3[0], rgb: b3[1], a: b3[2] },
  ];
}

function table(g: [string, string, string], vg: string, b: TableBlob[]): TableRec {
  return { g, vg, blobs: b };
}

function deep(d: DeepRec): DeepRec {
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

const prism = defineLook({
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
});

const ember = defineLook({
  id: "ember",
  name: "Ember",
  title: "EMBER",
  desc: "Amber bead, ember echoes, smoked bronze glass.",
  ui: "#ffa23a",
  ph: 1.3,
  bead: "#ffa23a",
  ring: "#ffb85c",
  spark: "#ffa23a",
  trail: ["#ff4d12", "#ffa23a", "#fff1d6"],
  pool: ["#ffc98a", 0.9, "rgba(255,150,50,.6)"],
  poolMenu: ["#ffc98a", 0.4, "rgba(255,150,50,.58)"],
  flare: ["255,170,90", "255,244,226"],
  rim: ["255,190,120", "255,226,190", "255,236,210"],
  orb: ["30,10,2", "255,215,170"],
  ziri: emberZiri,
  amb: ["#ffa23a", "#ff5a3a"],
  surge: "#ff6a3a",
  flash: "255,200,150",
  dust: "#ffb070",
  dustA: 1.5,
  table: table(["#140e0a", "#0b0706", "#0e0807"], "4,2,1", blobs([0.75, "255,150,70", 0.12], [0.9, "200,70,30", 0.09], [0.7, "255,190,90", 0.05])),
  slab: {
    cast: "rgba(4,1,0,.75)",
    glow: ["rgba(255,140,60,.45)", "rgba(255,150,70,.2)"],
    foot: ["255,150,60", "220,80,40"],
    wall: ["#b8662a", "#4a2614", "#a8402a"],
    wallLine: "rgba(255,220,190,.1)",
    arris: ["rgba(255,190,110,.55)", "rgba(220,120,70,.3)", "rgba(255,120,80,.5)"],
    top: ["#2e1f16", "#150d09", "#100907"],
    grain: 0.06,
    tb: ["255,170,100", 0.11, "200,80,40", 0.08],
    fres: "255,215,180",
    win: "255,225,190",
    groove: ["rgba(6,2,0,.45)", "rgba(255,190,140,.07)"],
    node: "rgba(255,200,150,.18)",
    sheen: "255,228,200",
    swirl: "255,226,200",
    scratch: "255,236,215",
    edge: ["rgb(255,180,90)", "rgb(200,100,50)", "rgb(255,110,70)"],
    bevel: ["rgba(255,236,200,.95)", "rgba(255,170,100,.45)", "rgba(180,90,60,.3)", "rgba(255,130,90,.65)"],
    spec: ["255,246,230", "255,220,180"],
    glint: "255,240,215",
    under: smoke,
  },
  deep: deep({
    dots: ["255,150,70", "255,90,50"],
    dotA: 0.45,
    grid: "rgba(255,170,120,.06)",
    tir: ["rgba(255,190,110,.16)", "rgba(220,120,70,.05)", "rgba(255,120,80,.13)"],
    extra: null,
  }),
});

const aurora = defineLook({
  id: "aurora",
  name: "Aurora",
  title: "AURORA",
  desc: "A green-to-violet trail under a polar night.",
  ui: "#6dffb8",
  ph: 2.6,
  bead: "#6dffb8",
  ring: "#7dffc4",
  spark: "#6dffb8",
  trail: [auroraOuter, auroraMiddle, "#ffffff"],
  pool: ["#a6ffd6", 0.85, "rgba(90,255,170,.5)"],
  poolMenu: ["#a6ffd6", 0.4, "rgba(90,255,170,.5)"],
  flare: ["140,255,200", "236,255,246"],
  rim: ["150,255,210", "200,255,230", "215,255,236"],
  orb: ["2,16,24", "190,255,235"],
  ziri: auroraZiri,
  amb: ["#6dffb8", "#a77bff"],
  surge: "#a77bff",
  flash: "170,255,220",
  dust: "#e6f4ff",
  dustA: 0.8,
  fx: auroraFx,
  table: table(["#06101c", "#040812", "#070818"], "1,2,6", blobs([0.75, "60,200,160", 0.12], [0.9, "130,80,255", 0.1], [0.7, "60,140,255", 0.05])),
  slab: {
    cast: "rgba(0,1,4,.75)",
    glow: ["rgba(80,255,190,.45)", "rgba(90,240,200,.2)"],
    foot: ["70,255,170", "150,100,255"],
    wall: ["#1e9c7a", "#13285a", "#6a3ec0"],
    wallLine: "rgba(200,255,235,.1)",
    arris: ["rgba(110,255,200,.55)", "rgba(100,160,255,.3)", "rgba(190,140,255,.55)"],
    top: ["#0f2234", "#07101f", "#090a1e"],
    tb: ["90,230,190", 0.1, "140,90,255", 0.1],
    fres: "180,240,230",
    win: "200,245,235",
    groove: ["rgba(0,2,6,.42)", "rgba(150,230,220,.07)"],
    node: "rgba(180,240,230,.18)",
    sheen: "210,245,240",
    swirl: "215,245,240",
    scratch: "225,250,245",
    edge: ["rgb(110,255,190)", "rgb(90,170,255)", "rgb(190,130,255)"],
    bevel: ["rgba(214,255,240,.95)", "rgba(110,240,200,.45)", "rgba(110,120,240,.3)", "rgba(190,140,255,.7)"],
    spec: ["235,255,250", "190,250,235"],
    glint: "220,255,245",
    under: stars,
  },
  deep: deep({
    dots: ["90,255,180", "170,120,255"],
    dotA: 0.3,
    grid: "rgba(120,220,200,.06)",
    tir: ["rgba(110,255,200,.16)", "rgba(90,170,255,.05)", "rgba(190,130,255,.13)"],
    extra: auroraCurtains,
  }),
});

const ivory = defineLook({
  id: "ivory",
  name: "Ivory",
  title: "IVORY",
  desc: "Porcelain bead, gold echoes, sapphires on marble.",
  ui: "#f1e2bc",
  ph: 3.9,
  bead: "#f7f4ee",
  mat: "porcelain",
  cobalt: "#2f56b0",
  core: "#2f56b0",
  coreR: 0.18,
  ring: "#3a5fae",
  ringA: 0.6,
  spark: "#3a5fae",
  trail: ["#e3e8f3", "#b6c5e6", "#7f98d4"],
  pool: ["#fff3dc", 0.3, "rgba(255,240,215,.3)"],
  poolMenu: ["#fff3dc", 0.15, "rgba(255,240,215,.25)"],
  flare: ["255,245,225", "255,252,244"],
  rim: ["255,240,210", "255,250,235", "255,250,240"],
  orb: ["40,30,10", "255,240,215"],
  ziri: ivoryZiri,
  ziriMat: "gilt",
  gem: SAPPHIRE,
  gemCol: "#3f6fe0",
  amb: ["#ffe9c4", "#ffd08a"],
  surge: "#b8923a",
  flash: "255,246,230",
  dust: "#cfe0ff",
  dustA: 0,
  bloom: 0.25,
  blend: "multiply",
  deepBlend: "source-over",
  deepA: 0.55,
  light: true,
  table: table(["#1c1712", "#100d0a", "#130e0b"], "2,1,0", blobs([0.75, "255,230,190", 0.1], [0.9, "200,160,110", 0.07], [0.7, "255,200,140", 0.04])),
  slab: {
    cast: "rgba(0,0,0,.7)",
    glow: ["rgba(255,236,200,.25)", "rgba(255,240,215,.16)"],
    foot: ["255,230,190", "255,215,170"],
    wall: ["#cdbfa6", "#a3937a", "#c3b49b"],
    wallLine: "rgba(255,255,255,.18)",
    arris: ["rgba(255,250,235,.5)", "rgba(230,215,185,.3)", "rgba(255,245,225,.45)"],
    top: ["#efe8dc", "#dfd6c6", "#cfc4b0"],
    grain: 0.045,
    tb: ["255,255,250", 0.25, "140,120,92", 0.14],
    fres: "255,255,255",
    win: "255,255,255",
    groove: ["rgba(90,70,40,.12)", "rgba(255,255,255,.45)"],
    node: "rgba(184,140,60,.6)",
    sheen: "255,255,255",
    swirl: "255,255,255",
    scratch: "255,255,255",
    edge: ["rgb(214,180,110)", "rgb(200,190,170)", "rgb(214,180,110)"],
    bevel: ["rgba(255,255,255,.95)", "rgba(255,250,240,.5)", "rgba(160,140,110,.35)", "rgba(120,100,70,.55)"],
    chamfer: ["rgba(255,255,255,.4)", "rgba(255,255,255,.05)", "rgba(0,0,0,.06)", "rgba(60,40,20,.28)"],
    spec: ["255,255,255", "255,252,240"],
    glint: "255,255,250",
    under: marble,
  },
  deep: deep({
    dots: ["0,0,0", "0,0,0"],
    dotA: 0,
    grid: "rgba(120,100,70,.05)",
    tir: ["rgba(255,255,255,.2)", "rgba(200,180,140,.05)", "rgba(190,160,110,.12)"],
    extra: deepVeins,
  }),
});

const neon = defineLook({
  id: "neon",
  name: "Neon Rain",
  title: "NEON RAIN",
  desc: "Magenta bead, cyan echoes, rain on the glass.",
  ui: "#ff4fd8",
  ph: 5.2,
  bead: "#ff4fd8",
  ring: "#ff7ae2",
  spark: "#ff4fd8",
  trail: ["#8a2bff", "#ff4fd8", "#ffffff"],
  pool: ["#ff9cec", 0.85, "rgba(255,79,216,.55)"],
  poolMenu: ["#ff9cec", 0.4, "rgba(255,79,216,.55)"],
  flare: ["255,120,230", "255,236,252"],
  rim: ["255,150,235", "255,200,245", "255,215,248"],
  orb: ["24,2,30", "255,200,245"],
  ziri: neonZiri,
  amb: ["#ff4fd8", "#3fe0ff"],
  surge: "#3fe0ff",
  flash: "255,190,240",
  dust: "#d8f6ff",
  dustA: 0.6,
  fx: rainFx,
  table: table(["#0a0a1c", "#05050f", "#0b0514"], "2,1,8", blobs([0.75, "255,60,200", 0.12], [0.9, "40,220,255", 0.1], [0.7, "140,60,255", 0.06])),
  slab: {
    glow: ["rgba(255,70,210,.45)", "rgba(255,79,216,.2)"],
    foot: ["255,60,200", "40,220,255"],
    wall: ["#b02a86", "#181c48", "#1c8cb0"],
    wallLine: "rgba(230,200,255,.1)",
    arris: ["rgba(255,110,220,.55)", "rgba(140,120,255,.3)", "rgba(80,230,255,.55)"],
    top: ["#151a30", "#090b18", "#0a0716"],
    tb: ["255,80,210", 0.09, "40,200,255", 0.09],
    fres: "220,200,255",
    win: "230,215,255",
    groove: ["rgba(0,0,8,.42)", "rgba(200,170,255,.07)"],
    node: "rgba(220,190,255,.18)",
    sheen: "225,215,255",
    swirl: "225,220,255",
    scratch: "235,230,255",
    edge: ["rgb(255,90,220)", "rgb(140,110,255)", "rgb(70,230,255)"],
    bevel: ["rgba(255,220,250,.95)", "rgba(255,110,220,.45)", "rgba(110,110,240,.3)", "rgba(90,230,255,.7)"],
    spec: ["255,240,252", "255,200,245"],
    glint: "255,230,250",
    under: neonSigns,
    over: rainDrops,
  },
  deep: deep({
    dots: ["255,80,210", "60,220,255"],
    dotA: 0.45,
    grid: "rgba(200,150,255,.06)",
    tir: ["rgba(255,110,220,.16)", "rgba(140,110,255,.05)", "rgba(80,230,255,.13)"],
    extra: null,
  }),
});

/** The five looks in the order of the STYLES tiles and the coin shop's style rows. */
export const LOOKS: readonly Look[] = [prism, ember, aurora, ivory, neon];

/** The looks by id (no inherited keys, so only the five ids name a look). */
export const LOOK_BY: Readonly<Record<string, Look>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Look>, { prism, ember, aurora, ivory, neon }),
);

/** The look with that id, or none. */
export function lookOf(id: string): Look | null {
  return id in LOOK_BY ? LOOK_BY[id]! : null;
}
