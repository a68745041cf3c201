// Shared set-up for the game's unit tests: a phone-sized view, an in-memory storage
// and history, the page's globals where the other modules publish theirs, and a clean
// run state, with the real drawing installed as the presentation.
import { pres } from "./draw/presentation";
import { install, setDailyClock, setRandom } from "./seams";
import { btns, daily, gameState, KEYS, view } from "./state";
import { guard, type GlobalName } from "../shared/edge";
import { fault } from "../shared/fault";
import { MemHistory } from "../../tests/mem-history";

export class MemStorage {
  map = new Map<string, string>();
  /**
   * While true, reads and writes throw, which makes readKey answer null and writeKey answer false;
   * removeItem still works.
   */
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

/** The other modules publish on the window, as on a page: in Node the global object stands for it. */
export function pageGlobals(): void {
  const g = globalThis as unknown as { window?: unknown };
  g.window ??= globalThis;
}

// The members of the surfaces that are values, not operations.
const FIELDS = new Set([
  "version", "merge", "coins", "earnedTotal", "paused", "settings", "music", "syncKeys", "state", "device", "retroPaid",
  "storageKey", "avatarCount", "toastHost", "user", "signedIn", "status", "syncState",
]);

const MODULE: Record<GlobalName, string> = { Pavolo: "kit", KVProfile: "profile", KVI18N: "i18n", Kavelin: "account" };

/**
 * Puts a stand-in for another module on the page, guarded as the module guards its
 * own surface: a member that throws is reported and answers nothing, an operation the
 * stand-in leaves out answers nothing. Members are looked up at each call, so a test
 * may replace one after installing.
 */
export function installPeer(name: GlobalName, surface: Record<string, unknown>): void {
  pageGlobals();
  const module = MODULE[name];
  (globalThis as unknown as Record<string, unknown>)[name] = new Proxy(surface, {
    get(target, key) {
      const place = `${name}.${String(key)}`;
      let v: unknown;
      try {
        v = Reflect.get(target, key);
      } catch (e) {
        fault(module, place, e);
        return undefined;
      }
      if (v === undefined && typeof key === "string" && !FIELDS.has(key)) return () => undefined;
      if (typeof v !== "function") return v;
      const f = v as (...a: unknown[]) => unknown;
      return guard(module, place, (...a: unknown[]) => f.apply(target, a));
    },
  });
}

export function resetWorld(): MemStorage {
  pageGlobals();
  install({ presentation: pres });
  const ls = new MemStorage();
  (globalThis as unknown as { localStorage: unknown }).localStorage = ls;
  (globalThis as unknown as { history: unknown }).history = new MemHistory();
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
