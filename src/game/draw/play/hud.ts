// The heads-up display over the arena: round and echo count, the mode's record and
// chip, and the score that pops on every pickup.
import { G, view } from "../../state";
import { dailyBest } from "../../daily-record";
import { leftHanded } from "../flags";
import { withNum, numStr } from "../texts";
import { measure } from "../measure";
import { easeOut, ls, rr, slotW, stat, TK, tnum, txt } from "../scene/toolkit";
import { VIS } from "../vis";

const MUTED = "#8e97c4";
const WHITE = "#f2f5ff";

/** Column edges of the HUD: the kit's 44 px pause button reserves 52 px on one side. */
export function hudCols(W: number, left: boolean, out: { l: number; r: number }): void {
  out.l = left ? 16 : 68;
  out.r = left ? W - 68 : W - 16;
}
const COLS = { l: 0, r: 0 };

function chip(text: string, right: number, top: number): number {
  const c = TK.c!;
  const w = Math.ceil(measure(text, 10, 700, 1.2) + 16);
  const x = right - w;
  c.fillStyle = "rgba(0,0,8,.5)";
  rr(x + 1, top + 2, w, 18, 9);
  c.fill();
  c.fillStyle = "rgba(120,80,190,.42)";
  rr(x, top, w, 18, 9);
  c.fill();
  c.strokeStyle = "rgba(240,225,255,.5)";
  c.lineWidth = 1;
  rr(x + 0.5, top + 0.5, w - 1, 17, 8.5);
  c.stroke();
  ls(1.2);
  txt(text, x + w / 2, top + 12.5, 10, "#f3e6ff", "center", 700);
  ls(0);
  return w;
}

/** The HUD strip, drawn in play and under the result screen. */
export function drawHud(now: number): void {
  const c = TK.c;
  if (!c) return;
  const W = view.W;
  const hy = view.sat;
  hudCols(W, leftHanded(), COLS);
  const lw = Math.max(
    stat("ROUND", numStr(G.round), COLS.l, hy + 40, MUTED, WHITE, "left"),
    stat("ECHOES", numStr(G.echoes.length), COLS.l, hy + 60, "#c58bff", "#ecd9ff", "left"),
  );
  let rw = 0;
  const m = G.mode;
  if (m === "normal") {
    rw = stat("BEST", numStr(G.best), COLS.r, hy + 40, MUTED, WHITE, "right");
  } else if (m === "daily") {
    rw = stat("BEST", numStr(dailyBest(G.dailyDay)), COLS.r, hy + 40, MUTED, WHITE, "right");
    rw = Math.max(rw, chip(withNum("DAILY #", G.dailyDay), COLS.r, hy + 49));
  } else if (m === "time") {
    const left = Math.max(0, Math.ceil(G.taT - 1e-9));
    rw = stat("TIME", numStr(left), COLS.r, hy + 40, MUTED, G.taT < 10 ? "#ffb35c" : WHITE, "right");
    rw = Math.max(rw, chip("TIME ATTACK", COLS.r, hy + 49));
  } else {
    rw = chip("ZEN", COLS.r, hy + 31);
  }
  // The score sits between the columns, shrunk (never clipped) when it is too wide.
  const a = COLS.l + lw;
  const b = COLS.r - rw;
  const cx = (a + b) / 2;
  const s = numStr(G.score);
  const sw = slotW(40, 800) * s.length;
  const room = b - a - 20;
  let k = room > 20 && room < sw ? room / sw : 1;
  k *= 1 + 0.16 * (1 - easeOut(Math.min(1, Math.max(0, now - VIS.scoreAt) / 0.22)));
  c.save();
  c.translate(cx, hy + 44);
  c.scale(k, k);
  tnum(s, 0, 14, 40, "#ffffff", "center", 800);
  c.restore();
}
