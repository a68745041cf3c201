// A player of sorts for the run-record tests: heads for the nearest gem at a speed of
// its own, sometimes by keys, on a frame clock that jitters, through the game's own
// frame step, with the page's recorder installed. Runs in Node beside the rules.
import { gzipSync } from "node:zlib";
import { step } from "../src/game/loop";
import { mulberry32 } from "../src/game/rand";
import { canContinue, endRun, newDaily, newGame, resumeRun } from "../src/game/rules";
import { install, noLog } from "../src/game/seams";
import { gameState, KEYS, view } from "../src/game/state";
import { type FinishedRun, onFinishedRun, recorder } from "../src/game/replay-record";
import { packSteps } from "../src/game/replay-format";
import { provideHistory } from "./mem-history";

export function drive(seed: number, limit: number, speed = 420): void {
  provideHistory();
  const r = mulberry32(seed);
  for (let i = 0; i < limit && gameState.state === "play"; i++) {
    const dt = (1 / 60) * (0.6 + 0.8 * r()) + (r() < 0.02 ? 0.03 : 0);
    const g = gameState.gems[0];
    const byKeys = i % 200 < 40;
    KEYS.left = KEYS.right = KEYS.up = KEYS.down = false;
    if (g) {
      const aw = view.W - 32;
      const ah = view.H - view.TOP - 24 - view.sab;
      const dx = (g.x - gameState.bead.x) * aw;
      const dy = (g.y - gameState.bead.y) * ah;
      if (byKeys) {
        KEYS.right = dx > 4;
        KEYS.left = dx < -4;
        KEYS.down = dy > 4;
        KEYS.up = dy < -4;
      } else {
        const d = Math.hypot(dx, dy) || 1;
        const s = Math.min(d, speed * dt) * (0.7 + 0.6 * r());
        gameState.bead.x = Math.min(1, Math.max(0, gameState.bead.x + ((dx / d) * s) / aw));
        gameState.bead.y = Math.min(1, Math.max(0, gameState.bead.y + ((dy / d) * s) / ah));
      }
    }
    step(dt);
  }
  KEYS.left = KEYS.right = KEYS.up = KEYS.down = false;
}

/** Plays one whole run (Endless continued once when caught) and answers its last record. */
export function recordRun(mode: "daily" | "normal", seed: number, limit = 6000, speed = 420): FinishedRun {
  const runs: FinishedRun[] = [];
  install({ runLog: recorder });
  onFinishedRun((r) => runs.push(r));
  try {
    if (mode === "daily") newDaily();
    else newGame();
    drive(seed, limit, speed);
    if (mode === "normal" && canContinue()) {
      resumeRun();
      drive(seed + 1, limit, speed);
    }
    if (gameState.state === "play") endRun();
  } finally {
    install({ runLog: noLog });
    onFinishedRun(null);
  }
  const run = runs[runs.length - 1];
  if (!run) throw new Error("the run left no record");
  return run;
}

/** The body the page sends for a record. */
export function runBody(run: FinishedRun, edit?: (b: Record<string, unknown>) => void): Record<string, unknown> {
  const b: Record<string, unknown> = { ...run.head, steps: gzipSync(packSteps(run.steps)).toString("base64") };
  edit?.(b);
  return b;
}
