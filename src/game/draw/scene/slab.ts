// The slab rectangle: the arena grown by the bead radius on every side. Drawing clips
// and centres effects on it; it is shown only when at least 40 px each way.
import { arenaH, arenaW, BEAD_R, view } from "../../state";

export interface SlabRect {
  x: number;
  y: number;
  w: number;
  h: number;
  ok: boolean;
}

export const SLAB: SlabRect = { x: 0, y: 0, w: 0, h: 0, ok: false };

/** Refreshes `SLAB` for the current viewport. */
export function slabRect(): SlabRect {
  SLAB.x = 16 - BEAD_R;
  SLAB.y = view.TOP - BEAD_R;
  SLAB.w = arenaW() + 2 * BEAD_R;
  SLAB.h = arenaH() + 2 * BEAD_R;
  SLAB.ok = SLAB.w >= 40 && SLAB.h >= 40;
  return SLAB;
}
