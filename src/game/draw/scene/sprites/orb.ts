// The glass bead: lightest at the centre, deepest in colour at the edge, with two
// reflections of the top-left light, a refracted caustic, the slab's reflection
// along the bottom and a bright Fresnel rim. 48 × 48, ball at (24, 24), radius 22.
import type { Look } from "../looks/types";
import { hit, keep, type Sprite } from "../toolkit/cache";
import { paintSprite } from "../toolkit/sprite";
import { blob } from "../toolkit/shapes";
import { clipBall, dot, windowSpot } from "./ball";
import { giltSpr } from "./gilt";
import { porcelainSpr } from "./porcelain";

const TAU = 2 * Math.PI;

function arcStroke(c: CanvasRenderingContext2D, r: number, a0: number, a1: number, width: number, colour: string): void {
  c.lineWidth = width;
  c.strokeStyle = colour;
  c.beginPath();
  c.arc(24, 24, r, a0, a1);
  c.stroke();
}

function paintGlass(c: CanvasRenderingContext2D, colour: string, look: Look | null): void {
  const ink = look?.orb?.[0] ?? "8,6,34";
  const reflArc = look?.orb?.[1] ?? "190,225,255";
  const reflRim = look?.orb?.[1] ?? "190,230,255";
  dot(c, 24, 24, 22, colour);
  c.save();
  clipBall(c);
  const g = c.createRadialGradient(20, 19, 2, 24, 24, 24);
  g.addColorStop(0, "rgba(" + ink + ",0)");
  g.addColorStop(0.55, "rgba(" + ink + ",0.14)");
  g.addColorStop(0.84, "rgba(" + ink + ",0.46)");
  g.addColorStop(1, "rgba(" + ink + ",0.8)");
  c.fillStyle = g;
  c.fillRect(0, 0, 48, 48);
  const l = c.createRadialGradient(24, 25, 0, 24, 25, 13.5);
  l.addColorStop(0, "rgba(255,255,255,0.92)");
  l.addColorStop(0.38, "rgba(255,255,255,0.42)");
  l.addColorStop(1, "rgba(255,255,255,0)");
  c.fillStyle = l;
  c.fillRect(0, 0, 48, 48);
  c.globalCompositeOperation = "lighter";
  blob(c, 31, 33, 10, "255,255,255", 0.42);
  c.lineCap = "round";
  arcStroke(c, 16.5, 0.2, 1.9, 5, "rgba(255,255,255,0.13)");
  arcStroke(c, 18.4, 0.4, 1.7, 1.6, "rgba(255,255,255,0.3)");
  c.globalCompositeOperation = "source-over";
  c.lineCap = "butt";
  windowSpot(c, 16.5, 15, 0.55, 10, [
    [0, "rgba(255,255,255,0.78)"],
    [0.5, "rgba(255,255,255,0.26)"],
    [1, "rgba(255,255,255,0)"],
  ]);
  dot(c, 14.5, 13, 1.9, "rgba(255,255,255,0.96)");
  arcStroke(c, 20.2, 0.95, 2.25, 1.2, "rgba(" + reflArc + ",0.24)");
  c.restore();
  const rim = c.createLinearGradient(6, 6, 42, 42);
  rim.addColorStop(0, "rgba(255,255,255,0.78)");
  rim.addColorStop(0.45, "rgba(255,255,255,0.12)");
  rim.addColorStop(0.7, "rgba(255,255,255,0.06)");
  rim.addColorStop(1, "rgba(" + reflRim + ",0.42)");
  c.strokeStyle = rim;
  c.lineWidth = 1.3;
  c.beginPath();
  c.arc(24, 24, 21.3, 0, TAU);
  c.stroke();
}

/** The glass bead sprite in colour (keyed also by the look when it brings its own ink). */
export function glassSpr(colour: string, look: Look | null): Sprite {
  const kind = look ? look.sk.orb : "orb";
  return hit(kind, colour) ?? makeGlass(kind, colour, look);
}

// Apart from the getter so its lookup allocates no closure context on a hit.
function makeGlass(kind: string, colour: string, look: Look | null): Sprite {
  return keep(kind, colour, paintSprite(48, 48, (c) => paintGlass(c, colour, look)));
}

/** The bead sprite of the material: porcelain, gilt, or glass for anything else. */
export function orbSpr(colour: string, look: Look | null, material?: string | null): Sprite {
  if (material === "porcelain") return porcelainSpr(colour, look);
  if (material === "gilt") return giltSpr(colour);
  return glassSpr(colour, look);
}
