// Vibration across the page follows the kit's Vibration switch and waits for the
// first user gesture, whoever asks (the kit, the profile module or the game).
import { kitState } from "./kstate";
import { guard } from "../shared/edge";
import { fault } from "../shared/fault";

/**
 * Whether the page has received a user gesture; platforms that cannot tell count as yes.
 * Only the platform's own answer will do: a touch grants activation when it ends, so a
 * request made at its pointerdown is still refused (and logged as an error).
 */
export function hasGesture(): boolean {
  if (typeof navigator === "undefined") return true;
  const ua = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return ua && typeof ua.hasBeenActive === "boolean" ? ua.hasBeenActive : true;
}

export function vibrationAllowed(): boolean {
  if (kitState.settings && !kitState.settings.haptics) return false;
  return hasGesture();
}

let rawVibrate: ((pattern: VibratePattern) => boolean) | null = null;

/**
 * Wraps navigator.vibrate once; the kit's own taps go through the wrapped function too.
 * Every module calls it, so it is guarded here, as the kit hands it out.
 */
export function wrapVibration(): void {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function" || rawVibrate) return;
  const orig = navigator.vibrate;
  const raw = (p: VibratePattern): boolean => (orig as (p: VibratePattern) => boolean).call(navigator, p);
  rawVibrate = raw;
  const wrapped = guard("kit", "navigator.vibrate", (pattern: VibratePattern): boolean => (vibrationAllowed() ? raw(pattern) : false), false);
  // Some platforms keep navigator's members read-only to a plain assignment.
  try {
    Object.defineProperty(navigator, "vibrate", { value: wrapped, configurable: true, writable: true });
  } catch (e) {
    fault("kit", "vibrate:wrapVibration", e);
    (navigator as { vibrate: unknown }).vibrate = wrapped;
  }
}

/** The kit's own short vibrations (8 ms tap, 10 ms toggle, 12 ms equip, 30 ms purchase). */
export function buzz(ms: number): boolean {
  if (!vibrationAllowed() || typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return false;
  return navigator.vibrate(ms);
}
