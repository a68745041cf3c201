// The game's calls into whatever draws it. The loop, the rules and the input reach the
// presentation only through here; start-up installs it as a seam.
import { seams } from "./seams";

export type { Presentation } from "./seams";

export function vfx(x: number, y: number, col: string, n: number): void {
  seams.presentation.vfx(x, y, col, n);
}
export function toast(text: string): void {
  seams.presentation.toast(text);
}
export function fade(): void {
  seams.presentation.fade();
}
export function cancelDeath(): void {
  seams.presentation.cancelDeath();
}
export function clearPressed(): void {
  seams.presentation.clearPressed();
}
export function stylesOpen(): boolean {
  return seams.presentation.stylesOpen();
}
export function openStyles(): void {
  seams.presentation.openStyles();
}
export function closeStyles(): void {
  seams.presentation.closeStyles();
}
export function stylesTap(x: number, y: number): void {
  seams.presentation.stylesTap(x, y);
}
export function attach(canvas: HTMLCanvasElement): void {
  seams.presentation.attach(canvas);
}
export function drawFrame(): void {
  seams.presentation.draw();
}
