// A run in play: the slab's inside (deep layer, dust, surge), the ambient lights, the
// gems and their pools, the echoes, the bead with its trail, particles and rings, the
// HUD with the grace bar and the round banner, and the score floats and death flash.
export { drawAmbient } from "./ambient";
export { drawBanner, drawGrace } from "./banner";
export { drawCountdown } from "./countdown";
export { drawEchoes, ghostN, ghostScene } from "./echoes";
export { drawGemPools, drawGems } from "./gems";
export { drawHud } from "./hud";
export { drawDeep, drawDust, drawSurge } from "./inside";
export { drawFlashFade, drawFloats } from "./overlays";
export { beadRing, drawPlayer, drawRemnant } from "./player";
export { drawParticles, drawRings, drawRipple } from "./sparks";
export { drawTrail } from "./trail";
