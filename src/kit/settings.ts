// Making a changed settings record take effect, the changes the interface asks for,
// and the readers the host uses.
import type { PavoloSettings } from "../types/pavolo";
import { kitState } from "./kstate";
import { followSettings } from "./music-link";
import { saveSet } from "./save";
import { seams } from "./seams";
import { hasGesture } from "./vibrate";

export function applySettings(): void {
  const s = kitState.settings;
  if (typeof document !== "undefined" && document.documentElement) {
    document.documentElement.classList.toggle("pv-left", !!(s && s.left));
  }
  followSettings();
  if (kitState.cfg && s) kitState.cfg.onSettings(s);
  seams.relayout();
}

export type SettingFlag = "sound" | "music" | "haptics" | "cb" | "rm" | "left";
export const FLAGS: readonly SettingFlag[] = ["sound", "music", "haptics", "cb", "rm", "left"];

export function isFlag(v: string): v is SettingFlag {
  return (FLAGS as readonly string[]).includes(v);
}

/** Flips one switch: stored at once, then applied. Answers the record, or null without one. */
export function flipSetting(flag: SettingFlag): PavoloSettings | null {
  const s = kitState.settings;
  if (!s) return null;
  s[flag] = !s[flag];
  saveSet();
  applySettings();
  return s;
}

/** The music volume from 0 to 1 (anything else is bounded, or 0), stored at once. */
export function setVolume(v: number): void {
  const s = kitState.settings;
  if (!s) return;
  s.vol = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
  saveSet();
  followSettings();
}

export function systemReducedMotion(): boolean {
  return typeof matchMedia !== "undefined" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

export const sound = (): boolean => (kitState.settings ? kitState.settings.sound : true);
export const haptics = (): boolean => (kitState.settings ? kitState.settings.haptics : true) && hasGesture();
export const rm = (): boolean => !!(kitState.settings && kitState.settings.rm);
export const cb = (): boolean => !!(kitState.settings && kitState.settings.cb);
export const left = (): boolean => !!(kitState.settings && kitState.settings.left);
