// The rim light an echo catches from the bead (facing +x, turned towards the bead
// when drawn) and the bead's anamorphic lens flare.
import type { Look } from "../looks/types";
import { hit, keep, type Sprite } from "../toolkit/cache";
import { paintSprite } from "../toolkit/sprite";

const RIM: readonly [string, string, string] = ["160,248,255", "200,252,255", "210,252,255"];
const FLARE: readonly [string, string] = ["150,240,255", "236,254,255"];

/** The rim-light sprite, 48 × 48, in the look's rim colours (or the defaults). */
export function rimSpr(look: Look | null): Sprite {
  return hit(look ? look.sk.rim : "rim", 0) ?? rimMake(look);
}

// Apart from the getter so its cache lookup allocates no closure context.
function rimMake(look: Look | null): Sprite {
  const kind = look ? look.sk.rim : "rim";
  return (
    keep(kind, 0, paintSprite(48, 48, (c) => {
      const col = look?.rim ?? RIM;
      c.lineCap = "round";
      c.lineWidth = 6;
      c.strokeStyle = "rgba(" + col[0] + ",0.22)";
      c.beginPath();
      c.arc(24, 24, 18.5, -1.05, 1.05);
      c.stroke();
      c.lineWidth = 1.8;
      c.strokeStyle = "rgba(" + col[1] + ",0.75)";
      c.beginPath();
      c.arc(24, 24, 20.6, -0.95, 0.95);
      c.stroke();
      const g = c.createRadialGradient(36, 24, 0, 36, 24, 5);
      g.addColorStop(0, "rgba(255,255,255,1)");
      g.addColorStop(0.35, "rgba(" + col[2] + ",0.6)");
      g.addColorStop(1, "rgba(" + col[0] + ",0)");
      c.fillStyle = g;
      c.fillRect(31, 19, 10, 10);
    }))
  );
}

/** The lens-flare sprite, 128 × 16, in the look's flare colours (or the defaults). */
export function flareSpr(look: Look | null): Sprite {
  return hit(look ? look.sk.flare : "flare", 0) ?? flareMake(look);
}

// Apart from the getter so its cache lookup allocates no closure context.
function flareMake(look: Look | null): Sprite {
  const kind = look ? look.sk.flare : "flare";
  return (
    keep(kind, 0, paintSprite(128, 16, (c) => {
      const col = look?.flare ?? FLARE;
      const g = c.createLinearGradient(0, 0, 128, 0);
      g.addColorStop(0, "rgba(" + col[0] + ",0)");
      g.addColorStop(0.5, "rgba(" + col[1] + ",0.95)");
      g.addColorStop(1, "rgba(" + col[0] + ",0)");
      c.fillStyle = g;
      c.fillRect(0, 0, 128, 16);
      const m = c.createLinearGradient(0, 0, 0, 16);
      m.addColorStop(0, "rgba(0,0,0,0)");
      m.addColorStop(0.5, "rgba(0,0,0,1)");
      m.addColorStop(1, "rgba(0,0,0,0)");
      c.globalCompositeOperation = "destination-in";
      c.fillStyle = m;
      c.fillRect(0, 0, 128, 16);
    }))
  );
}
