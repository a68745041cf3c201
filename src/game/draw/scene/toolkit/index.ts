// The rendering toolkit: offscreen canvases, shapes, colour, text, panels, light
// sprites, grain, easing, the visual random sources, the sprite cache and the layer key.

/** Drawing environment: main context and pixel ratio (`useContext`, `useRatio`). */
export { canvasEnv, useContext, useRatio, type DrawEnv } from "./env";
/** Viewport record the layers are built for, and the arena top 96 + top inset. */
export { topOf, type Viewport } from "./view";
/** `layerKey(view, lookId)`: W|H|D|TOP|bottom|id; `keyDiffers` compares without allocating. */
export { layerKey, keyDiffers, type KeyParts } from "./layer-key";
/** `mkCanvas(w, h, painter, scale = D)`: an offscreen canvas painted in CSS pixels. */
export { mkCanvas, type Painter } from "./canvas";
/** `roundRect` (main context), `roundRectPath(c, …)` rounded-rectangle paths; `blob` soft spot; `rgba`. */
export { roundRect, roundRectPath, blob, rgba } from "./shapes";
/** `shade(hex, a)` towards white (a > 0) or black (a < 0), cached; `triple(hex)`. */
export { shade, triple } from "./colour";
/** Text: `txt`, `shadowText`, `ls`, `fitSize`, `slotW`, `tnum`, `stat`, `font`, `FAMILY`. */
export { txt, shadowText, ls, setSpacing, fitSize, slotW, tnum, stat, font, FAMILY, type Align } from "./text";
/** Frosted-glass panel `glass` and enamel capsule `pill` (cached per rounded size); `dropShadow` of a rounded rectangle. */
export { dropShadow, glass, glassSpr, pill, pillSpr } from "./panels";
/** Light sprites: `glowSpr(colour)`, `falloffSpr(colour, kind)`, `falloffAt(colour, kind, size)` and `glowAt(colour, size)` painted at their drawn size, `falloffStops(kind)`. */
export { glowSpr, glowAt, glowMade, falloffSpr, falloffAt, drawnSize, falloffStops } from "./light";
/** `paintSprite(w, h, painter, scale = D)`: a sprite painted straight into an image bitmap. */
export { paintSprite } from "./sprite";
/** Grain: `grain(c, a)` and the session's tile `noiseTile()`. */
export { grain, noiseTile } from "./grain";
/** Easing curves. */
export { easeOut, easeBack } from "./ease";
/** `vrand()` private visual generator (dust motes first, then grain); `mulberry32(seed)`. */
export { vrand, mulberry32 } from "./random";
/** Sprite cache `spr` by kind, `cached`, `sprites`, `clearSprites`, `spriteCount`; `freeze` keeps a canvas as a bitmap. */
export { spr, sprites, cached, hit, keep, freeze, clearSprites, spriteCount, type Sprite, type SpriteKey } from "./cache";
/** Pre-boxed numbers for canvas calls: `px(v)` (1/8 px steps), `boxedAlpha(a)` (alpha, 1/1024 steps). */
export { px, boxedAlpha, dev } from "./boxed";
