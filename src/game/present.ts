// The game's guarded calls into whatever draws it. The loop, the rules and the input
// reach the presentation only through here; start-up installs it as a seam.
import { seams } from "./seams";
import { fault } from "../shared/fault";

export type { Presentation } from "./seams";

/**
 * The arrow passed in reads seams.presentation inside the try and on every call, so even a failed
 * lookup is caught and a later installed presentation takes effect at once. Any return value is
 * dropped.
 */
function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    fault("game", "present:guard", e);
  }
}

export function vfx(x: number, y: number, col: string, n: number): void {
  guard(() => seams.presentation.vfx(x, y, col, n));
}
export function toast(text: string): void {
  guard(() => seams.presentation.toast(text));
}
export function fade(): void {
  guard(() => seams.presentation.fade());
}
export function cancelDeath(): void {
  guard(() => seams.presentation.cancelDeath());
}
export function clearPressed(): void {
  guard(() => seams.presentation.clearPressed());
}
/**
 * Needs an answer, so it cannot use guard. On failure the screen counts as closed, and taps and
 * keys go to the game.
 */
export function stylesOpen(): boolean {
  try {
    return seams.presentation.stylesOpen() === true;
  } catch (e) {
    fault("game", "present:stylesOpen", e);
    return false;
  }
}
export function openStyles(): void {
  guard(() => seams.presentation.openStyles());
}
export function closeStyles(): void {
  guard(() => seams.presentation.closeStyles());
}
export function stylesTap(x: number, y: number): void {
  guard(() => seams.presentation.stylesTap(x, y));
}
export function attach(canvas: HTMLCanvasElement): void {
  guard(() => seams.presentation.attach(canvas));
}
/**
 * Called each frame, so it has its own try rather than creating a closure for guard.
 */
export function drawFrame(): void {
  try {
    seams.presentation.draw();
  } catch (e) {
    fault("game", "present:drawFrame", e);
  }
}
