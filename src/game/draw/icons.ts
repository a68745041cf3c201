// Small icons of the screens: the streak flame (a cached sprite) and the check mark.
import { cached, mkCanvas, px, type Sprite, canvasEnv } from "./scene/toolkit";

/** The 32 × 32 flame sprite: a gradient flame with a key-light blob and a pale inner flame. */
export function flameSpr(): Sprite {
  return cached("flame", 0, paintFlame);
}

function flamePath(c: CanvasRenderingContext2D, s: number, ox: number, oy: number): void {
  // A teardrop licking up to a point, with a smaller tongue on its left shoulder.
  c.beginPath();
  c.moveTo(ox + 16 * s, oy + 2 * s);
  c.bezierCurveTo(ox + 18 * s, oy + 9 * s, ox + 26 * s, oy + 12 * s, ox + 26 * s, oy + 20 * s);
  c.bezierCurveTo(ox + 26 * s, oy + 26 * s, ox + 21.5 * s, oy + 30 * s, ox + 16 * s, oy + 30 * s);
  c.bezierCurveTo(ox + 10.5 * s, oy + 30 * s, ox + 6 * s, oy + 26 * s, ox + 6 * s, oy + 20.5 * s);
  c.bezierCurveTo(ox + 6 * s, oy + 16 * s, ox + 8.5 * s, oy + 13 * s, ox + 10 * s, oy + 11 * s);
  c.bezierCurveTo(ox + 10.5 * s, oy + 14 * s, ox + 11.5 * s, oy + 15.5 * s, ox + 13 * s, oy + 16 * s);
  c.bezierCurveTo(ox + 12.5 * s, oy + 11 * s, ox + 14 * s, oy + 6 * s, ox + 16 * s, oy + 2 * s);
  c.closePath();
}

function paintFlame(): Sprite {
  return mkCanvas(32, 32, (c) => {
    flamePath(c, 1, 0, 0);
    const g = c.createLinearGradient(0, 2, 0, 30);
    g.addColorStop(0, "#ffd84d");
    g.addColorStop(0.5, "#ff9a2e");
    g.addColorStop(1, "#e2452a");
    c.fillStyle = g;
    c.fill();
    c.save();
    flamePath(c, 1, 0, 0);
    c.clip();
    // Key light at the top left, shade at the lower right.
    const k = c.createRadialGradient(11, 14, 0, 11, 14, 8);
    k.addColorStop(0, "rgba(255,255,255,.55)");
    k.addColorStop(1, "rgba(255,255,255,0)");
    c.fillStyle = k;
    c.fillRect(0, 0, 32, 32);
    const d = c.createRadialGradient(24, 27, 0, 24, 27, 11);
    d.addColorStop(0, "rgba(120,10,0,.55)");
    d.addColorStop(1, "rgba(120,10,0,0)");
    c.fillStyle = d;
    c.fillRect(0, 0, 32, 32);
    c.restore();
    // The pale inner flame.
    c.beginPath();
    c.moveTo(16.5, 13);
    c.bezierCurveTo(18, 17.5, 21.5, 19.5, 21.5, 23.5);
    c.bezierCurveTo(21.5, 26.8, 19, 28.5, 16.2, 28.5);
    c.bezierCurveTo(13.2, 28.5, 11, 26.6, 11, 23.8);
    c.bezierCurveTo(11, 20, 15, 17.5, 16.5, 13);
    c.closePath();
    const p = c.createLinearGradient(0, 13, 0, 28.5);
    p.addColorStop(0, "#fffbe2");
    p.addColorStop(1, "#ffd84d");
    c.fillStyle = p;
    c.fill();
    c.lineWidth = 1;
    c.strokeStyle = "rgba(140,30,8,.6)";
    flamePath(c, 1, 0, 0);
    c.stroke();
  });
}

/** The flame icon size px across, centred on (x, y). */
export function drawFlame(x: number, y: number, size: number, alpha: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  const a = c.globalAlpha;
  c.globalAlpha = a * alpha;
  c.drawImage(flameSpr(), x - size / 2, y - size / 2, size, size);
  c.globalAlpha = a;
}

/** A check mark of size s at (x, y), round caps and joins. */
export function drawCheck(x: number, y: number, s: number, colour: string): void {
  const c = canvasEnv.c;
  if (!c) return;
  c.beginPath();
  c.moveTo(x - s, y);
  c.lineTo(x - 0.3 * s, y + 0.7 * s);
  c.lineTo(x + s, y - 0.75 * s);
  c.strokeStyle = colour;
  c.lineWidth = Math.max(1.5, 0.42 * s);
  c.lineCap = "round";
  c.lineJoin = "round";
  c.stroke();
}

/** A white four-armed star of the given arm length at (x, y): the twinkle of gems and plaques. */
export function star4(x: number, y: number, arm: number, width: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  c.beginPath();
  c.moveTo(px(x - arm), px(y));
  c.lineTo(px(x + arm), px(y));
  c.moveTo(px(x), px(y - arm));
  c.lineTo(px(x), px(y + arm));
  c.strokeStyle = "#ffffff";
  c.lineWidth = width;
  c.lineCap = "round";
  c.stroke();
}
