// The player's settings as the meta kit holds them. Until the kit answers (or
// when it is absent), sound and haptics count as on and reduced motion as off.
import { kit } from "./mods";
import { fault } from "../shared/fault";

export function soundOn(): boolean {
  return kit("sound") !== false;
}

export function reducedMotion(): boolean {
  return kit("rm") === true;
}

export function hapticsOn(): boolean {
  const v = kit("haptics");
  if (typeof v === "boolean") return v;
  // Without the kit, keep its gesture rule: browsers refuse (and complain about)
  // vibration before the first user gesture.
  try {
    const ua = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
    return !ua || ua.hasBeenActive;
  } catch (e) {
    fault("game", "settings:hapticsOn", e);
    return false;
  }
}
