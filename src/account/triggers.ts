// What syncing does on its own when the page hides or comes back, when the network
// returns and shortly after start (the listeners and the start timer are the layer's
// bundle's, src/account/listen.ts). While the service is out of reach, a retry timer
// tries again on its own: some browsers never fire "online" (their network state never
// went offline in the first place).
import { guard } from "../shared/edge";
import { on } from "./bus";
import { layer, syncOn } from "./state";
import { pull, push } from "./sync";
import { seams } from "./seams";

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

/** The download shortly after start. */
export function startPull(): Promise<boolean> {
  return syncOn(layer.state) ? pull(true) : Promise.resolve(false);
}

/** The retry timer follows the status from the moment the flows are on the page. */
export function watchStatus(): void {
  on("status", onStatus);
}
