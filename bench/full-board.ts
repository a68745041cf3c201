// The heavy board both update benchmarks run on: 30 echoes of 1,500 samples wandering
// the lower right of a 390×844 arena, far from the bead, so every contact test runs
// in full and none ends the run, and 7 gems out of reach.
import { mulberry32 } from "../src/game/rand";
import { setRandom } from "../src/game/seams";
import { append, routeFrom } from "../src/game/route";
import { newGame } from "../src/game/rules";
import { gameState, view } from "../src/game/state";

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1]!;
}

export function fullBoard(): void {
  view.W = 390;
  view.H = 844;
  view.TOP = 96;
  const rnd = mulberry32(7);
  setRandom(rnd);
  newGame();
  gameState.bead.x = 0.1;
  gameState.bead.y = 0.1;
  for (let e = 0; e < 30; e++) {
    let x = 0.6 + 0.3 * rnd();
    let y = 0.5 + 0.4 * rnd();
    const r = routeFrom(x, y);
    for (let i = 1; i < 1500; i++) {
      x = Math.min(0.98, Math.max(0.55, x + (rnd() - 0.5) * 0.02));
      y = Math.min(0.98, Math.max(0.45, y + (rnd() - 0.5) * 0.02));
      append(r, x, y);
    }
    gameState.echoes.push(r);
  }
  gameState.gems.length = 0;
  for (let i = 0; i < 7; i++) gameState.gems.push({ x: 0.6 + 0.05 * i, y: 0.2 });
  gameState.roundT = 2;
}
