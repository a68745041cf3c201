// Cost of the run bookkeeping in the frame: one update with the near-miss watcher
// on a full board (30 echoes of 1,500 samples) against the bare update, and the
// per-frame kit callbacks (button positions), with no garbage in steady state.
import { PerformanceObserver } from "node:perf_hooks";
import { bookkeeping } from "../src/game/bookkeeping";
import { PROF } from "../src/game/bookkeeping/prof";
import { hubPos, onMenu, pausePos } from "../src/game/config/kit";
import { install, seams } from "../src/game/seams";
import { update } from "../src/game/rules";
import { gameState } from "../src/game/state";
import { fullBoard, median } from "./full-board";


// Modules that answer at once, so the figures are the game's side of each call.
const g = globalThis as unknown as Record<string, unknown>;
g.Pavolo = { event() {}, left: () => false, runEnd: () => ({ coins: 0, newBest: false, prev: 0 }) };
g.KVProfile = { unlock: () => false, progress: () => false, isUnlocked: () => false, addPoints: () => 0 };

fullBoard();
const dt = 1 / 60;

function measure(label: string): number {
  for (let i = 0; i < 20000; i++) update(dt);
  const batches: number[] = [];
  for (let b = 0; b < 400; b++) {
    const t0 = performance.now();
    for (let i = 0; i < 200; i++) update(dt);
    batches.push(((performance.now() - t0) * 1000) / 200);
  }
  const m = median(batches);
  console.log(`${label}: median ${m.toFixed(2)} µs per update`);
  return m;
}

const bare = measure("update(dt) without bookkeeping, 30 echoes x 1500 samples");
install(bookkeeping);
// the watcher keeps looking while neither near-miss achievement is earned
PROF.ghost = false;
PROF.close = false;
const booked = measure("update(dt) with the near-miss watcher");
if (gameState.state !== "play" || gameState.echoes.length !== 30) throw new Error("the board changed during the benchmark");
console.log(`near-miss watcher: ${(booked - bare).toFixed(2)} µs per update (target <= 3 µs)`);

async function gcs(label: string, body: () => number): Promise<void> {
  body();
  await new Promise((r) => setTimeout(r, 50));
  let collections = 0;
  const obs = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  obs.observe({ entryTypes: ["gc"] });
  const sink = body();
  await new Promise((r) => setTimeout(r, 50));
  obs.disconnect();
  console.log(`garbage collections during 1,000,000 ${label}: ${collections}${Number.isFinite(sink) ? "" : " (?)"}`);
}

await gcs("watcher calls", () => {
  for (let i = 0; i < 1_000_000; i++) seams.profTick(dt);
  return PROF.closeT;
});
await gcs("button-position calls", () => {
  let sink = 0;
  for (let i = 0; i < 1_000_000; i++) {
    const p = pausePos();
    sink += p.x + (hubPos() ? 1 : 0) + (onMenu() ? 1 : 0);
  }
  return sink;
});
