// The menu's title word: two stacked lines with breathing echo copies trailing away,
// a dark drop, a deep edge and a diagonal gradient face.
import { font, glowSpr, ls, canvasEnv, txt } from "../scene/toolkit";

const grads = new Map<string, CanvasGradient>();
let gradCtx: CanvasRenderingContext2D | null = null;

function faceGrad(c: CanvasRenderingContext2D, col: string, hi: string, lo: string): CanvasGradient {
  // Made in the word's own coordinates, so the bobbing title reuses it.
  if (gradCtx !== c) {
    grads.clear();
    gradCtx = c;
  }
  let g = grads.get(col);
  if (!g) {
    g = c.createLinearGradient(-60, -52, 30, 4);
    g.addColorStop(0, "#ffffff");
    g.addColorStop(0.3, hi);
    g.addColorStop(0.62, col);
    g.addColorStop(1, lo);
    grads.set(col, g);
  }
  return g;
}

/** Draws text at 64 px extra-bold centred on (x, y), its echoes trailing towards dir. */
export function titleWord(text: string, x: number, y: number, col: string, hi: string, lo: string, now: number, dir: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  const a0 = c.globalAlpha;
  ls(1);
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = "lighter";
  for (let k = 4; k >= 1; k--) {
    c.globalAlpha = a0 * (0.2 - 0.04 * k);
    txt(text, x + dir * k * (8 + 3 * Math.sin(2 * now + k)), y, 64, col, "center", 800);
  }
  c.globalCompositeOperation = op;
  c.globalAlpha = a0;
  txt(text, x + 2, y + 5, 64, "rgba(2,3,12,.7)", "center", 800);
  txt(text, x + 0.5, y + 1.5, 64, lo, "center", 800);
  c.save();
  c.translate(x, y);
  c.font = font(64, 800);
  c.textAlign = "center";
  c.textBaseline = "alphabetic";
  c.fillStyle = faceGrad(c, col, hi, lo);
  c.fillText(text, 0, 0);
  c.restore();
  ls(0);
}

/** The title glows and the two lines PELL / ORY, bobbing slowly, scaled by ts. */
export function drawTitle(tx: number, ty: number, ts: number, now: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  const line = ty + 3 * Math.sin(1.6 * now);
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = "lighter";
  c.globalAlpha = a0 * 0.3;
  c.drawImage(glowSpr("#5ef2ff"), tx - 190, line - 20 - 100, 380, 200);
  c.drawImage(glowSpr("#c58bff"), tx - 190, line + 40 - 100, 380, 200);
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
  c.save();
  c.translate(tx, line);
  c.scale(ts, ts);
  titleWord("PELL", 0, 0, "#5ef2ff", "#e2feff", "#1f9fd6", now, -1);
  titleWord("ORY", 0, 60, "#c58bff", "#f3e6ff", "#7c48de", now, 1);
  c.restore();
}
