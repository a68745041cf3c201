// Pausing and resuming a run. The pause card itself belongs to the views.
import { emit } from "./bus";
import { kitState } from "./kstate";
import { call, shown, views } from "./views";
import { fault } from "../shared/fault";

function host(fn: (() => unknown) | undefined): unknown {
  if (typeof fn !== "function") return undefined;
  try {
    return fn();
  } catch (e) {
    fault("kit", "pause:host", e);
    return undefined;
  }
}

export function isPlaying(): boolean {
  return !!(kitState.cfg && host(kitState.cfg.isPlaying));
}

export function pause(_auto?: unknown): boolean {
  // Until the interface puts a pause card in place, a paused run could never be resumed
  // by the player (after Back or a return from the background), so the run goes on.
  if (kitState.paused || !kitState.cfg || !shown.pauseCard || !isPlaying()) return false;
  kitState.paused = true;
  host(kitState.cfg.onPause);
  if (!layerKind()) call(() => views.showPause(), undefined);
  emit("pause");
  return true;
}

export function resume(): void {
  if (!kitState.paused) return;
  kitState.paused = false;
  call(() => views.closeLayer(true), undefined);
  if (kitState.cfg) host(kitState.cfg.onResume);
  emit("resume");
}

// Asked every frame by the host (history depth, input routing): no closures here.
function layerKind(): string | null {
  try {
    return views.layer();
  } catch (e) {
    fault("kit", "pause:layerKind", e);
    return null;
  }
}

function accountOpen(): boolean {
  try {
    return !!views.accountOpen();
  } catch (e) {
    fault("kit", "pause:accountOpen", e);
    return false;
  }
}

export function back(): boolean {
  if (accountOpen()) {
    call(() => views.closeAccount(), undefined);
    return true;
  }
  const kind = layerKind();
  if (!kind) return false;
  if (kind === "pause") resume();
  else if (kind === "tutorial") {
    call(() => views.closeLayer(true), undefined);
    call(() => views.finishTutorial(), undefined);
  } else call(() => views.closeLayer(true), undefined);
  return true;
}

export function depth(): number {
  return (layerKind() ? 1 : 0) + (accountOpen() ? 1 : 0);
}

export function isOpen(): boolean {
  return depth() > 0;
}

export function ownsEvent(ev: unknown): boolean {
  if (isOpen()) return true;
  if (!ev) return false;
  try {
    return !!views.ownsTarget(ev as Event);
  } catch (e) {
    fault("kit", "pause:ownsEvent", e);
    return false;
  }
}
