// When syncing runs on its own: shortly after start, when the page hides or comes
// back, when the network returns, and when another page signs in. While the service
// is out of reach, a retry timer tries again on its own: some browsers never fire
// "online" (their network state never went offline in the first place). Each timer
// and listener is guarded where it is registered, with the flow it starts.
import { ACCOUNT_KEY } from "../shared/constants";
import { guard } from "../shared/edge";
import { on } from "./bus";
import { sharedChanged } from "./session";
import { layer, syncOn } from "./state";
import { pull, push } from "./sync";
import { seams } from "./seams";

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
function catchUp(): Promise<boolean> {
  const s = layer.state;
  if (!syncOn(s)) return Promise.resolve(false);
  return s.dirty ? push(false) : pull(true);
}

const retry = guard("account", "timer:retry", (): Promise<boolean> => {
  retryTimer = null;
  return layer.state.status === "offline" ? catchUp() : Promise.resolve(false);
});

/** Keeps one retry pending while the last answer was "offline"; any other ends it. */
function onStatus(): void {
  const status = layer.state.status;
  if (status === "syncing") return;
  if (status !== "offline" || !syncOn(layer.state)) {
    clearRetry();
    retryGap = RETRY_FIRST;
    return;
  }
  if (retryTimer != null) return;
  const gap = retryGap;
  retryGap = Math.min(RETRY_MAX, retryGap * 2);
  retryTimer = setTimeout(retry, gap);
}

export function onVisibility(hidden: boolean, now: number = Date.now()): Promise<boolean> {
  const s = layer.state;
  if (!syncOn(s)) return Promise.resolve(false);
  if (hidden) return s.dirty ? push(false) : Promise.resolve(false);
  // Coming back after an offline answer is a moment to try again, gap or not.
  if (s.status === "offline") {
    clearRetry();
    retryGap = RETRY_FIRST;
    return catchUp();
  }
  if (now - layer.lastVisiblePull > RETURN_GAP && !seams.isOpen()) {
    layer.lastVisiblePull = now;
    return pull(true);
  }
  return Promise.resolve(false);
}

export function onOnline(): Promise<boolean> {
  const s = layer.state;
  if (!syncOn(s) || !(s.dirty || s.status === "offline")) return Promise.resolve(false);
  clearRetry();
  retryGap = RETRY_FIRST;
  return catchUp();
}

const started = guard("account", "timer:start", (): Promise<boolean> =>
  syncOn(layer.state) ? pull(true) : Promise.resolve(false),
);

export function startTriggers(): void {
  layer.lastVisiblePull = Date.now();
  on("status", onStatus);
  if (syncOn(layer.state)) setTimeout(started, START_DELAY);
  document.addEventListener(
    "visibilitychange",
    guard("account", "listener:visibilitychange", () => onVisibility(document.visibilityState === "hidden")),
  );
  window.addEventListener("online", guard("account", "listener:online", () => onOnline()));
  window.addEventListener(
    "storage",
    guard("account", "listener:storage", (e: StorageEvent) => {
      // A null key means the whole storage was cleared.
      return e.key === ACCOUNT_KEY || e.key === null ? sharedChanged() : undefined;
    }),
  );
}
