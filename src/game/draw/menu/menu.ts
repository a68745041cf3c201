// The menu over the attract runner: title, how-to card, the breathing play capsule,
// the best line, and the three controls (daily button, profile chip, STYLES button).
import { menuLay, playText } from "../../menu";
import { gameState, view } from "../../state";
import { drawChip, drawStylesBtn } from "./chip";
import { engrave } from "../result/buttons";
import { drawDailyMenu } from "./daily-menu";
import { plate } from "../scene/looks";
import { numStr } from "../texts";
import { drawTitle } from "./title";
import { fitSize, glass, glowSpr, ls, pill, stat, canvasEnv, txt } from "../scene/toolkit";

const HOW = ["Drag anywhere to move.", "Grab every gem to finish a round.", "Each round, your past self returns", "as an echo. Never touch an echo."];
let howW = -1;
let howSize = 16;

/** One size for all four lines: the smallest of their fitted sizes, kept per card width. */
function howToSize(w: number): number {
  if (w !== howW) {
    let s = 16;
    for (const line of HOW) s = Math.min(s, fitSize(line, 16, 500, w - 32, 0));
    howSize = s;
    howW = w;
  }
  return howSize;
}

export function drawMenu(now: number): void {
  const c = canvasEnv.c;
  if (!c) return;
  const W = view.W;
  const L = menuLay();
  drawTitle(L.tx, L.ty, L.ts, now);

  const cw = L.cw;
  const cx = L.cx;
  glass(cx - cw / 2, L.cardTop, cw, L.cardH, 20);
  const size = howToSize(cw);
  for (let i = 0; i < 4; i++) txt(HOW[i]!, cx, L.cardTop + 32 + i * L.pitch, size, i < 2 ? "#d5dbf6" : "#dcc8ff", "center", 500);

  const pb = L.pb;
  const pu = Math.sin(4 * now);
  const a0 = c.globalAlpha;
  const op = c.globalCompositeOperation;
  c.globalCompositeOperation = "lighter";
  c.globalAlpha = a0 * (0.3 + 0.18 * pu);
  c.drawImage(glowSpr("#5ef2ff"), cx - 160.5, pb - 8 - 60, 321, 120);
  c.globalAlpha = a0;
  c.globalCompositeOperation = op;
  c.save();
  c.translate(cx, pb - 8);
  c.scale(1 + 0.025 * pu, 1 + 0.025 * pu);
  pill(-107, -23, 214, 46, "#5ef2ff");
  ls(1);
  engrave(playText(), 0, 8, 22);
  ls(0);
  c.restore();

  if (gameState.best > 0) {
    plate(cx, pb + 35, Math.min(W - 64, 150), 22);
    stat("BEST", numStr(gameState.best), cx, pb + 40, "#8e97c4", "#f2f5ff", "center");
  }
  drawDailyMenu();
  drawChip();
  drawStylesBtn();
}
