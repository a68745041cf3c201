// The STYLES screen's state and taps: open it from the menu, pick a tile, put the
// selected look on. It exists only on the menu; drawing closes it anywhere else.
import { beep, sfxBack, sfxStyles } from "../../audio";
import { buzz } from "../../haptics";
import { view } from "../../state";
import { curLook, LOOKS, setLook } from "../scene/looks";
import { inRect, shopLay } from "./shop-lay";
import { NEVER } from "../vis";

export interface ShopState {
  open: boolean;
  /** when it opened (wall-clock seconds) */
  at: number;
  /** index of the selected look */
  sel: number;
  selAt: number;
  useAt: number;
}

export const SHOP: ShopState = { open: false, at: NEVER, sel: 0, selAt: NEVER, useAt: NEVER };

const nowS = (): number => performance.now() / 1000;

/** Opens the screen on the current look, with a tick and a tone. */
export function openStyles(now = nowS()): void {
  SHOP.open = true;
  SHOP.at = now;
  const i = LOOKS.indexOf(curLook());
  SHOP.sel = Math.max(0, i);
  SHOP.selAt = NEVER;
  buzz(10);
  sfxStyles();
}

export function closeStyles(): void {
  SHOP.open = false;
}

/** A pointer-down while the screen is open on the menu. */
export function shopDown(x: number, y: number, now = nowS()): void {
  const lay = shopLay(view.W, view.H, view.sat, view.sab, view.sal);
  if (inRect(lay.back, x, y)) {
    SHOP.open = false;
    sfxBack();
    buzz(8);
    return;
  }
  for (let i = 0; i < lay.tiles.length; i++) {
    if (!inRect(lay.tiles[i]!, x, y)) continue;
    if (i !== SHOP.sel) {
      SHOP.sel = i;
      SHOP.selAt = now;
    }
    beep(600 + 40 * i, 0.06);
    buzz(8);
    return;
  }
  if (inRect(lay.action, x, y)) {
    const look = LOOKS[SHOP.sel];
    if (!look || look === curLook()) return;
    setLook(look.id);
    SHOP.useAt = now;
    beep(760, 0.12, "triangle");
    buzz(12);
  }
}
