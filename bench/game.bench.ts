// Cost of one game update with a full board (30 echoes of 1,500 samples, 7 gems)
// and of a Daily Zodu layout from a cold cache.
import { PerformanceObserver } from "node:perf_hooks";
import { clearDailyCache, dailyLayout } from "../src/game/daily";
import { setRandom, mulberry32 } from "../src/game/rand";
import { append, routeFrom } from "../src/game/route";
import { newGame, update } from "../src/game/rules";
import { G, view } from "../src/game/state";

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

view.W = 390;
view.H = 844;
view.TOP = 96;
const rnd = mulberry32(7);
setRandom(rnd);
newGame();
G.bead.x = 0.1;
G.bead.y = 0.1;
// Echoes wander the lower right of the arena, far from the bead, so every contact
// test runs in full and none ends the run.
for (let e = 0; e < 30; e++) {
  let x = 0.6 + 0.3 * rnd();
  let y = 0.5 + 0.4 * rnd();
  const r = routeFrom(x, y);
  for (let i = 1; i < 1500; i++) {
    x = Math.min(0.98, Math.max(0.55, x + (rnd() - 0.5) * 0.02));
    y = Math.min(0.98, Math.max(0.45, y + (rnd() - 0.5) * 0.02));
    append(r, x, y);
  }
  G.echoes.push(r);
}
G.gems.length = 0;
for (let i = 0; i < 7; i++) G.gems.push({ x: 0.6 + 0.05 * i, y: 0.2 });
G.roundT = 2;

const dt = 1 / 60;
for (let i = 0; i < 20000; i++) update(dt); // warm up
const BATCH = 200;
const batches: number[] = [];
const single: number[] = [];
for (let b = 0; b < 500; b++) {
  const t0 = performance.now();
  for (let i = 0; i < BATCH; i++) update(dt);
  batches.push(((performance.now() - t0) * 1000) / BATCH);
}
for (let i = 0; i < 5000; i++) {
  const t0 = performance.now();
  update(dt);
  single.push((performance.now() - t0) * 1000);
}
if (G.state !== "play" || G.echoes.length !== 30 || G.gems.length !== 7) throw new Error("the board changed during the benchmark");
console.log(`update(dt), 30 echoes x 1500 samples, 7 gems: median ${median(single).toFixed(2)} µs per call (median of ${BATCH}-call batches ${median(batches).toFixed(2)} µs; target <= 5 µs)`);

// Steady state allocates nothing: a million updates should not need one collection.
let collections = 0;
const obs = new PerformanceObserver((list) => {
  collections += list.getEntries().length;
});
obs.observe({ entryTypes: ["gc"] });
for (let i = 0; i < 1_000_000; i++) update(dt);
await new Promise((r) => setTimeout(r, 50));
obs.disconnect();
console.log(`garbage collections during 1,000,000 steady-state updates: ${collections}`);

const cold: number[] = [];
for (let day = 1; day <= 200; day++) {
  clearDailyCache();
  const t0 = performance.now();
  const l = dailyLayout(day, 40);
  cold.push(performance.now() - t0);
  if (l.length === 0) throw new Error("empty layout");
}
console.log(`dailyLayout(day, 40) from a cold cache: median ${median(cold).toFixed(3)} ms, worst ${Math.max(...cold).toFixed(3)} ms over 200 days (target <= 5 ms)`);
