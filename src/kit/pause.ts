// Pausing and resuming a run. The pause card itself belongs to the interface.
import { emit } from "./bus";
import { kitState } from "./kstate";
import { pauseCardShown, seams } from "./seams";

export function isPlaying(): boolean {
  return !!kitState.cfg && kitState.cfg.isPlaying();
}

export function pause(_auto?: boolean): boolean {
  // Until the interface puts a pause card in place, a paused run could never be resumed
  // by the player (after Back or a return from the background), so the run goes on.
  if (kitState.paused || !kitState.cfg || !pauseCardShown() || !isPlaying()) return false;
  kitState.paused = true;
  kitState.cfg.onPause();
  if (!seams.layer()) seams.showPause();
  emit("pause");
  return true;
}

export function resume(): void {
  if (!kitState.paused) return;
  kitState.paused = false;
  seams.closeLayer(true);
  if (kitState.cfg) kitState.cfg.onResume();
  emit("resume");
}

/** The player left the paused run (restart or quit from the pause card): no resume follows. */
export function leaveRun(): void {
  kitState.paused = false;
}

export function back(): boolean {
  if (seams.accountOpen()) {
    seams.closeAccount();
    return true;
  }
  const kind = seams.layer();
  if (!kind) return false;
  if (kind === "pause") resume();
  else if (kind === "tutorial") {
    seams.closeLayer(true);
    seams.finishTutorial();
  } else seams.closeLayer(true);
  return true;
}

// Asked every frame by the host (history depth, input routing): no closures here.
export function depth(): number {
  return (seams.layer() ? 1 : 0) + (seams.accountOpen() ? 1 : 0);
}

export function isOpen(): boolean {
  return depth() > 0;
}

export function ownsEvent(ev: Event): boolean {
  if (isOpen()) return true;
  if (!ev) return false;
  return seams.ownsTarget(ev);
}
