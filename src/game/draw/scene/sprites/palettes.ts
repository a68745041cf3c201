// Gem palettes: 13 entries each (crown facets, star tints, table gradient, facet
// lines, edge gradient), for the brilliant cut of the gem sprite.

export type GemPalette = readonly [
  string, string, string, string, string, string, string, string, string, string, string, string, string,
];

/** The default stone. */
export const CITRINE: GemPalette = [
  "#fff4c2", "#ffd24a", "#f0a51c", "#b4640a", "120,50,0", "70,24,0",
  "#fffbe2", "#ffd95a", "#f2a516", "rgba(255,252,224,.55)",
  "rgba(255,255,244,1)", "rgba(255,236,160,.85)", "rgba(150,80,10,.9)",
];

/** Ivory's stone. */
export const SAPPHIRE: GemPalette = [
  "#dbe7ff", "#6f9cff", "#3d6fe8", "#16357f", "10,30,100", "4,14,60",
  "#f2f7ff", "#7aa4ff", "#2f5fd6", "rgba(225,236,255,.55)",
  "rgba(245,250,255,1)", "rgba(160,190,255,.85)", "rgba(8,24,80,.9)",
];
