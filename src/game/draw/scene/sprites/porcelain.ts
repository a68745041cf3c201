// Ivory's bead: white porcelain painted in cobalt under a glossy glaze, shaded cool
// toward the lower right and warmed along the bottom by the marble.
import type { Look } from "../looks/types";
import { hit, keep, type Sprite } from "../toolkit/cache";
import { paintSprite } from "../toolkit/sprite";
import { ballPath, clipBall, dot, windowSpot } from "./ball";

const TAU = 2 * Math.PI;

function ring(c: CanvasRenderingContext2D, x: number, y: number, r: number, width: number): void {
  c.lineWidth = width;
  c.beginPath();
  c.arc(x, y, r, 0, TAU);
  c.stroke();
}

function paint(c: CanvasRenderingContext2D, colour: string, cobalt: string): void {
  const g = c.createRadialGradient(17, 15, 1, 24, 24, 23);
  g.addColorStop(0, "#ffffff");
  g.addColorStop(0.4, colour);
  g.addColorStop(0.78, "#cdd0d6");
  g.addColorStop(1, "#8e95a3");
  c.fillStyle = g;
  ballPath(c);
  c.fill();
  c.save();
  clipBall(c);
  c.strokeStyle = "rgba(255,236,206,.55)";
  c.lineWidth = 3;
  c.beginPath();
  c.arc(24, 24, 20.5, 0.35, 1.9);
  c.stroke();
  c.globalAlpha = 0.9;
  c.strokeStyle = cobalt;
  c.fillStyle = cobalt;
  ring(c, 24.6, 24.8, 13, 2.2);
  ring(c, 24.6, 24.8, 16.2, 0.9);
  for (let i = 0; i < 8; i++) {
    const a = 0.39 + i * 0.785;
    c.beginPath();
    c.ellipse(24.6 + 8.4 * Math.cos(a), 24.8 + 8.4 * Math.sin(a), 1.5, 1.1, a, 0, TAU);
    c.fill();
  }
  c.globalAlpha = 1;
  const s = c.createRadialGradient(31, 33, 0, 31, 33, 16);
  s.addColorStop(0, "rgba(40,46,70,0)");
  s.addColorStop(0.6, "rgba(40,46,70,0.1)");
  s.addColorStop(1, "rgba(40,46,70,0.32)");
  c.fillStyle = s;
  c.fillRect(0, 0, 48, 48);
  windowSpot(c, 16.5, 14.5, 0.5, 10, [
    [0, "rgba(255,255,255,0.95)"],
    [0.55, "rgba(255,255,255,0.35)"],
    [1, "rgba(255,255,255,0)"],
  ]);
  dot(c, 14.5, 13, 2, "#ffffff");
  c.restore();
  const rim = c.createLinearGradient(6, 6, 42, 42);
  rim.addColorStop(0, "rgba(255,255,255,0.9)");
  rim.addColorStop(0.5, "rgba(120,128,146,.35)");
  rim.addColorStop(1, "rgba(52,58,78,.75)");
  c.strokeStyle = rim;
  ring(c, 24, 24, 21.3, 1.3);
}

/** The porcelain bead sprite in colour, painted in the look's cobalt (default #2f56b0). */
export function porcelainSpr(colour: string, look: Look | null): Sprite {
  return hit("porcelain", colour) ?? make(colour, look);
}

// Apart from the getter so its lookup allocates no closure context on a hit.
function make(colour: string, look: Look | null): Sprite {
  return keep("porcelain", colour, paintSprite(48, 48, (c) => paint(c, colour, look?.cobalt ?? "#2f56b0")));
}
