// The presentation's own pointer tracking: the pressed point for the pressed look of
// canvas controls, and the tick, ripple and fade when a tap started a run or hit a
// result button. Registered after the game's input, so it sees what the tap did.
import { buzz } from "../haptics";
import { guard, peer } from "../../shared/edge";
import { resultButtons } from "../result-buttons";
import { gameState } from "../state";
import { visual } from "./vis";

function hitButton(x: number, y: number): boolean {
  const list = resultButtons();
  for (let i = 0; i < list.length; i++) {
    const b = list[i]!;
    if (x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h) return true;
  }
  return false;
}

/** Handles a pointer-down after the game's own handler has acted on it. */
export function feedbackDown(x: number, y: number, now: number = performance.now() / 1000): void {
  if (peer("KVProfile")?.isOpen()) return;
  const v = visual;
  v.down = true;
  v.downX = x;
  v.downY = y;
  // A finger that came down during play or inside the tap guard never presses a
  // result button, even when it is still held over one later.
  v.downOver = gameState.state === "over" && gameState.overT > 0.5;
  const hit = (v.shown === "menu" && gameState.state === "play") || (v.shown === "over" && gameState.overT > 0.5 && hitButton(x, y));
  if (!hit) return;
  buzz(8);
  if (gameState.state === "play" && v.shown !== "play") v.transAt = now;
}

/** Pointer up or cancel, and the profile sheet opening: nothing is pressed any more. */
export function clearPressed(): void {
  visual.down = false;
}

let installed: HTMLCanvasElement | null = null;

/** Adds the tracking to the canvas once, after the game's own handlers: the edge of these handlers. */
export function installFeedback(canvas: HTMLCanvasElement): void {
  if (installed === canvas) return;
  installed = canvas;
  canvas.addEventListener(
    "pointerdown",
    guard("game", "feedback:pointerdown", (e: PointerEvent) => feedbackDown(e.clientX, e.clientY)),
  );
  canvas.addEventListener("pointerup", guard("game", "feedback:pointerup", clearPressed));
  canvas.addEventListener("pointercancel", guard("game", "feedback:pointercancel", clearPressed));
}
