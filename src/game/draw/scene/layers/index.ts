// Arena layers and look effects.

/** `buildLayers(view, look?, into?)`, the shared `LAYERS` record, `layersStale`, `slabGeo`. */
export { buildLayers, LAYERS, activeLayers, wholeTable, layersStale, slabGeo, SLAB_R, SLAB_T, type Geo, type Layers } from "./build";
/** Painters into any context, in CSS pixels. */
export { paintTable } from "./table";
export { paintSlab } from "./slab";
export { paintDeep } from "./deep";
// The looks' own materials and effects (smoke, stars, aurora, marble, neon, rain) are
// reached only through the looks' records, which come in files of their own.
