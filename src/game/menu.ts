// The menu's shared hit areas and layout. Drawing and input both use these, so what
// is tapped is exactly what is drawn. Each function fills and returns one reused
// record: read it at once, the next call overwrites it.
import { wideScreen } from "./shape";
import { view } from "./state";
import { peer } from "../shared/edge";

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface MenuLayout {
  /** top of the daily button */
  dy: number;
  /** baseline of TAP TO PLAY */
  pb: number;
  /** title scale */
  ts: number;
  /** line pitch of the how-to card */
  pitch: number;
  cardTop: number;
  /** title line */
  ty: number;
  cardH: number;
  /** centre line of the title, and of the card, play capsule and daily button */
  tx: number;
  cx: number;
  /** width of the how-to card */
  cw: number;
}

export const UI_FONT = 'system-ui,-apple-system,"Segoe UI",Roboto,sans-serif';

const lay: MenuLayout = { dy: 0, pb: 0, ts: 1, pitch: 26, cardTop: 0, ty: 0, cardH: 0, tx: 0, cx: 0, cw: 0 };
const chip: Rect = { x: 0, y: 0, w: 136, h: 44 };
const dailyR: Rect = { x: 0, y: 0, w: 0, h: 38 };
const stylesR: Rect = { x: 0, y: 0, w: 44, h: 44 };

export function inRect(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;
}

/** Inside r grown to at least 44 × 44 about its centre: a thumb's target, whatever is drawn. */
export function inTarget(r: Rect, x: number, y: number): boolean {
  const gx = Math.max(0, 44 - r.w) / 2;
  const gy = Math.max(0, 44 - r.h) / 2;
  return x >= r.x - gx && x <= r.x + r.w + gx && y >= r.y - gy && y <= r.y + r.h + gy;
}

// Sideways, the title stands in the left half and the card, the play capsule and the
// daily button in the right half, below the row of the chip and the corner buttons.
function wideLay(): void {
  const W = view.W;
  const H = view.H;
  const top = view.sat + 84;
  const B = H - view.sab - 12;
  lay.tx = (W / 2 + view.sal) / 2;
  lay.cx = (W * 1.5 - view.sar) / 2;
  lay.cw = Math.min(W / 2 - 32, 320);
  lay.ts = Math.min(1, (W / 2 - 40) / 280);
  lay.ty = (view.sat + 64 + H - view.sab) / 2 - 9 * lay.ts;
  lay.pitch = 26;
  lay.cardTop = top;
  // card, 14 px, the capsule's 31 px to its baseline, 50 px to the daily button and its 38 px
  let over = top + 52 + 3 * lay.pitch + 133 - B;
  if (over > 0) {
    const c = Math.min(over, 18);
    lay.pitch -= c / 3;
    over -= c;
  }
  if (over > 0) {
    const c = Math.min(over, 20);
    lay.cardTop -= c;
    over -= c;
  }
  const gap = 14 - Math.min(Math.max(over, 0), 6);
  lay.cardH = 52 + 3 * lay.pitch;
  lay.pb = lay.cardTop + lay.cardH + gap + 31;
  lay.dy = lay.pb + 50;
}

/** Menu layout: tall screens need no squeezing; short ones pull title, card and capsule together. */
export function menuLay(): MenuLayout {
  const W = view.W;
  const H = view.H;
  const sat = view.sat;
  const sab = view.sab;
  if (wideScreen(W, H)) {
    wideLay();
    return lay;
  }
  lay.tx = W / 2;
  lay.cx = W / 2;
  lay.cw = Math.min(W - 32, 320);
  const B = H - sab - 24;
  const limit = B - 38 - 28;
  lay.dy = Math.min(0.78 * H + 50, limit);
  lay.pb = lay.dy - 50;
  const capTop = lay.pb - 31;
  lay.ts = Math.min(1, (W - 40) / 280);
  lay.pitch = 26;
  lay.cardTop = 0.5 * H - 32;
  lay.ty = Math.max(0.26 * H, sat + 70 + 55 * lay.ts);
  let over = lay.cardTop + 52 + 3 * lay.pitch + 16 - capTop;
  if (over > 0) {
    const c = Math.min(over, 18);
    lay.pitch -= c / 3;
    over -= c;
  }
  if (over > 0) {
    const c = Math.min(Math.max(lay.cardTop - (lay.ty + 60 * lay.ts + 20), 0), over);
    lay.cardTop -= c;
    over -= c;
  }
  if (over > 0) {
    const c = Math.min(over, 18 * lay.ts);
    lay.ts -= c / 60;
    lay.cardTop -= c;
    over -= c;
  }
  lay.cardH = 52 + 3 * lay.pitch;
  return lay;
}

export function dailyBtnRect(): Rect {
  const l = menuLay();
  dailyR.w = Math.min((wideScreen(view.W, view.H) ? view.W / 2 : view.W) - 48, 240);
  dailyR.h = 38;
  dailyR.x = l.cx - dailyR.w / 2;
  dailyR.y = l.dy;
  return dailyR;
}

export function stylesBtnRect(): Rect {
  stylesR.x = view.W - view.sar - 16 - 44;
  stylesR.y = view.sat + 20;
  return stylesR;
}

let mctx: CanvasRenderingContext2D | null | undefined;
let seenName: string | null = null;
let seenLevel = -1;
let seenWidth = 80;

// Without a document (the layout computed in Node) the chip keeps its least width.
function measureCtx(): CanvasRenderingContext2D | null {
  if (mctx === undefined) mctx = globalThis.document?.createElement("canvas").getContext("2d") ?? null;
  return mctx;
}

let touch: boolean | null = null;

/** "TAP TO PLAY" where the device has a touch screen, "CLICK TO PLAY" where it has none. */
export function playText(): string {
  if (touch === null) {
    // A platform that cannot say (no navigator, no media queries) counts as a touch screen.
    const nav: Navigator | undefined = globalThis.navigator;
    const coarse = globalThis.matchMedia?.("(any-pointer: coarse)").matches;
    touch = nav === undefined || coarse === undefined || (nav.maxTouchPoints ?? 0) > 0 || coarse;
  }
  return touch ? "TAP TO PLAY" : "CLICK TO PLAY";
}

export function playerName(): string {
  const n = peer("KVProfile")?.name();
  return n ? n : "Player";
}

export function playerLevel(): number {
  const v = peer("KVProfile")?.level()?.level;
  return v !== undefined && Number.isFinite(v) && v >= 1 ? Math.floor(v) : 1;
}

// Widest of the name and the level label, measured only when either changes.
function chipTextWidth(): number {
  const name = playerName();
  const level = playerLevel();
  if (name === seenName && level === seenLevel) return seenWidth;
  seenName = name;
  seenLevel = level;
  let t = Number.NaN;
  const c = measureCtx();
  if (c) {
    c.font = "700 14px " + UI_FONT;
    c.letterSpacing = "0px";
    const a = c.measureText(name).width;
    c.font = "700 10px " + UI_FONT;
    c.letterSpacing = "1.2px";
    const b = c.measureText("LEVEL " + level).width;
    c.letterSpacing = "0px";
    t = Math.max(a, b);
  }
  seenWidth = t > 0 && t < 10000 ? t : 80;
  return seenWidth;
}

export function chipRect(): Rect {
  const W = view.W;
  const hi = Math.max(136, Math.min(W - 32, 232, W - 136));
  const w = Math.ceil((48 + chipTextWidth() + 30) / 4) * 4;
  chip.w = Math.min(Math.max(w, 136), hi);
  chip.h = 44;
  chip.x = (W - chip.w) / 2;
  chip.y = view.sat + 20;
  return chip;
}
