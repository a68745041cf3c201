// When syncing runs on its own: shortly after start, when the page hides or comes
// back, when the network returns, and when another page signs in.
import { ACCOUNT_KEY } from "./records";
import { sharedChanged } from "./session";
import { layer, syncOn } from "./state";
import { pull, push } from "./sync";
import { ui } from "./seams";
import { fault } from "../shared/fault";

export const START_DELAY = 1200;
export const RETURN_GAP = 60_000;

function quiet(p: Promise<unknown>): void {
  p.catch(() => {});
}

export function onVisibility(hidden: boolean, now: number = Date.now()): void {
  const s = layer.state;
  if (!syncOn(s)) return;
  if (hidden) {
    if (s.dirty) quiet(push(false));
    return;
  }
  if (now - layer.lastVisiblePull > RETURN_GAP && !ui.isOpen()) {
    layer.lastVisiblePull = now;
    quiet(pull(true));
  }
}

export function onOnline(): void {
  if (syncOn(layer.state) && layer.state.dirty) quiet(push(false));
}

export function startTriggers(): void {
  layer.lastVisiblePull = Date.now();
  if (syncOn(layer.state)) {
    setTimeout(() => {
      if (syncOn(layer.state)) quiet(pull(true));
    }, START_DELAY);
  }
  try {
    document.addEventListener("visibilitychange", () => {
      try {
        onVisibility(document.visibilityState === "hidden");
      } catch (e) {
        fault("account", "triggers:startTriggers", e);
      }
    });
    window.addEventListener("online", () => {
      try {
        onOnline();
      } catch (e) {
        fault("account", "triggers:startTriggers", e);
      }
    });
    window.addEventListener("storage", (e: StorageEvent) => {
      try {
        // A null key means the whole storage was cleared.
        if (e.key === ACCOUNT_KEY || e.key === null) sharedChanged();
      } catch (e) {
        fault("account", "triggers:startTriggers", e);
      }
    });
  } catch (e) {
    fault("account", "triggers:startTriggers", e);
  }
}
