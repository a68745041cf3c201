// The menu's Daily Zodu button: today's best with a check mark, or the day's number,
// and below it the streak row or the invitation line when it fits above the inset.
import { dailyToday } from "../../daily";
import { dailyBest, dailyStreak } from "../../daily-record";
import { dailyBtnRect } from "../../menu";
import { daily, view } from "../../state";
import { engrave } from "../result/buttons";
import { drawCheck } from "../icons";
import { plate } from "../scene/looks";
import { statRow, streakItems } from "../result/stat-row";
import { withComma, withNum } from "../texts";
import { measure } from "../measure";
import { fitSize, ls, pill, canvasEnv, shadowText } from "../scene/toolkit";

/** True when the daily button's caption fits above the bottom inset. */
export function captionFits(btnBottom: number): boolean {
  return btnBottom + 18 + 3 <= view.H - view.sab;
}

export function drawDailyMenu(): void {
  const c = canvasEnv.c;
  if (!c) return;
  const r = dailyBtnRect();
  const x = r.x;
  const y = r.y;
  const w = r.w;
  const h = r.h;
  const today = dailyToday();
  const best = dailyBest(today);
  pill(x, y, w, h, "#c58bff");
  const label = best > 0 ? withComma("DAILY · ", best) : withNum("DAILY ZIRI · #", today);
  const reserve = best > 0 ? 24 : 0;
  ls(1);
  const size = fitSize(label, 16, 800, w - 36 - reserve, 1);
  const cx = x + w / 2 - (best > 0 ? 12 : 0);
  const base = y + h / 2 + 0.36 * size;
  engrave(label, cx, base, size);
  if (best > 0) {
    const right = cx + measure(label, size, 800, 1) / 2;
    const s = 0.4 * size;
    const my = y + h / 2;
    drawCheck(right + 13, my + 1, s, "rgba(255,255,255,.42)");
    drawCheck(right + 13, my, s, "#0a1024");
  }
  ls(0);
  if (!captionFits(y + h)) return;
  const cap = y + h + 18;
  plate(x + w / 2, cap - 4, w - 24, 22);
  if (daily.longest > 0) {
    statRow(streakItems(dailyStreak(today), daily.longest), x + w / 2, cap, w, 2);
  } else {
    const s = "Same gems for everyone, every day.";
    shadowText(s, x + w / 2, cap, fitSize(s, 12, 500, w, 0), "#dcc8ff", "center", 500);
  }
}
