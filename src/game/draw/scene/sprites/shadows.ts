// Contact shadows. The key light is at the top left, so shadows fall down and right.
import { hit, keep, type Sprite } from "../toolkit/cache";
import { paintSprite } from "../toolkit/sprite";
import { glowSpr } from "../toolkit/light";
import { blob } from "../toolkit/shapes";

function ellipseFill(c: CanvasRenderingContext2D, x: number, y: number, rx: number, ry: number, stops: readonly [number, number][]): void {
  c.save();
  c.translate(x, y);
  c.scale(1, ry / rx);
  const g = c.createRadialGradient(0, 0, 0, 0, 0, rx);
  for (const s of stops) g.addColorStop(s[0], "rgba(0,0,8," + s[1] + ")");
  c.fillStyle = g;
  c.fillRect(-rx, -rx, 2 * rx, 2 * rx);
  c.restore();
}

/** The soft round contact shadow under gems, 64 × 64. */
export function shadowSpr(): Sprite {
  return hit("shadow", 0) ?? shadowSprMake();
}

// Apart from the getter so its cache lookup allocates no closure context.
function shadowSprMake(): Sprite {
  return keep("shadow", 0, paintSprite(64, 64, (c) => ellipseFill(c, 32, 32, 32, 32, [[0, 0.62], [0.55, 0.24], [1, 0]])));
}

/**
 * The bead contact shadow, 68 × 40 (20 units per bead radius, bead centre at (28, 4)):
 * the cast shadow, the occlusion right under the bead, and the coloured light the
 * glass focuses into its own shadow.
 */
export function beadShadowSpr(colour: string): Sprite {
  return hit("beadShadow", colour) ?? beadShadowSprMake(colour);
}

// Apart from the getter so its cache lookup allocates no closure context.
function beadShadowSprMake(colour: string): Sprite {
  return keep("beadShadow", colour, paintSprite(68, 40, (c) => {
      ellipseFill(c, 34, 24, 29, 14, [[0, 0.42], [0.5, 0.2], [1, 0]]);
      ellipseFill(c, 29, 20.5, 16, 6.4, [[0, 0.62], [0.5, 0.3], [1, 0]]);
      c.globalCompositeOperation = "lighter";
      c.globalAlpha = 0.6;
      c.drawImage(glowSpr(colour), 25, 19, 28, 17);
      c.globalAlpha = 1;
      c.save();
      c.translate(39, 27.4);
      c.scale(1, 0.55);
      blob(c, 0, 0, 6, "255,255,255", 0.3);
      c.restore();
    }));
}
