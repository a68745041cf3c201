// The screen's shape as the layouts see it.

/**
 * A phone held sideways (or a window of that shape): wide, and too short for the
 * portrait column of the menu, the result card with its buttons below it, or the
 * STYLES screen's lower block.
 */
export function wideScreen(W: number, H: number): boolean {
  return H < 600 && W >= 1.3 * H && W >= 560;
}
