// The drawing as the game sees it: the one object the loop, the rules and the input
// reach the presentation through.
import type { Presentation } from "../seams";
import { installAccess, sayToast, syncAccess } from "../access-later";
import { cancelFlash, vfx } from "./bookkeep";
import { draw } from "./draw";
import { clearPressed, installFeedback } from "./feedback";
import { closeStyles, openStyles, SHOP, shopDown } from "./styles";
import { toast } from "../screens-later";
import { visual } from "./vis";

export const pres: Presentation = {
  draw: () => {
    draw();
    syncAccess();
  },
  vfx: (x, y, col, n) => vfx(x, y, col, n),
  toast: (text) => {
    toast(text);
    sayToast(text);
  },
  fade: () => {
    visual.transAt = performance.now() / 1000;
  },
  cancelDeath: cancelFlash,
  clearPressed,
  stylesOpen: () => SHOP.open,
  openStyles: () => openStyles(),
  closeStyles,
  stylesTap: (x, y) => shopDown(x, y),
  attach: (canvas) => {
    installFeedback(canvas);
    installAccess(canvas);
  },
};
