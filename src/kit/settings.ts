// Making a changed settings record take effect, and the readers the host uses.
import { kitState } from "./kstate";
import { musicHooks } from "./music-link";
import { hasGesture } from "./vibrate";
import { views } from "./views";
import { fault } from "../shared/fault";

export function applySettings(): void {
  const s = kitState.settings;
  try {
    if (typeof document !== "undefined" && document.documentElement) {
      document.documentElement.classList.toggle("pv-left", !!(s && s.left));
    }
  } catch (e) {
    fault("kit", "settings:applySettings", e);
  }
  if (musicHooks.update) {
    try {
      musicHooks.update();
    } catch (e) {
      fault("kit", "settings:applySettings", e);
    }
  }
  const cb = kitState.cfg && kitState.cfg.onSettings;
  if (typeof cb === "function" && s) {
    try {
      cb(s);
    } catch (e) {
      fault("kit", "settings:applySettings", e);
    }
  }
  try {
    views.relayout();
  } catch (e) {
    fault("kit", "settings:applySettings", e);
  }
}

export function systemReducedMotion(): boolean {
  try {
    return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch (e) {
    fault("kit", "settings:systemReducedMotion", e);
    return false;
  }
}

export const sound = (): boolean => (kitState.settings ? kitState.settings.sound : true);
export const haptics = (): boolean => (kitState.settings ? kitState.settings.haptics : true) && hasGesture();
export const rm = (): boolean => !!(kitState.settings && kitState.settings.rm);
export const cb = (): boolean => !!(kitState.settings && kitState.settings.cb);
export const left = (): boolean => !!(kitState.settings && kitState.settings.left);
