// The warm-up of a run's first frame: what that frame would paint on first use (the
// light the bead throws, the gems, the bead, the HUD's columns and score) painted in
// idle moments after the menu is shown, and again after the layers are rebuilt (which
// empties the sprites) or the menu comes back. The tap that starts a run then finds it
// all made. Each step makes the sprites through the very getters the frame draws with,
// so it keys them as the frame would; a step that finds its sprites made costs a lookup.
import { guard } from "../../shared/edge";
import { idleSlices } from "../../shared/idle-slices";
import { primeBeadLight, primeGems, primeHud, primePlayer } from "./play";
import { curLook } from "./scene/looks";

const STEPS: readonly (() => void)[] = [
  () => primeBeadLight(curLook()),
  () => primePlayer(curLook()),
  () => primeHud(performance.now() / 1000),
  () => primeGems(curLook()),
];

const slices = idleSlices(STEPS, (fn) => guard("game", "idle:warm", fn));

/** Starts the warm-up over, after the next frame. */
export function warmPlay(): void {
  slices.start();
}

/** Whether a warm-up is waiting for idle time (for tests). */
export function warming(): boolean {
  return !slices.done;
}
