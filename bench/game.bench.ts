// Cost of one game update with a full board (30 echoes of 1,500 samples, 7 gems)
// and of a Daily Zodu layout from a cold cache.
import { PerformanceObserver } from "node:perf_hooks";
import { clearDailyCache, dailyLayout } from "../src/game/daily";
import { update } from "../src/game/rules";
import { gameState } from "../src/game/state";
import { fullBoard, median } from "./full-board";

// Must come first: it fills the shared gameState that the updates below work on.
fullBoard();

const dt = 1 / 60;
for (let i = 0; i < 20000; i++) update(dt); // warm up
const BATCH = 200;
const batches: number[] = [];
const single: number[] = [];
for (let b = 0; b < 500; b++) {
  // One pair of clock reads covers 200 calls, so the timer's own cost and resolution hardly show:
  // a batch of 1 ms means 5 µs a call.
  const t0 = performance.now();
  for (let i = 0; i < BATCH; i++) update(dt);
  batches.push(((performance.now() - t0) * 1000) / BATCH);
}
for (let i = 0; i < 5000; i++) {
  const t0 = performance.now();
  update(dt);
  single.push((performance.now() - t0) * 1000);
}
// A run that ended or a gem taken would have made the later updates do different work, so the
// figures would no longer be for the full board.
if (gameState.state !== "play" || gameState.echoes.length !== 30 || gameState.gems.length !== 7) throw new Error("the board changed during the benchmark");
console.log(`update(dt), 30 echoes x 1500 samples, 7 gems: median ${median(single).toFixed(2)} µs per call (median of ${BATCH}-call batches ${median(batches).toFixed(2)} µs; target <= 5 µs)`);

// Steady state allocates nothing: a million updates should not need one collection.
let collections = 0;
const obs = new PerformanceObserver((list) => {
  collections += list.getEntries().length;
});
obs.observe({ entryTypes: ["gc"] });
for (let i = 0; i < 1_000_000; i++) update(dt);
// The observer gets its entries asynchronously, so it needs a moment before disconnect, or late
// collections would go uncounted.
await new Promise((r) => setTimeout(r, 50));
obs.disconnect();
console.log(`garbage collections during 1,000,000 steady-state updates: ${collections}`);

const cold: number[] = [];
for (let day = 1; day <= 200; day++) {
  // Cleared before each day and outside the timed part, so no layout gains from the one before.
  clearDailyCache();
  const t0 = performance.now();
  const l = dailyLayout(day, 40);
  cold.push(performance.now() - t0);
  if (l.length === 0) throw new Error("empty layout");
}
console.log(`dailyLayout(day, 40) from a cold cache: median ${median(cold).toFixed(3)} ms, worst ${Math.max(...cold).toFixed(3)} ms over 200 days (target <= 5 ms)`);
