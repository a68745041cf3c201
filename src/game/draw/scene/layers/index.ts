// Arena layers and look effects.

/** `buildLayers(view, look?, into?)`, the shared `LAYERS` record, `layersStale`, `slabGeo`. */
export { buildLayers, LAYERS, activeLayers, wholeTable, layersStale, slabGeo, SLAB_R, SLAB_T, type Geo, type Layers } from "./build";
/** Painters into any context, in CSS pixels. */
export { paintTable } from "./table";
export { paintSlab } from "./slab";
export { paintDeep } from "./deep";
/** Look materials (painted once) and per-frame effects (`auroraFx`, `rainFx`). */
export { smoke, wispCount } from "./smoke";
export { stars } from "./stars";
export { auroraCurtains, auroraFx } from "./aurora";
export { marble, marbleVein, deepVeins, veinCount, deepVeinCount } from "./marble";
export { neonSigns } from "./neon";
export { rainDrops, rainFx } from "./rain";
