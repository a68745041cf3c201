// When syncing runs on its own: shortly after start, when the page hides or comes
// back, when the network returns, and when another page signs in. The listeners are
// in place from `init` on, so no moment is missed while the flows they start are still
// on their way (src/account/triggers.ts has what each does). Each timer and listener
// is guarded where it is registered, with the flow it starts.
import { ACCOUNT_KEY } from "../shared/constants";
import { guard } from "../shared/edge";
import { layer, syncOn } from "./state";
import { seams } from "./seams";

export const START_DELAY = 1200;

const started = guard("account", "timer:start", (): Promise<boolean> =>
  syncOn(layer.state) ? seams.startPull() : Promise.resolve(false),
);

export function startTriggers(): void {
  layer.lastVisiblePull = Date.now();
  if (syncOn(layer.state)) setTimeout(started, START_DELAY);
  // Signed out, the page's moments start nothing: no reason to bring the flows in.
  document.addEventListener(
    "visibilitychange",
    guard("account", "listener:visibilitychange", () =>
      syncOn(layer.state) ? seams.visible(document.visibilityState === "hidden", Date.now()) : undefined,
    ),
  );
  window.addEventListener(
    "online",
    guard("account", "listener:online", () => (syncOn(layer.state) ? seams.online() : undefined)),
  );
  window.addEventListener(
    "storage",
    guard("account", "listener:storage", (e: StorageEvent) =>
      // A null key means the whole storage was cleared.
      e.key === ACCOUNT_KEY || e.key === null ? seams.shared() : undefined,
    ),
  );
}
