// The buttons of the result screen on show now, laid out from the viewport and the
// ended run into the shared list that the drawing paints and the input hit-tests.
// The layout comes with the later screens: until they are in, the result screen
// draws nothing, and so it has no buttons to tap either.
import { hasAds } from "./ads";
import { canContinue } from "./rules";
import { btns, gameState, view } from "./state";
import type { layResultButtons, ResultBtn, ResultScene } from "./result-lay";

let lay: typeof layResultButtons | null = null;

/** The later screens' file plugs the layout in once it runs. */
export function useResultLayout(fn: typeof layResultButtons): void {
  lay = fn;
}

const SCENE: ResultScene = { W: 0, H: 0, topInset: 0, botInset: 0, mode: "normal", continuable: false, hasAds: false };

/** Fills and answers the shared button list: empty unless the result screen is up. */
export function resultButtons(): ResultBtn[] {
  if (gameState.state !== "over" || !lay) {
    btns.length = 0;
    return btns;
  }
  const s = SCENE;
  s.W = view.W;
  s.H = view.H;
  s.topInset = view.sat;
  s.botInset = view.sab;
  s.mode = gameState.mode;
  s.continuable = canContinue();
  s.hasAds = hasAds();
  return lay(s, btns);
}
