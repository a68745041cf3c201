// Bead, gem and light sprites, and the light a bead throws on the glass.

/** `drawOrb(x, y, r, colour, glow, look, material)`, `drawShadow(x, y, r, colour?)`; `primeOrb` paints drawOrb's sprites ahead. */
export { drawOrb, drawOrbAt, drawShadow, primeOrb } from "./draw";
/** Bead sprites: `orbSpr` (by material), `glassSpr`, `porcelainSpr`, `giltSpr`. */
export { orbSpr, glassSpr } from "./orb";
export { porcelainSpr } from "./porcelain";
export { giltSpr } from "./gilt";
/** Contact shadows: `shadowSpr()` (gems), `beadShadowSpr(colour)`. */
export { shadowSpr, beadShadowSpr } from "./shadows";
/**
 * A live echo's head: `echoBodySpr(colour, look)` its bead over its shadow (`echoBodyW()` ×
 * `echoBodyH()`, the bead's centre `BODY_L`, `BODY_T` in), then `echoLightSpr(colour, look)`
 * its pool and bloom where the bead leaves them showing, `echoLightSize()` across.
 */
export { echoBodySpr, echoBodyW, echoBodyH, BODY_L, BODY_T, echoLightSpr, echoLightSize, ECHO_GLOW, POOL_A, BEAD_A } from "./echo-light";
/** `rimSpr(look)` rim light facing +x, `flareSpr(look)` lens flare. */
export { rimSpr, flareSpr } from "./rim";
/** `gemSpr(palette)` brilliant-cut gem; palettes `CITRINE` (default) and `SAPPHIRE`. */
export { gemSpr } from "./gem";
export { CITRINE, SAPPHIRE, type GemPalette } from "./palettes";
/** `lightOnGlass(px, py, rad, colour, a, base, blend = 'lighter')` on the current layers' slab; `primeLightOnGlass` makes its paints ahead. */
export { lightOnGlass, primeLightOnGlass } from "./light-on-glass";
