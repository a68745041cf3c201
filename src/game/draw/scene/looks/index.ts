// The looks: five complete visual themes, the current one and its stored selection.

/** Look record types. */
export type { Blend, DeepPainter, DeepRec, FacePainter, Look, LookFx, LookId, Pool, SlabPalette, TableBlob, TableRec, TrailCol } from "./types";
/** `LOOKS` in display order, `LOOK_BY` by id, `lookOf(id)` (none for an unknown id). */
export { LOOKS, LOOK_BY, lookOf, lookIn } from "./records";
/** Waiting for the other looks' records (`whenIn`, `whenAllIn`), and their file for tests. */
export { whenIn, whenAllIn, looksPart } from "./load";
/** `ziriCol(look, i)` echo colours (cached per look); Aurora's ramps and their clock. */
export { ziriCol, AURORA_OUTER, AURORA_MIDDLE, auroraIndex, setTrailTime, IVORY_GOLDS } from "./ziri";
/** Current look, `setLook(id)`, stored selection `pell_styles` (the look-change seam is the game's `lookChange`). */
export { curLook, chosenLook, setLook, loadLook, parseSelection, STYLES_KEY } from "./current";
/** `halo`, `plate` (pale looks only) and `pcol`. */
export { halo, plate, pcol } from "./halo";
