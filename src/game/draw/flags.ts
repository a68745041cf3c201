// The kit's settings the drawing follows: reduced motion and left-handed. Read from
// the kit's settings record without calling into it, so a frame allocates nothing;
// without the kit both are off.
import { peer } from "../../shared/edge";

function setting(name: "rm" | "left"): boolean {
  return peer("Pavolo")?.settings?.[name] === true;
}

/** Reduced motion: no shake and no death flash. */
export function reduced(): boolean {
  return setting("rm");
}

/** Left-handed: the kit's pause button and the HUD reserve move to the right. */
export function leftHanded(): boolean {
  return setting("left");
}
