// Layout of the STYLES screen, shared by its drawing and its tap handling so that a
// hit rectangle is exactly what is drawn. Computed into one reused record.
import { wideScreen } from "../../shape";

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ShopLayout {
  cw: number;
  x0: number;
  top: number;
  back: Rect;
  titleY: number;
  /** Whether the large preview fits; when false `hero` is stale. */
  hasHero: boolean;
  hero: Rect;
  tiles: Rect[];
  nmY: number;
  dsY: number;
  action: Rect;
}

const rect = (): Rect => ({ x: 0, y: 0, w: 0, h: 0 });

const SL: ShopLayout = {
  cw: 0,
  x0: 0,
  top: 0,
  back: rect(),
  titleY: 0,
  hasHero: false,
  hero: rect(),
  tiles: [rect(), rect(), rect(), rect(), rect()],
  nmY: 0,
  dsY: 0,
  action: rect(),
};

function set(r: Rect, x: number, y: number, w: number, h: number): void {
  r.x = x;
  r.y = y;
  r.w = w;
  r.h = h;
}

/**
 * Lays the screen out for a W × H viewport with the given safe-area insets. Sideways
 * (short and wide) the action button sits on the bottom limit instead of 206 px above it,
 * so the tiles have room between the header and the name.
 */
export function shopLay(W: number, H: number, topInset: number, botInset: number, leftInset = 0): ShopLayout {
  const cw = Math.min(W - 32, 400);
  const x0 = Math.round(W / 2 - cw / 2);
  const top = topInset + 20;
  const bottom = H - botInset - 12;
  SL.cw = cw;
  SL.x0 = x0;
  SL.top = top;
  set(SL.back, leftInset + 16, top, 44, 44);
  SL.titleY = top + 30;

  let acY = bottom - (wideScreen(W, H) ? 48 : 206);
  let dsY = acY - 16;
  let nmY = dsY - 22;
  let th = 72;
  let tlY = nmY - 32 - th;
  const heroTop = top + 58;
  const heroH = tlY - 14 - heroTop;
  if (heroH < 96) {
    SL.hasHero = false;
    const room = tlY + 72 - heroTop;
    th = Math.min(96, Math.max(48, room));
    tlY = heroTop + Math.max(0, (room - th) / 2);
  } else {
    SL.hasHero = true;
    const hh = Math.round(Math.min(heroH, 0.95 * cw));
    const spare = heroH - hh;
    set(SL.hero, x0, heroTop + 0.3 * spare, cw, hh);
    const up = 0.45 * spare;
    tlY -= up;
    nmY -= up;
    dsY -= up;
    acY -= up;
  }
  const tw = (cw - 32) / 5;
  for (let i = 0; i < 5; i++) set(SL.tiles[i]!, x0 + i * (tw + 8), tlY, tw, th);
  SL.nmY = nmY;
  SL.dsY = dsY;
  const aw = Math.min(cw, 260);
  set(SL.action, W / 2 - aw / 2, acY, aw, 48);
  return SL;
}

/** True when (x, y) lies inside r, edges included. */
export function inRect(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;
}
