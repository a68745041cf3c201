// The run card of every mode but the daily: title, counting score, new-best plaque
// or record, and the CONTINUE / PLAY AGAIN / MENU buttons below it.
import { MODE_RULES } from "../../config/modes";
import { btns, gameState, view } from "../../state";
import { drawButtons } from "./buttons";
import { countDone, countDur, countPop, countShown } from "./count";
import { bestRibbon, cardLux } from "./lux";
import { fade, scaleAbout, spring } from "./result-anim";
import { cardW, modeLabel, runTitle } from "../../result-lay";
import { numStr } from "../texts";
import { easeBack, fitSize, glass, ls, slotW, stat, canvasEnv, tnum, shadowText } from "../scene/toolkit";

/**
 * The gradient is horizontal, so it is keyed by the two ends only and serves a line at any y.
 */
let lineG: CanvasGradient | null = null;
let lineA = Number.NaN;
let lineB = Number.NaN;

/** A 1 px violet line, clear at both ends. */
export function violetLine(c: CanvasRenderingContext2D, x0: number, x1: number, y: number): void {
  if (!lineG || lineA !== x0 || lineB !== x1) {
    const g = c.createLinearGradient(x0, 0, x1, 0);
    g.addColorStop(0, "rgba(197,139,255,0)");
    g.addColorStop(0.5, "rgba(197,139,255,.7)");
    g.addColorStop(1, "rgba(197,139,255,0)");
    lineG = g;
    lineA = x0;
    lineB = x1;
  }
  c.fillStyle = lineG;
  c.fillRect(x0, y, x1 - x0, 1);
}

/** The counting score, scaled about (cx, py) with its baseline 22 px below. */
export function drawCount(v: number, cx: number, py: number, maxW: number, el: number, gold: boolean): void {
  const c = canvasEnv.c!;
  const full = numStr(v);
  // Measured on the final score, not the number now shown, so the fit stays steady while the count
  // gains digits. A width of 400 with maxW 320 gives 0.8.
  const fw = slotW(64, 800) * full.length;
  const fit = fw > maxW ? maxW / fw : 1;
  const k = (0.8 + 0.2 * easeBack(Math.min(1, el / 0.3))) * fit * countPop(v, el);
  c.save();
  scaleAbout(c, cx, py, k);
  tnum(numStr(countShown(v, el)), cx, py + 22, 64, gold && countDone(v, el) ? "#ffe9a3" : "#ffffff", "center", 800);
  c.restore();
}

/**
 * Lays everything out from the title's baseline at 0.3 H: the card reaches from 48 px above it to
 * 128 px below. fade and spring read the time stored by entranceAt, so drawResult sets that first
 * in each frame.
 */
export function drawRunCard(el: number, now: number): void {
  const c = canvasEnv.c!;
  const W = view.W;
  const H = view.H;
  const w = cardW(W);
  const h = 176;
  const x = W / 2 - w / 2;
  const y = 0.3 * H - 48;
  const a0 = c.globalAlpha;
  const best = gameState.overBest;
  const nb = gameState.newBest;
  c.save();
  c.globalAlpha = a0 * fade(0);
  // Scales about the card's centre, and holds for all that is drawn until the restore.
  scaleAbout(c, W / 2, y + h / 2, spring(0));
  glass(x, y, w, h, 20);
  cardLux(x, y, w, h, el, nb);
  const ml = modeLabel(gameState.mode);
  if (ml) {
    ls(1.4);
    shadowText(ml, W / 2, y + 16, 11, "#5ef2ff", "center", 700);
    ls(0);
  }
  const title = runTitle(gameState.mode, gameState.overWhy);
  ls(1);
  shadowText(title, W / 2, 0.3 * H, fitSize(title, 22, 800, w - 40, 1), "#c58bff", "center", 800);
  ls(0);
  violetLine(c, x + 16, x + w - 16, 0.3 * H + 16);
  drawCount(gameState.score, W / 2, 0.3 * H + 48, w - 40, el, nb);
  const by = 0.3 * H + 104;
  // The plaque's start moves with the score's count duration, plus 0.25 s. Until then bestRibbon
  // draws nothing and this line of the card stays empty.
  if (nb) bestRibbon("NEW BEST!", W / 2, by, w - 32, el, now, 0.25 + countDur(gameState.score));
  // A mode keeping no record shows how far the session went instead.
  else if (MODE_RULES[gameState.mode].record === "none") stat("ROUNDS", numStr(gameState.round - 1), W / 2, by, "#d8b23a", "#ffd84d", "center");
  else stat("BEST", numStr(best), W / 2, by, "#d8b23a", "#ffd84d", "center");
  c.restore();

  // Drawn after the restore, so the card's fade and spring don't carry over to the buttons.
  drawButtons(btns);
}
