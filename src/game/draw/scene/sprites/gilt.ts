// Ivory's echoes: shiny gold showing a dark band for the room, a bright lower half
// for the pale slab and the top-left light. Every tone is a shade of the echo colour.
import { hit, keep, type Sprite } from "../toolkit/cache";
import { paintSprite } from "../toolkit/sprite";
import { shade } from "../toolkit/colour";
import { ballPath, clipBall, dot, windowSpot } from "./ball";

function paint(c: CanvasRenderingContext2D, colour: string): void {
  const g = c.createRadialGradient(17, 15, 1, 24, 24, 23);
  g.addColorStop(0, "#fff3c8");
  g.addColorStop(0.18, shade(colour, 0.3));
  g.addColorStop(0.46, colour);
  g.addColorStop(0.8, shade(colour, -0.48));
  g.addColorStop(1, shade(colour, -0.72));
  c.fillStyle = g;
  ballPath(c);
  c.fill();
  c.save();
  clipBall(c);
  c.save();
  c.translate(24, 27);
  c.scale(1, 0.32);
  const b = c.createRadialGradient(0, 0, 0, 0, 0, 24);
  b.addColorStop(0, "rgba(60,34,6,0.5)");
  b.addColorStop(0.7, "rgba(60,34,6,0.3)");
  b.addColorStop(1, "rgba(60,34,6,0)");
  c.fillStyle = b;
  c.fillRect(-24, -24, 48, 48);
  c.restore();
  c.strokeStyle = "rgba(255,236,190,.5)";
  c.lineWidth = 2.4;
  c.beginPath();
  c.arc(24, 24, 19.8, 0.5, 2.05);
  c.stroke();
  windowSpot(c, 16.5, 14.5, 0.5, 9, [
    [0, "rgba(255,255,255,0.95)"],
    [0.5, "rgba(255,248,220,.4)"],
    [1, "rgba(255,248,220,0)"],
  ]);
  dot(c, 14.5, 13, 1.8, "#ffffff");
  c.restore();
  c.strokeStyle = shade(colour, -0.78);
  c.lineWidth = 1.2;
  c.beginPath();
  c.arc(24, 24, 21.4, 0, 2 * Math.PI);
  c.stroke();
}

/** The gilt bead sprite in colour (a '#rrggbb' gold). */
export function giltSpr(colour: string): Sprite {
  return hit("gilt", colour) ?? make(colour);
}

// Apart from the getter so its lookup allocates no closure context on a hit.
function make(colour: string): Sprite {
  return keep("gilt", colour, paintSprite(48, 48, (c) => paint(c, colour)));
}
