// The kit's interface until its own file has arrived (it loads in idle time after the
// first frame, or at once when a caller asks for a layer). Commands wait for it in
// order; a layer can't be on screen before it, so queries answer as with none open.
// Once it runs, the interface puts its own members into the seams.
import type { KitConfig } from "./config";
import { arrived, later } from "../shared/part";
import { install, seams } from "./seams";
import { toastHooks } from "./toasts";

const ui = later("kit", () =>
  arrived(import("./ui/index")).then((m) => {
    m.installUi();
    // Toasts raised before the interface came have waited in the queue.
    toastHooks.pump?.();
    return m;
  }),
);

/** Waits only when something is already waiting: with nothing shown, there is nothing to close. */
const ifWaiting = (fn: () => void) => {
  if (ui.waiting) ui.when(fn);
};

export function installUiLater(): void {
  install({
    open: (tab, fromPause) => ui.when(() => seams.open(tab, fromPause)),
    closeLayer: (animated) => ifWaiting(() => seams.closeLayer(animated)),
    showPause: () => ui.when(() => seams.showPause()),
    openTutorial: (first) => ui.when(() => seams.openTutorial(first)),
    finishTutorial: () => ifWaiting(() => seams.finishTutorial()),
    closeAccount: () => ifWaiting(() => seams.closeAccount()),
    createButtons: (cfg: KitConfig) => ui.afterArrival(() => seams.createButtons(cfg)),
    listen: (cfg: KitConfig) => ui.afterArrival(() => seams.listen(cfg)),
  });
}

/** The interface's load, for tests that need it in place. */
export const uiPart = ui;
