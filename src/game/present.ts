// The one seam between the game and whatever draws it. The loop, the rules and the
// input reach the presentation only through `P`; swapping the drawing means
// changing the import below.
import { pres } from "./draw/presentation";

export interface Presentation {
  /** paints one whole frame; reads the game state, never writes it */
  draw(): void;
  /** visual side of a particle burst at a screen point (n after the reduced-motion cut) */
  vfx(x: number, y: number, col: string, n: number): void;
  /** shows a short toast */
  toast(text: string): void;
  /** starts the screen-change fade and start-of-run ripple */
  fade(): void;
  /** a run ended without a death: no death flash */
  cancelDeath(): void;
  /** forgets the pressed-button state of canvas controls */
  clearPressed(): void;
  stylesOpen(): boolean;
  openStyles(): void;
  closeStyles(): void;
  /** a tap on the open STYLES screen */
  stylesTap(x: number, y: number): void;
  /** installs the presentation's own canvas handlers, after the game's input */
  attach?(canvas: HTMLCanvasElement): void;
}

export const P: Presentation = pres;

function guard(fn: () => void): void {
  try {
    fn();
  } catch {}
}

export function vfx(x: number, y: number, col: string, n: number): void {
  guard(() => P.vfx(x, y, col, n));
}
export function toast(text: string): void {
  guard(() => P.toast(text));
}
export function fade(): void {
  guard(() => P.fade());
}
export function cancelDeath(): void {
  guard(() => P.cancelDeath());
}
export function clearPressed(): void {
  guard(() => P.clearPressed());
}
export function stylesOpen(): boolean {
  try {
    return P.stylesOpen() === true;
  } catch {
    return false;
  }
}
export function openStyles(): void {
  guard(() => P.openStyles());
}
export function closeStyles(): void {
  guard(() => P.closeStyles());
}
export function stylesTap(x: number, y: number): void {
  guard(() => P.stylesTap(x, y));
}
export function attach(canvas: HTMLCanvasElement): void {
  guard(() => P.attach?.(canvas));
}
export function drawFrame(): void {
  try {
    P.draw();
  } catch {}
}
