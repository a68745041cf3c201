// Ember: amber glass over smoked bronze.
// Everything of the look but its card (records.ts), which the page has from the start.
import { smoke } from "../../layers/smoke";
import { deep, table, blobs, type LaterSpec } from "../records";

/** Ember: embers around red. */
const emberZiri = (i: number): string => "hsl(" + ((345 + ((7 * i) % 20)) % 360) + ",86%,55%)";

/**
 * The echo hues straddle red, which is why `ziri` needs its outer % 360: i = 2 gives 345 + 14 =
 * 359, while i = 5 gives 345 + 15 = 360, which becomes 0, so hues stay within 345 to 359 or 0 to
 * 4. `spark` also colours game logic, as pcol swaps the bead cyan for it while this look is
 * current. `under` is passed as a function because the wisps depend on the face's size: a 600 ×
 * 300 face gets 20, five of them warm, and the fixed seed repeats the same layout on every repaint
 * at that size.
 */
export const spec: LaterSpec = {
  ph: 1.3,
  ring: "#ffb85c",
  spark: "#ffa23a",
  trail: ["#ff4d12", "#ffa23a", "#fff1d6"],
  pool: ["#ffc98a", 0.9, "rgba(255,150,50,.6)"],
  poolMenu: ["#ffc98a", 0.4, "rgba(255,150,50,.58)"],
  flare: ["255,170,90", "255,244,226"],
  rim: ["255,190,120", "255,226,190", "255,236,210"],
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
};
