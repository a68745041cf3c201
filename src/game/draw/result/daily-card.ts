// The Daily Zodu's result card: one life per attempt, so no CONTINUE; it shows the
// attempt's result (or the live values before one exists) with the streak, and
// offers SHARE, PLAY AGAIN and MENU.
import { btns, daily, type DailyRes, gameState, view } from "../../state";
import { dailyBest, dailyStreak } from "../../daily-record";
import { dailyToday } from "../../daily";
import { drawButtons } from "./buttons";
import { countDur } from "./count";
import { bestRibbon, cardLux } from "./lux";
import { fade, scaleAbout, spring } from "./result-anim";
import { cardW, dailyCardTop } from "../../result-lay";
import { drawCount, violetLine } from "./run-card";
import { makeItem, type StatItem, statRow, streakItems } from "./stat-row";
import { numStr, withNum } from "../texts";
import { boardNote } from "../../boards/queue";
import { fitSize, glass, ls, stat, canvasEnv, txt, shadowText } from "../scene/toolkit";

/**
 * One object refilled on each call of attempt() with no recorded result, so what a caller holds
 * changes at the next such call; copy it to keep it.
 */
const LIVE: DailyRes = { day: 0, score: 0, round: 1, echoes: 0, counted: false, newBest: false, best: 0, streak: 0, longest: 0 };
const ROW: StatItem[] = [makeItem(), makeItem(), makeItem()];

/** The attempt result, or the live values while none has been recorded. */
export function attempt(): DailyRes {
  if (gameState.dailyRes) return gameState.dailyRes;
  const r = LIVE;
  r.day = gameState.dailyDay;
  r.score = gameState.score;
  r.round = gameState.round;
  r.echoes = gameState.echoes.length;
  r.counted = false;
  r.newBest = false;
  // The best is looked up by the attempt's own day, the streak by dailyToday(); the two need not
  // be the same day.
  r.best = dailyBest(gameState.dailyDay);
  r.streak = dailyStreak(dailyToday());
  r.longest = daily.longest;
  return r;
}

/** The attempt's place on today's board once the service has answered, or the sign-in invitation. */
function boardLine(x: number, y: number, maxW: number): void {
  const n = boardNote;
  // A note is shown only while its end matches the current death count, so one left from another
  // run's end stays hidden.
  if (n.end !== gameState.deaths) return;
  const s = n.text || (n.invite ? "Sign in to see your place on today's board." : "");
  if (!s) return;
  txt(s, x, y, fitSize(s, 13, 700, maxW, 0), n.text ? "#5ef2ff" : "#d5dbf6", "center", 700);
}

export function drawDailyOver(el: number, now: number): void {
  const c = canvasEnv.c!;
  const W = view.W;
  const H = view.H;
  const res = attempt();
  const w = cardW(W);
  const h = 204;
  const x = W / 2 - w / 2;
  // With H = 844 and no inset the top is 0.3 · 844 − 62 = 191.2; on short screens the inset plus 8
  // takes over.
  const y = dailyCardTop(H, view.sat);
  const a0 = c.globalAlpha;
  c.save();
  c.globalAlpha = a0 * fade(0);
  scaleAbout(c, W / 2, y + h / 2, spring(0));
  glass(x, y, w, h, 20);
  cardLux(x, y, w, h, el, res.newBest);
  ls(1.4);
  shadowText(withNum("DAILY ZIRI #", res.day), W / 2, y + 25, 11, "#5ef2ff", "center", 700);
  const title = gameState.overWhy === "quit" ? "RUN ENDED" : "CAUGHT BY YOUR PAST";
  ls(1);
  shadowText(title, W / 2, y + 51, fitSize(title, 20, 800, w - 40, 1), "#c58bff", "center", 800);
  ls(0);
  violetLine(c, x + 16, x + w - 16, y + 64);
  drawCount(res.score, W / 2, y + 96, w - 40, el, res.newBest);
  // For a score of 460 the count runs 0.8 s and lands at 1.0 s; the ribbon is given 1.05, just
  // after it.
  if (res.newBest) bestRibbon("NEW DAILY BEST!", W / 2, y + 150, w - 32, el, now, 0.25 + countDur(res.score));
  else if (res.counted || res.best > 0) stat("TODAY'S BEST", numStr(res.best), W / 2, y + 150, "#d8b23a", "#ffd84d", "center");
  else {
    const s = "Finish round 1 to count for today.";
    txt(s, W / 2, y + 150, fitSize(s, 13, 500, w - 32, 0), "#d5dbf6", "center", 500);
  }
  const r0 = ROW[0]!;
  r0.label = "ROUND";
  r0.value = res.round;
  r0.labelCol = "#8e97c4";
  r0.valueCol = "#f2f5ff";
  // Slots 1 and 2 are replaced by the streak items on each draw; only slot 0 is filled in place.
  const si = streakItems(res.streak, res.longest);
  ROW[1] = si[0]!;
  ROW[2] = si[1]!;
  statRow(ROW, W / 2, y + 180, w - 32);
  // Ends the card's fade and spring, so the board line stands still at full alpha and the buttons
  // animate by their own delays.
  c.restore();
  // The baseline lies 12 px under the card, within the gap of at least 16 px that dailyBtnSlots
  // keeps above the first button.
  boardLine(W / 2, y + h + 12, w - 16);

  drawButtons(btns);
}
