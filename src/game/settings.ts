// The player's settings as the meta kit holds them. Until the kit answers (or
// when it is absent), sound and haptics count as on and reduced motion as off.
import { peer } from "../shared/edge";

export function soundOn(): boolean {
  return peer("Pavolo")?.sound() !== false;
}

export function reducedMotion(): boolean {
  return peer("Pavolo")?.rm() === true;
}

export function hapticsOn(): boolean {
  const v = peer("Pavolo")?.haptics();
  if (typeof v === "boolean") return v;
  // Without the kit, keep its gesture rule: browsers refuse (and complain about)
  // vibration before the first user gesture.
  const ua = (globalThis.navigator as (Navigator & { userActivation?: { hasBeenActive: boolean } }) | undefined)?.userActivation;
  return !ua || ua.hasBeenActive;
}
