// The kit's settings the drawing follows: reduced motion and left-handed. Read from
// the kit's settings record without calling into it, so a frame allocates nothing;
// without the kit both are off.
import { kitGet } from "../mods";
import { fault } from "../../shared/fault";

function setting(name: "rm" | "left"): boolean {
  try {
    const s = kitGet("settings") as Record<string, unknown> | null | undefined;
    return !!s && typeof s === "object" && s[name] === true;
  } catch (e) {
    fault("game", "flags:setting", e);
    return false;
  }
}

/** Reduced motion: no shake and no death flash. */
export function reduced(): boolean {
  return setting("rm");
}

/** Left-handed: the kit's pause button and the HUD reserve move to the right. */
export function leftHanded(): boolean {
  return setting("left");
}
