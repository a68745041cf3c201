// The kit's one live state record. Rules are plain functions over it; the interface
// (src/kit/ui) reads it and never writes it: what a tap changes goes through a rule.
import type { MergeFn, PavoloDevice, PavoloMeta, PavoloSettings } from "../types/pavolo";
import type { KitConfig } from "./config";
import { resetClock } from "./seams";

export interface Toast {
  title: string;
  sub: string;
  kind: string;
}

export interface KitState {
  prefix: string;
  syncKeys: string[];
  mergeFns: Record<string, MergeFn>;
  /** A pending premerge record was merged by preinit. */
  merged: boolean;
  /** The host's configuration, its callbacks guarded (config.ts). */
  cfg: KitConfig | null;
  meta: PavoloMeta | null;
  settings: PavoloSettings | null;
  dev: PavoloDevice | null;
  /** The device id was created at this start (the very first launch on this device). */
  born: boolean;
  paused: boolean;
  retroPaid: number;
  /** Today's check-in reward, waiting for the welcome card. */
  welcome: { streak: number; amt: number } | null;
  /** Toasts waiting to be shown by the interface; at most TOAST_MAX. */
  toasts: Toast[];
  saveTimer: ReturnType<typeof setTimeout> | null;
  mirrorTimer: ReturnType<typeof setTimeout> | null;
  /** The page is reloading after a sign-out that removed the data: the records in memory stay unwritten. */
  leaving: boolean;
  /** The data was removed from this phone at a sign-out: until the reload, nothing writes it back. */
  wiped: boolean;
}

export const TOAST_MAX = 6;

export function freshState(): KitState {
  return {
    prefix: "",
    syncKeys: [],
    mergeFns: Object.create(null),
    merged: false,
    cfg: null,
    meta: null,
    settings: null,
    dev: null,
    born: false,
    paused: false,
    retroPaid: 0,
    welcome: null,
    toasts: [],
    saveTimer: null,
    mirrorTimer: null,
    leaving: false,
    wiped: false,
  };
}

/** The page's kit state. Tests build their own with freshState(). */
export const kitState: KitState = freshState();

/** Puts a fresh state in place (tests only: the page never resets). */
export function resetState(): void {
  const s = freshState();
  if (kitState.saveTimer) clearTimeout(kitState.saveTimer);
  if (kitState.mirrorTimer) clearTimeout(kitState.mirrorTimer);
  Object.assign(kitState, s);
  resetClock();
}
