// Shared set-up for the game's unit tests: a phone-sized view, an in-memory storage
// and a clean run state, with the real drawing installed as the presentation.
import { pres } from "./draw/presentation";
import { install } from "./seams";
import { setDailyClock } from "./daily";
import { setRandom } from "./rand";
import { btns, daily, gameState, KEYS, view } from "./state";

export class MemStorage {
  map = new Map<string, string>();
  fail = false;
  getItem(k: string): string | null {
    if (this.fail) throw new Error("denied");
    return this.map.has(k) ? (this.map.get(k) as string) : null;
  }
  setItem(k: string, v: string): void {
    if (this.fail) throw new Error("quota");
    this.map.set(k, String(v));
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
}

export function resetWorld(): MemStorage {
  install({ presentation: pres });
  const ls = new MemStorage();
  (globalThis as unknown as { localStorage: unknown }).localStorage = ls;
  for (const k of ["Pavolo", "KVProfile", "KVI18N", "NativeAds"]) delete (globalThis as Record<string, unknown>)[k];
  view.W = 390;
  view.H = 844;
  view.sat = 0;
  view.sab = 0;
  view.sal = 0;
  view.sar = 0;
  view.TOP = 96;
  gameState.state = "menu";
  gameState.mode = "normal";
  gameState.score = 0;
  gameState.round = 1;
  gameState.best = 0;
  gameState.echoes.length = 0;
  gameState.gems.length = 0;
  gameState.parts.length = 0;
  gameState.deaths = 0;
  gameState.dailyRes = null;
  gameState.shake = 0;
  KEYS.left = KEYS.right = KEYS.up = KEYS.down = false;
  btns.length = 0;
  daily.best = {};
  daily.streak = 0;
  daily.longest = 0;
  daily.last = 0;
  setRandom();
  setDailyClock();
  return ls;
}
