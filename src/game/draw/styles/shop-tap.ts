// The STYLES screen's taps: pick a tile, put the selected look on, or go Back. A tap
// reaches here only while the screen is open, so it comes with the screen's drawing.
import { beep, sfxBack } from "../../audio";
import { buzz } from "../../haptics";
import { view } from "../../state";
import { curLook, LOOKS, setLook } from "../scene/looks";
import { nowS, SHOP } from "./shop";
import { inRect, shopLay } from "./shop-lay";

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
