// Geometry and wording of the result screen: where the run card, the daily card and
// their buttons sit, which title a run gets and when CONTINUE is offered (when a run
// counts as a new best is the modes' table's, config/modes.ts). Pure functions of the viewport and the ended run; the drawing
// paints the buttons laid out here and the input maps their ids to actions, so what
// is tapped is exactly what is drawn.
import { type Mode, MODE_RULES } from "./config/modes";
import { wideScreen } from "./shape";

/** Card width shared by the run card and the daily card. */
export function cardW(W: number): number {
  return Math.min(W - 40, 320);
}

/** Top of the run card (176 high, centred). */
export function runCardTop(H: number): number {
  return 0.3 * H - 48;
}

/** Top of the daily card (204 high), held below the top inset. */
export function dailyCardTop(H: number, topInset: number): number {
  return Math.max(topInset + 8, 0.3 * H - 62);
}

/** Top of the first run-card button and the pitch to the next, for count buttons. */
export function runBtnSlots(H: number, botInset: number, count: number, out: { y0: number; pitch: number }): void {
  const y0 = 0.56 * H;
  out.y0 = y0;
  out.pitch = count > 1 ? Math.min(68, Math.max(58, (H - botInset - 12 - 52 - y0) / (count - 1))) : 0;
}

/** Top of the first daily-card button and the pitch to the next (always three). */
export function dailyBtnSlots(H: number, botInset: number, topInset: number, out: { y0: number; pitch: number }): void {
  const y0 = Math.max(0.56 * H, dailyCardTop(H, topInset) + 204 + 16);
  out.y0 = y0;
  out.pitch = Math.min(60, Math.max(50, (H - botInset - 10 - 48 - y0) / 2));
}

/** The CONTINUE label names the ad only when the native ad bridge is there to show one. */
export function continueLabel(hasAds: boolean): string {
  return hasAds ? "▶  CONTINUE (WATCH AD)" : "▶  CONTINUE";
}

/** Title of the run card, chosen by how the run ended. */
export function runTitle(mode: Mode, overWhy: string): string {
  const r = MODE_RULES[mode];
  if (r.title) return r.title;
  if (r.clock > 0 && overWhy === "time") return "TIME'S UP";
  if (overWhy === "quit") return "RUN ENDED";
  return "CAUGHT BY YOUR PAST";
}

/** The run card's mode label, or "" for none. */
export function modeLabel(mode: Mode): string {
  return MODE_RULES[mode].label;
}

/** What a result button does; the input maps each to its action. */
export type ResultAction = "continue" | "share" | "boards" | "again" | "menu";

/** A result button: its rectangle (CSS pixels), its action, label, colour and entrance delay. */
export interface ResultBtn {
  x: number;
  y: number;
  w: number;
  h: number;
  id: ResultAction;
  label: string;
  colour: string;
  /** seconds after the screen began that the button's entrance starts */
  delay: number;
}

/** What the result layout needs to know of the viewport and the ended run. */
export interface ResultScene {
  W: number;
  H: number;
  topInset: number;
  botInset: number;
  mode: Mode;
  continuable: boolean;
  hasAds: boolean;
}

const SLOTS = { y0: 0, pitch: 0 };
const GAP = 12;
// Button records are made once and reused, whichever list they are laid into.
const POOL: ResultBtn[] = [];

function put(out: ResultBtn[], i: number, id: ResultAction, label: string, colour: string, delay: number, cx: number, y: number, w: number, h: number): void {
  let b = POOL[i];
  if (!b) POOL.push((b = { x: 0, y: 0, w: 0, h: 0, id, label, colour, delay }));
  out[i] = b;
  b.id = id;
  b.label = label;
  b.colour = colour;
  b.delay = delay;
  b.x = cx - w / 2;
  b.y = y;
  b.w = w;
  b.h = h;
}

/**
 * Lays the result buttons into out (its records reused, its length set): SHARE, PLAY
 * AGAIN and MENU under the daily card; CONTINUE when on offer, PLAY AGAIN and MENU
 * under the run card.
 */
export function layResultButtons(s: ResultScene, out: ResultBtn[]): ResultBtn[] {
  if (wideScreen(s.W, s.H)) return layRow(s, out);
  const cx = s.W / 2;
  let n = 0;
  if (MODE_RULES[s.mode].daily) {
    dailyBtnSlots(s.H, s.botInset, s.topInset, SLOTS);
    const bw = Math.min(260, s.W - 48);
    // SHARE and LEADERBOARD share the first row.
    const half = (bw - 10) / 2;
    put(out, n++, "share", "SHARE", "#ffd84d", 0.06, cx - half / 2 - 5, SLOTS.y0, half, 48);
    put(out, n++, "boards", "LEADERBOARD", "#ffd84d", 0.09, cx + half / 2 + 5, SLOTS.y0, half, 48);
    put(out, n++, "again", "PLAY AGAIN", "#5ef2ff", 0.12, cx, SLOTS.y0 + SLOTS.pitch, bw, 48);
    put(out, n++, "menu", "MENU", "#c58bff", 0.18, cx, SLOTS.y0 + 2 * SLOTS.pitch, bw, 48);
  } else {
    runBtnSlots(s.H, s.botInset, s.continuable ? 3 : 2, SLOTS);
    let y = SLOTS.y0;
    if (s.continuable) {
      put(out, n++, "continue", continueLabel(s.hasAds), "#ffd84d", 0.06, cx, y, 260, 52);
      y += SLOTS.pitch;
    }
    put(out, n++, "again", "PLAY AGAIN", "#5ef2ff", 0.12, cx, y, 260, 52);
    put(out, n++, "menu", "MENU", "#c58bff", 0.18, cx, y + SLOTS.pitch, 260, 52);
  }
  out.length = n;
  return out;
}

/**
 * Sideways there is no room under the card for a column: the same buttons stand in
 * one row, 16 px under the card, each as wide as the row allows (at most 260).
 */
function layRow(s: ResultScene, out: ResultBtn[]): ResultBtn[] {
  const daily = MODE_RULES[s.mode].daily;
  const n = daily ? 4 : s.continuable ? 3 : 2;
  const h = daily ? 48 : 52;
  const y = daily ? dailyCardTop(s.H, s.topInset) + 204 + 16 : runCardTop(s.H) + 176 + 16;
  const row = Math.min(s.W - 48, n * 260 + (n - 1) * GAP);
  const w = Math.min(260, (row - (n - 1) * GAP) / n);
  const x0 = s.W / 2 - (n * w + (n - 1) * GAP) / 2 + w / 2;
  let i = 0;
  const at = (k: number) => x0 + k * (w + GAP);
  if (daily) {
    put(out, i, "share", "SHARE", "#ffd84d", 0.06, at(i++), y, w, h);
    put(out, i, "boards", "LEADERBOARD", "#ffd84d", 0.09, at(i++), y, w, h);
  } else if (s.continuable) {
    put(out, i, "continue", continueLabel(s.hasAds), "#ffd84d", 0.06, at(i++), y, w, h);
  }
  put(out, i, "again", "PLAY AGAIN", "#5ef2ff", 0.12, at(i++), y, w, h);
  put(out, i, "menu", "MENU", "#c58bff", 0.18, at(i++), y, w, h);
  out.length = i;
  return out;
}
