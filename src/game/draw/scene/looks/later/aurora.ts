// Aurora: a green-to-violet trail under a polar night.
// Everything of the look but its card (records.ts), which the page has from the start.
import { auroraCurtains, auroraFx } from "../../layers/aurora";
import { stars } from "../../layers/stars";
import { auroraMiddle, auroraOuter } from "../ziri";
import { deep, table, blobs, type LaterSpec } from "../records";

/** Aurora: pinks. */
const auroraZiri = (i: number): string => "hsl(" + (330 + ((9 * i) % 22)) + ",92%,70%)";

/**
 * Colour strings come in two forms that can't be swapped: bare "r,g,b" triples, such as `spec`,
 * are wrapped in rgba() with the painter's own alpha, while `top`, `wall` and `bevel` go straight
 * into gradient stops. List lengths matter too: paintSlab pairs `top` with stops 0, 0.42, 1 and
 * rims pairs `bevel` with 0, 0.3, 0.7, 1, so a fifth bevel colour would have no offset and
 * addColorStop would throw. The first two `trail` entries are functions, not colours. `ziri` keeps
 * hues within 330 to 351: i = 2 gives 348, i = 3 wraps (27 % 22 = 5) to 335.
 */
export const spec: LaterSpec = {
  ph: 2.6,
  ring: "#7dffc4",
  spark: "#6dffb8",
  trail: [auroraOuter, auroraMiddle, "#ffffff"],
  pool: ["#a6ffd6", 0.85, "rgba(90,255,170,.5)"],
  poolMenu: ["#a6ffd6", 0.4, "rgba(90,255,170,.5)"],
  flare: ["140,255,200", "236,255,246"],
  rim: ["150,255,210", "200,255,230", "215,255,236"],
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
};
