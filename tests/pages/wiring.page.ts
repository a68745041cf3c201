// Test-only entry: the game exactly as the page starts it (with the other modules
// configured), plus a handle on window so browser tests can drive runs and read the
// bookkeeping. Loaded by wiring.html after the real module scripts.
import { PROF } from "../../src/game/bookkeeping/prof";
import { STATS } from "../../src/game/bookkeeping/stats";
import { boot } from "../../src/game/config/boot";
import { wiring } from "../../src/game/config/equip";
import { kitConfig } from "../../src/game/config/kit";
import { curLook } from "../../src/game/draw/scene/looks/current";
import { step, stopLoop } from "../../src/game/loop";
import { continueRun, die, endRun, newDaily, newGame } from "../../src/game/rules";
import { gameState } from "../../src/game/state";

const handle = {
  G: gameState,
  STATS,
  PROF,
  wiring,
  kitConfig,
  curLook,
  step,
  stopLoop,
  newGame,
  newDaily,
  die,
  endRun,
  continueRun,
  /** Puts the run in a round with a score, its gems far from the bead. */
  at(round: number, score: number) {
    gameState.round = round;
    gameState.score = score;
    gameState.gems.length = 0;
    gameState.gems.push({ x: 0.06, y: 0.05 });
  },
};

(window as unknown as { __wire: typeof handle }).__wire = handle;
boot();
