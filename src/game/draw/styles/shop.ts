// The STYLES screen's state: open it from the menu on the current look (its taps are
// shop-tap.ts, which comes with the screen's drawing). It exists only on the menu;
// drawing closes it anywhere else.
import { sfxStyles } from "../../audio";
import { buzz } from "../../haptics";
import { curLook, LOOKS } from "../scene/looks";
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

export const nowS = (): number => performance.now() / 1000;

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
