// The in-play overlays of the HUD: the grace bar that drains while fresh echoes are
// harmless, and the round banner that announces each new round.
import { gameState, GRACE, view } from "../../state";
import { withNum } from "../texts";
import { easeBack, fitSize, glowSpr, ls, canvasEnv, txt, shadowText } from "../scene/toolkit";

let bandGrad: CanvasGradient | null = null;
let bandW = -1;
let bandCtx: CanvasRenderingContext2D | null = null;

/** The grace bar: 96 × 4 px under the score, while echoes exist and are still harmless. */
export function drawGrace(): void {
  const c = canvasEnv.c;
  if (!c || gameState.echoes.length === 0 || gameState.roundT >= GRACE) return;
  const f = 1 - gameState.roundT / GRACE;
  const x = view.W / 2 - 48;
  const y = view.sat + 70;
  const fw = Math.max(4, 96 * f);
  c.fillStyle = "rgba(2,3,12,.6)";
  c.fillRect(x - 1, y - 1, 98, 6);
  c.fillStyle = "rgba(255,255,255,.12)";
  c.fillRect(x, y, 96, 4);
  c.fillStyle = "#c58bff";
  c.fillRect(x, y, fw, 4);
  c.fillStyle = "rgba(255,255,255,.55)";
  c.fillRect(x, y, fw, 1);
  const op = c.globalCompositeOperation;
  const a = c.globalAlpha;
  c.globalCompositeOperation = "lighter";
  c.globalAlpha = a * 0.5;
  c.drawImage(glowSpr("#c58bff"), x + fw - 10, y + 2 - 10, 20, 20);
  c.globalAlpha = a;
  c.globalCompositeOperation = op;
}

function band(c: CanvasRenderingContext2D, W: number): CanvasGradient {
  // The band's gradient depends only on the width; made again after a resize.
  if (!bandGrad || bandW !== W || bandCtx !== c) {
    const g = c.createLinearGradient(0, 0, W, 0);
    g.addColorStop(0, "rgba(6,8,22,0)");
    g.addColorStop(0.5, "rgba(6,8,22,.74)");
    g.addColorStop(1, "rgba(6,8,22,0)");
    bandGrad = g;
    bandW = W;
    bandCtx = c;
  }
  return bandGrad;
}

/** The round banner: from round 2 on, while `banner` runs, centred at 0.45·H. */
export function drawBanner(): void {
  const c = canvasEnv.c;
  if (!c || gameState.banner <= 0 || gameState.round < 2) return;
  const W = view.W;
  const y = 0.45 * view.H;
  const a = Math.min(1, gameState.banner);
  const k = Math.min(1, Math.max(0, (1.4 - gameState.banner) / 0.25));
  const sc = 0.92 + 0.08 * easeBack(k);
  const alpha = c.globalAlpha;
  c.save();
  c.globalAlpha = alpha * a * Math.min(1, 2 * k + 0.2);
  c.translate(0, y - 48);
  c.fillStyle = band(c, W);
  c.fillRect(0, 0, W, 96);
  c.fillStyle = "rgba(230,215,255,.35)";
  c.fillRect(0, 0, W, 1);
  c.fillStyle = "rgba(0,0,8,.6)";
  c.fillRect(0, 95, W, 1);
  c.translate(0, 48 - y);
  const s = withNum("ROUND ", gameState.round);
  ls(2);
  const size = fitSize(s, 34, 800, W - 48, 2);
  c.translate(W / 2, y);
  c.scale(sc, sc);
  shadowText(s, 0, 0, size, "#ffffff", "center", 800);
  c.scale(1 / sc, 1 / sc);
  ls(0);
  txt("+1 echo", 0, 28, 16, "#c58bff", "center", 600);
  c.restore();
}
