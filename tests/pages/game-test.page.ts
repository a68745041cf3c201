// Test-only entry: the game with a handle on window so browser tests can read and
// drive its state. Built into build/test/, never into dist/.
import { canContinue, continueRun, die, endRun, modeBest, newDaily, newGame, spawnGems, update } from "../../src/game/rules";
import { startGame } from "../../src/game/boot";
import { pres } from "../../src/game/draw/presentation";
import { install, seams, setDailyClock, setRandom } from "../../src/game/seams";
import { clearDailyCache, dailyLayout, dailyToday } from "../../src/game/daily";
import { dailyShareText } from "../../src/game/share";
import { chip, drag } from "../../src/game/input";
import { step, stopLoop, startLoop } from "../../src/game/loop";
import { chipRect, dailyBtnRect, menuLay, stylesBtnRect } from "../../src/game/menu";
import { NAV, navDepth } from "../../src/game/nav";
import { routeFrom, append } from "../../src/game/route";
import { btns, daily, gameState, KEYS, sx, sy, view } from "../../src/game/state";
import { RING } from "../../src/game/access/ring";
import { screensPart } from "../../src/game/screens-later";
import { accessPart } from "../../src/game/access-later";
import { syncAccess } from "../../src/game/access/layer";
import { drawFocusRing } from "../../src/game/draw/focus-ring";
import { SHOP } from "../../src/game/draw/styles/shop";

const handle = {
  G: gameState,
  view,
  btns,
  daily,
  KEYS,
  NAV,
  drag,
  chip,
  ring: RING,
  syncAccess,
  drawFocusRing,
  SHOP,
  get P() {
    return seams.presentation;
  },
  sx,
  sy,
  step,
  stopLoop,
  startLoop,
  update,
  newGame,
  newDaily,
  die,
  endRun,
  spawnGems,
  canContinue,
  continueRun,
  modeBest,
  dailyLayout,
  clearDailyCache,
  dailyToday,
  setDailyClock,
  dailyShareText,
  setRandom,
  menuLay,
  chipRect,
  dailyBtnRect,
  stylesBtnRect,
  navDepth,
  /** Adds an echo from a list of normalised points. */
  addEcho(points: { x: number; y: number }[]) {
    const r = routeFrom(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) append(r, points[i].x, points[i].y);
    gameState.echoes.push(r);
  },
  /** Runs frames of at most 0.05 s until s seconds have passed. */
  advance(s: number) {
    while (s > 1e-9) {
      const d = Math.min(0.05, s);
      step(d);
      s -= d;
    }
  },
  /** Bead screen position. */
  beadPx() {
    return { x: sx(gameState.bead.x), y: sy(gameState.bead.y) };
  },
};

// The handle comes once the later screens and the accessible layer are in: tests draw them on a held clock.
void Promise.all([screensPart.load(), accessPart.load()]).then(() => {
  (window as unknown as { __pell: typeof handle }).__pell = handle;
});
// this page starts the game without its module configuration, but with its drawing
install({ presentation: pres });
startGame();
