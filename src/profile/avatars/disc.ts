// One enamel disc: an avatar figure on its colour, or the player's photo, under a
// gloss and inside a rim. Sizes are device pixels.
import { AVATAR_COUNT } from "../constants";
import { faceOf } from "./faces";
import type { Ctx } from "./prims";

// A disc whose figure has not come yet: the photo's ground, made again once it is in.
const WAITING = { disc: "#20264a", figure: null };

/**
 * Paints the disc of avatar `index` (or of `image`) over the S × S square at the origin;
 * false when the figure has not come yet and the disc was painted without it.
 */
export function paintDisc(c: Ctx, S: number, index: number, image: CanvasImageSource | null): boolean {
  const R = S / 2;
  let av: { disc: string; figure: ((c: Ctx) => void) | null } | null = null;
  c.save();
  c.beginPath();
  c.arc(R, R, Math.max(0.5, R - 0.5), 0, Math.PI * 2);
  c.clip();
  if (image) {
    c.fillStyle = "#20264a";
    c.fillRect(0, 0, S, S);
    c.drawImage(image, 0, 0, S, S);
  } else {
    av = faceOf(index >= 0 && index < AVATAR_COUNT ? index : 0) ?? WAITING;
    c.fillStyle = av.disc;
    c.fillRect(0, 0, S, S);
    const hi = c.createRadialGradient(0.62 * R, 0.5 * R, 0, 0.62 * R, 0.5 * R, 1.3 * R);
    hi.addColorStop(0, "rgba(255,255,255,.34)");
    hi.addColorStop(1, "rgba(255,255,255,0)");
    c.fillStyle = hi;
    c.fillRect(0, 0, S, S);
    const rim = c.createRadialGradient(R, R, 0.55 * R, R, R, R);
    rim.addColorStop(0, "rgba(6,4,24,0)");
    rim.addColorStop(1, "rgba(6,4,24,.42)");
    c.fillStyle = rim;
    c.fillRect(0, 0, S, S);
    c.save();
    c.translate(R, R);
    c.scale(0.9 * R, 0.9 * R);
    c.save();
    c.beginPath();
    c.ellipse(0.05, 0.74, 0.46, 0.08, 0, 0, Math.PI * 2);
    c.fillStyle = "rgba(6,4,24,.28)";
    c.fill();
    c.restore();
    if (av.figure) av.figure(c);
    c.restore();
  }
  c.save();
  c.translate(0.86 * R, 0.2 * R);
  c.rotate(-0.2);
  const g = c.createLinearGradient(0, -0.62 * R, 0, 1.05 * R - 0.62 * R);
  g.addColorStop(0, image ? "rgba(255,255,255,.16)" : "rgba(255,255,255,.26)");
  g.addColorStop(1, "rgba(255,255,255,0)");
  c.beginPath();
  c.ellipse(0, 0, 0.95 * R, 0.62 * R, 0, 0, Math.PI * 2);
  c.fillStyle = g;
  c.fill();
  c.restore();
  c.restore();
  const lw = Math.max(1, 0.03 * S);
  const edge = c.createLinearGradient(0, 0, S, S);
  edge.addColorStop(0, "rgba(255,255,255,.55)");
  edge.addColorStop(0.5, "rgba(255,255,255,.12)");
  edge.addColorStop(1, "rgba(0,0,20,.45)");
  c.beginPath();
  c.arc(R, R, Math.max(0.5, R - lw / 2), 0, Math.PI * 2);
  c.lineWidth = lw;
  c.strokeStyle = edge;
  c.stroke();
  return av !== WAITING;
}
