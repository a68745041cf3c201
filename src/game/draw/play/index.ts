// A run in play: the slab's inside (deep layer, dust, surge), the ambient lights, the
// gems and their pools, the echoes, the bead with its trail, particles and rings, the
// HUD with the grace bar and the round banner, and the score floats and death flash;
// and the `prime…` getters that paint ahead what a run's first frame asks for.
export { ambientWaiting, drawAmbient } from "./ambient";
export { drawBanner, drawGrace } from "./banner";
export { drawCountdown } from "./countdown";
export { drawEchoes, ghostN, ghostScene } from "./echoes";
export { drawGemPools, drawGems, primeGems } from "./gems";
export { drawHud, primeHud } from "./hud";
export { drawDeep, drawDust, drawSurge } from "./inside";
export { drawFlashFade, drawFloats } from "./overlays";
export { BEAD_LIGHT, beadRing, drawPlayer, drawRemnant, primeBeadLight, primePlayer } from "./player";
export { drawParticles, drawRings, drawRipple } from "./sparks";
export { drawTrail } from "./trail";
