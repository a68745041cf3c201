// Vibration across the page follows the kit's Vibration switch and waits for the
// first user gesture, whoever asks (the kit, the profile module or the game).
import { kitState } from "./kstate";
import { fault } from "../shared/fault";

/**
 * Whether the page has received a user gesture; platforms that cannot tell count as yes.
 * Only the platform's own answer will do: a touch grants activation when it ends, so a
 * request made at its pointerdown is still refused (and logged as an error).
 */
export function hasGesture(): boolean {
  try {
    const ua = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
    if (ua && typeof ua.hasBeenActive === "boolean") return ua.hasBeenActive;
  } catch (e) {
    fault("kit", "vibrate:hasGesture", e);
  }
  return true;
}

export function vibrationAllowed(): boolean {
  if (kitState.settings && !kitState.settings.haptics) return false;
  return hasGesture();
}

let rawVibrate: ((pattern: VibratePattern) => boolean) | null = null;

/** Wraps navigator.vibrate once; the kit's own taps go through the wrapped function too. */
export function wrapVibration(): void {
  try {
    if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function" || rawVibrate) return;
    const orig = navigator.vibrate;
    rawVibrate = (p) => (orig as (p: VibratePattern) => boolean).call(navigator, p);
    const wrapped = function vibrate(pattern: VibratePattern): boolean {
      if (!vibrationAllowed()) return false;
      try {
        return rawVibrate ? rawVibrate(pattern) : false;
      } catch (e) {
        fault("kit", "vibrate:wrapped", e);
        return false;
      }
    };
    try {
      Object.defineProperty(navigator, "vibrate", { value: wrapped, configurable: true, writable: true });
    } catch (e) {
      fault("kit", "vibrate:wrapVibration", e);
      (navigator as { vibrate: unknown }).vibrate = wrapped;
    }
  } catch (e) {
    fault("kit", "vibrate:wrapVibration", e);
  }
}

/** The kit's own short vibrations (8 ms tap, 10 ms toggle, 12 ms equip, 30 ms purchase). */
export function buzz(ms: number): boolean {
  if (!vibrationAllowed()) return false;
  try {
    return typeof navigator !== "undefined" && typeof navigator.vibrate === "function" ? navigator.vibrate(ms) : false;
  } catch (e) {
    fault("kit", "vibrate:buzz", e);
    return false;
  }
}
