// Meta kit costs on the paths the game hits often: a goal event per gem, the run
// booking, a merge of two full meta records, and the music step rules.
import { event, hasNews } from "../src/kit/goals";
import { mergeMeta } from "../src/kit/merge-meta";
import { PACKS } from "../src/kit/music/packs";
import { stepNotes } from "../src/kit/music/steps";
import { runEnd } from "../src/kit/runend";
import { setup } from "../src/kit/testing";

/**
 * The first up to 1,000 calls run untimed so the code is warm, then n calls are timed as one span
 * and divided by n, loop overhead included. For n = 200,000 and 100 ms, that is 100,000,000 ns /
 * 200,000 = 500 ns, printed as 0.50 µs. The warm-up calls have the same side effects as the timed
 * ones.
 */
function time(label: string, n: number, fn: (i: number) => void): void {
  for (let i = 0; i < Math.min(n, 1000); i++) fn(i);
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn(i);
  const ns = Number(process.hrtime.bigint() - t0) / n;
  console.log(`${label.padEnd(44)} ${(ns / 1000).toFixed(2).padStart(9)} µs/op  (${n} ops)`);
}

/**
 * A goal of 1e12 lies far beyond the 201,000 gem events sent below, so counting gems one by one
 * doesn't complete a goal midway and change what is timed.
 */
const daily = Array.from({ length: 10 }, (_, k) => ({ id: "d" + k, text: "Goal " + k, ev: k % 2 ? "gems" : "round", goal: 1e12, reward: 30 }));
const weekly = Array.from({ length: 5 }, (_, k) => ({ id: "w" + k, text: "Week " + k, ev: "gems", goal: 1e12, reward: 150 }));
setup({ salt: 0x3c9a, daily, weekly, modes: [{ id: "normal", name: "Endless" }] }, 40);

time("event('gems', 1) with 3 daily + 2 weekly goals", 200000, () => event("gems", 1));
time("news flag (the hub button asks every frame)", 1000000, () => hasNews());
// Scores cycle through 0 to 499 and the warm-up covers that range twice, so no timed run brings a
// score higher than one already booked.
time("runEnd of an Endless run", 50000, (i) => runEnd({ mode: "normal", score: i % 500, coins: 3 }));

/**
 * The prefix keeps the two ledgers' ids apart (a0 to a29, b0 to b29), while entries with the same
 * k share the same time t.
 */
const led = (p: string) => Array.from({ length: 30 }, (_, k) => ({ i: p + k, t: 1e12 + k * 1000, n: 5, w: "Run · Endless" }));
const rec = (p: string) => ({
  v: 1,
  coins: { e: { dA: 5000, dB: 300, dC: 20 }, s: { dA: 1200 } },
  owned: { tr_solar: 1, mu_pulse: 1 },
  eq: { trail: "tr_solar", music: "mu_pulse" },
  paid: Object.fromEntries(Array.from({ length: 40 }, (_, k) => ["a" + k, 1])),
  best: { normal: 900, time: 300, daily: 200 },
  stats: { runs: 400, bought: 2, alldaily: 12, gems: 90000 },
  plays: { normal: 300, time: 60, daily: 40 },
  login: { last: 40, streak: 4, best: 9, days: 38 },
  cd: { id: 40, p: { d1: 30, d4: 2 }, d: { d4: 1 } },
  cw: { id: 6, p: { w1: 300 }, d: {} },
  led: led(p),
  done: 88,
});
const A = rec("a");
const B = rec("b");
time("mergeMeta of two full records (30+30 ledger)", 20000, () => mergeMeta(A, B));

let notes = 0;
/**
 * The total printed at the end also includes the notes of the 1,000 warm-up steps.
 */
const count = () => {
  notes++;
};
time("stepNotes, one step of mu_lofi", 1000000, (i) => stepNotes(PACKS.mu_lofi, i, count));
console.log(`(notes emitted in the last benchmark: ${notes})`);
process.exit(0);
