// When syncing runs on its own: shortly after start, when the page hides or comes
// back, when the network returns, and when another page signs in. While the service
// is out of reach, a retry timer tries again on its own: some browsers never fire
// "online" (their network state never went offline in the first place).
import { on } from "./bus";
import { ACCOUNT_KEY } from "./records";
import { sharedChanged } from "./session";
import { layer, syncOn } from "./state";
import { pull, push } from "./sync";
import { ui } from "./seams";
import { fault } from "../shared/fault";

export const START_DELAY = 1200;
export const RETURN_GAP = 60_000;
/** The first retry after an offline answer; each next one waits twice as long. */
export const RETRY_FIRST = 5_000;
export const RETRY_MAX = 60_000;

let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryGap = RETRY_FIRST;

function clearRetry(): void {
  if (retryTimer != null) clearTimeout(retryTimer);
  retryTimer = null;
}

/** Catches up with the cloud: what changed here goes up, else the cloud copy is read. */
function catchUp(): void {
  const s = layer.state;
  if (!syncOn(s)) return;
  quiet(s.dirty ? push(false) : pull(true));
}

/** Keeps one retry pending while the last answer was "offline"; any other ends it. */
export function onStatus(status: unknown): void {
  if (status === "syncing") return;
  if (status !== "offline" || !syncOn(layer.state)) {
    clearRetry();
    retryGap = RETRY_FIRST;
    return;
  }
  if (retryTimer != null) return;
  const gap = retryGap;
  retryGap = Math.min(RETRY_MAX, retryGap * 2);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    try {
      if (layer.state.status === "offline") catchUp();
    } catch (e) {
      fault("account", "triggers:retry", e);
    }
  }, gap);
}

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
  // Coming back after an offline answer is a moment to try again, gap or not.
  if (s.status === "offline") {
    clearRetry();
    retryGap = RETRY_FIRST;
    catchUp();
    return;
  }
  if (now - layer.lastVisiblePull > RETURN_GAP && !ui.isOpen()) {
    layer.lastVisiblePull = now;
    quiet(pull(true));
  }
}

export function onOnline(): void {
  const s = layer.state;
  if (!syncOn(s)) return;
  if (s.dirty || s.status === "offline") {
    clearRetry();
    retryGap = RETRY_FIRST;
    catchUp();
  }
}

export function startTriggers(): void {
  layer.lastVisiblePull = Date.now();
  on("status", onStatus);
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
