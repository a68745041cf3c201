// Test support: a fresh kit state with a fixed clock, a device id and loaded records.
import type { PavoloConfig } from "../types/pavolo";
import { clearBus } from "./bus";
import { guardCallbacks, guardConfig } from "./config";
import { kitState, resetState } from "./kstate";
import { repairMeta, repairSettings } from "./records";
import { install } from "./seams";

/** Local noon of a kit day number (day 1 = 1 January 2026). */
export function noonOf(day: number): Date {
  return new Date(2026, 0, day, 12, 0, 0);
}

export function setup(cfg: PavoloConfig = {}, day = 10): { setDay: (d: number) => void } {
  resetState();
  clearBus();
  let d = day;
  kitState.prefix = "pell_";
  kitState.cfg = guardConfig(cfg);
  install({ now: () => noonOf(d) });
  kitState.dev = { id: "dA" };
  kitState.meta = repairMeta({});
  kitState.settings = repairSettings({}, false);
  return { setDay: (n) => (d = n) };
}

/** Changes some of the host's callbacks after setup, guarded as init guards them. */
export function setHost(cfg: Partial<PavoloConfig>): void {
  Object.assign(kitState.cfg!, guardCallbacks(cfg));
}

/** A stand-in profile module recording what the kit reports. */
export function fakeProfile(achs: { id: string; title?: string; points?: number; unlocked?: boolean }[] = []) {
  const calls: [string, string, number?][] = [];
  const listeners: Record<string, ((d: unknown) => void)[]> = {};
  const p = {
    calls,
    listeners,
    progress: (id: string, v: number) => {
      calls.push(["progress", id, v]);
      return false;
    },
    unlock: (id: string) => {
      calls.push(["unlock", id]);
      return true;
    },
    achievements: () => achs.map((a) => ({ title: "", points: 10, unlocked: false, ...a })),
    on: (ev: string, fn: (d: unknown) => void) => {
      (listeners[ev] ||= []).push(fn);
    },
    fire: (ev: string, data: unknown) => {
      for (const f of listeners[ev] || []) f(data);
    },
    last: (id: string) => {
      for (let i = calls.length - 1; i >= 0; i--) if (calls[i][1] === id) return calls[i][2];
      return undefined;
    },
  };
  return p;
}
