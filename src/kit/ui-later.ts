// The kit's interface until its own file has arrived (it loads in idle time after the
// first frame, or at once when a caller asks for a layer). Commands wait for it in
// order; a layer can't be on screen before it, so queries answer as with none open.
// Once it runs, the interface puts its own members into the seams.
import type { PavoloConfig } from "../types/pavolo";
import { arrived, later } from "../shared/part";
import { toastHooks } from "./toasts";
import { install, views } from "./views";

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
    open: (tab, fromPause) => ui.when(() => views.open(tab, fromPause)),
    closeLayer: (animated) => ifWaiting(() => views.closeLayer(animated)),
    showPause: () => ui.when(() => views.showPause()),
    openTutorial: (first) => ui.when(() => views.openTutorial(first)),
    finishTutorial: () => ifWaiting(() => views.finishTutorial()),
    closeAccount: () => ifWaiting(() => views.closeAccount()),
    createButtons: (cfg: PavoloConfig) => ui.afterArrival(() => views.createButtons(cfg)),
    listen: (cfg: PavoloConfig) => ui.afterArrival(() => views.listen(cfg)),
  });
}

/** The interface's load, for tests that need it in place. */
export const uiPart = ui;
