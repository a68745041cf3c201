// Haptic ticks through the vibration interface, when the settings allow them.
import { hapticsOn } from "./settings";
import { fault } from "../shared/fault";

export function buzz(ms: number): void {
  if (!hapticsOn()) return;
  try {
    navigator.vibrate?.(ms);
  } catch (e) {
    fault("game", "haptics:buzz", e);
  }
}
