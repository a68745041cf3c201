// The viewport a set of layers is built for. Kept as plain numbers so that the
// layers can be built and tested without any game globals.

export interface Viewport {
  /** Page width and height in CSS pixels. */
  W: number;
  H: number;
  /** Pixel ratio, min(device pixel ratio, 2). */
  D: number;
  /** Safe-area insets (already clamped to 0..120). */
  top: number;
  bot: number;
}

/** Top edge of the arena: the 96 px HUD strip below the top inset. */
export function topOf(v: Viewport): number {
  return 96 + v.top;
}
