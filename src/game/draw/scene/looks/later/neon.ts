// Neon Rain: magenta and cyan behind rain on the glass.
// Everything of the look but its card (records.ts), which the page has from the start.
import { neonSigns } from "../../layers/neon";
import { rainDrops, rainFx } from "../../layers/rain";
import { deep, table, blobs, type LaterSpec } from "../records";

/** Neon Rain: cyans. */
const neonZiri = (i: number): string => "hsl(" + (178 + ((11 * i) % 28)) + ",95%,58%)";

/**
 * Magenta stays on the left and cyan on the right because several fields are read in that order:
 * `wall` and `arris` run from X to X + w, and base() lays `foot[0]` 0.3 w left of the middle and
 * `foot[1]` as far right, 90 px each way on a slab 300 wide. Reversing one list alone would break
 * the match along the bottom edge. In `glow` the first colour is the blurred shadow and the second
 * the 2 px outline casting it. `ziri` stays within hues 178 to 205: i = 2 gives 200, i = 3 wraps
 * (33 % 28 = 5) to 183.
 */
export const spec: LaterSpec = {
  ph: 5.2,
  ring: "#ff7ae2",
  spark: "#ff4fd8",
  trail: ["#8a2bff", "#ff4fd8", "#ffffff"],
  pool: ["#ff9cec", 0.85, "rgba(255,79,216,.55)"],
  poolMenu: ["#ff9cec", 0.4, "rgba(255,79,216,.55)"],
  flare: ["255,120,230", "255,236,252"],
  rim: ["255,150,235", "255,200,245", "255,215,248"],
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
};
