// The run card of Endless, Time Attack and Zen: title, counting score, new-best plaque
// or record, and the CONTINUE / PLAY AGAIN / MENU buttons below it.
import { hasAds } from "../ads";
import { playAgain, toMenu } from "../actions";
import { canContinue, continueRun, modeBest } from "../rules";
import { G, view } from "../state";
import { btn } from "./buttons";
import { countDone, countDur, countPop, countShown } from "./count";
import { bestRibbon, cardLux } from "./lux";
import { fade, scaleAbout, spring } from "./result";
import { cardW, continueLabel, isNewBest, modeLabel, runBtnSlots, runTitle } from "./result-lay";
import { numStr } from "./texts";
import { easeBack, fitSize, glass, ls, slotW, stat, TK, tnum, txtS } from "./toolkit";

/**
 * One constant function, so no closure is made per frame.
 */
const actContinue = (): void => continueRun();

/**
 * Overwritten by runBtnSlots at each draw and read straight after, which saves an allocation per
 * frame.
 */
const SLOTS = { y0: 0, pitch: 0 };
let lineG: CanvasGradient | null = null;
let lineA = Number.NaN;
let lineB = Number.NaN;

/** A 1 px violet line, clear at both ends. */
export function violetLine(c: CanvasRenderingContext2D, x0: number, x1: number, y: number): void {
  // lineA and lineB start as NaN, which differs from every number, and the gradient is rebuilt
  // only when an end moves, for example when the viewport width changes.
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
  const c = TK.c!;
  const full = numStr(v);
  const fw = slotW(64, 800) * full.length;
  const fit = fw > maxW ? maxW / fw : 1;
  // Three independent factors: the entrance over the first 0.3 s, the fit to maxW, and the landing
  // pop, which is 1 except for 0.25 s after the count ends.
  const k = (0.8 + 0.2 * easeBack(Math.min(1, el / 0.3))) * fit * countPop(v, el);
  c.save();
  scaleAbout(c, cx, py, k);
  tnum(numStr(countShown(v, el)), cx, py + 22, 64, gold && countDone(v, el) ? "#ffe9a3" : "#ffffff", "center", 800);
  c.restore();
}

/**
 * The card and each button are drawn in their own save and restore, so the card's scale and fade
 * do not carry over to the buttons. The context must be set before this is called.
 */
export function drawRunCard(el: number, now: number): void {
  const c = TK.c!;
  const W = view.W;
  const H = view.H;
  const w = cardW(W);
  const h = 176;
  const x = W / 2 - w / 2;
  const y = 0.3 * H - 48;
  const a0 = c.globalAlpha;
  // Zen has no best to look up, and isNewBest rejects it whatever the score, so 0 is only a
  // placeholder here.
  const best = G.mode === "zen" ? 0 : modeBest(G.mode);
  const nb = isNewBest(G.mode, G.score, best);
  c.save();
  c.globalAlpha = a0 * fade(0);
  scaleAbout(c, W / 2, y + h / 2, spring(0));
  glass(x, y, w, h, 20);
  cardLux(x, y, w, h, el, nb);
  const ml = modeLabel(G.mode);
  if (ml) {
    ls(1.4);
    txtS(ml, W / 2, y + 16, 11, "#5ef2ff", "center", 700);
    ls(0);
  }
  const title = runTitle(G.mode, G.overWhy);
  ls(1);
  txtS(title, W / 2, 0.3 * H, fitSize(title, 22, 800, w - 40, 1), "#c58bff", "center", 800);
  ls(0);
  violetLine(c, x + 16, x + w - 16, 0.3 * H + 16);
  drawCount(G.score, W / 2, 0.3 * H + 48, w - 40, el, nb);
  const by = 0.3 * H + 104;
  // For a score of 150 the count ends at 0.7 s and the plaque appears from 0.75 s.
  if (nb) bestRibbon("NEW BEST!", W / 2, by, w - 32, el, now, 0.25 + countDur(G.score));
  else if (G.mode === "zen") stat("ROUNDS", numStr(G.round - 1), W / 2, by, "#d8b23a", "#ffd84d", "center");
  else stat("BEST", numStr(best), W / 2, by, "#d8b23a", "#ffd84d", "center");
  c.restore();

  const cont = canContinue();
  // The count must match the buttons drawn below, since the pitch is worked out from it. At H =
  // 800 with no bottom inset the first top is 448 and the pitch is capped at 68, giving 448, 516
  // and 584 for three.
  runBtnSlots(H, view.sab, cont ? 3 : 2, SLOTS);
  let by2 = SLOTS.y0;
  // CONTINUE takes the first slot and pushes the others down one pitch; without it PLAY AGAIN
  // starts at y0. The delays stay the same in both cases, so PLAY AGAIN still enters at 0.12 s.
  if (cont) {
    button(continueLabel(hasAds()), by2, "#ffd84d", 0.06, actContinue);
    by2 += SLOTS.pitch;
  }
  button("PLAY AGAIN", by2, "#5ef2ff", 0.12, playAgain);
  button("MENU", by2 + SLOTS.pitch, "#c58bff", 0.18, toMenu);
}

/**
 * Fades and springs one 260 by 52 button in, starting d seconds after the screen began. The scale
 * is about y + 26, the button's middle, so it grows in place, and its fade multiplies the incoming
 * alpha.
 */
function button(label: string, y: number, colour: string, d: number, action: () => void): void {
  const c = TK.c!;
  const a0 = c.globalAlpha;
  c.save();
  c.globalAlpha = a0 * fade(d);
  scaleAbout(c, view.W / 2, y + 26, spring(d));
  btn(label, view.W / 2, y, 260, 52, colour, action);
  c.restore();
}
