// Haptic ticks through the vibration interface, when the settings allow them.
import { hapticsOn } from "./settings";

export function buzz(ms: number): void {
  // Where the platform cannot vibrate (a desktop browser, the rules in Node) there is
  // nothing to ask the settings about.
  const nav: Navigator | undefined = globalThis.navigator;
  if (!nav || !("vibrate" in nav) || !hapticsOn()) return;
  nav.vibrate(ms);
}
