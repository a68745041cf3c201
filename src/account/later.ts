// The layer's later file (src/account/part.ts: the sync flows and the sheet) until it
// has arrived, in idle time after `init` or at once when something needs it. Sheet
// commands wait for it in order; queries answer as with the sheet closed, and an
// avatar drawing is "" until then. A flow asked for meanwhile waits for the file and
// then runs; signed out, the flows that need a session answer as they would at once.
// A file that can't be had is reported: the flow answers as one that found nothing to
// do, the dirty mark stays stored, and the next need tries the file again.
import { arrived, later } from "../shared/part";
import type { Flows } from "./part";
import { fill, install, NO_BOARDS, NOT_RESOLVED, type Seams, seams } from "./seams";
import { layer } from "./state";

export function installLater(open: () => void): { soon: () => void } {
  const part = later("account", () =>
    arrived(import("./part")).then((m) => {
      const flows = m.flowSeams();
      fill({ ...flows, ...m.sheetSeams(open) }, standIns);
      return flows;
    }),
  );
  /** Runs `fn` with the flows once they are in; `neutral` when the file can't be had. */
  const flow = <R>(fn: (f: Flows) => Promise<R>, neutral: R): Promise<R> =>
    part.load().then((f) => (f ? fn(f) : neutral));
  const ifWaiting = (fn: () => void) => {
    if (part.waiting) part.when(fn);
  };
  const standIns: Partial<Seams> = {
    show: (v, d) => part.when(() => seams.show(v, d)),
    reset: (v, d) => part.when(() => seams.reset(v, d)),
    toast: (m) => part.when(() => seams.toast(m)),
    close: () => ifWaiting(() => seams.close()),
    back: () => {
      if (!part.waiting) return false;
      part.when(() => seams.close());
      return true;
    },
    mountButton: (element, options) => {
      part.when(() => seams.mountButton(element, options));
      return null;
    },
    upload: () => flow((f) => f.upload(), undefined),
    syncNow: () => (layer.state.token ? flow((f) => f.syncNow(), false) : Promise.resolve(false)),
    resolveConflict: (choice) =>
      layer.state.token ? flow((f) => f.resolveConflict(choice), NOT_RESOLVED) : Promise.resolve(NOT_RESOLVED),
    boards: (method, path, body) => flow((f) => f.boards(method, path, body), NO_BOARDS),
    startPull: () => flow((f) => f.startPull(), false),
    visible: (hidden, now) => flow((f) => f.visible(hidden, now), false),
    online: () => flow((f) => f.online(), false),
    shared: () => flow((f) => f.shared(), false),
    // The photo can wait for the file's own time.
    photo: () => part.afterArrival((f) => f.photo()),
  };
  install(standIns);
  return { soon: () => part.soon() };
}
