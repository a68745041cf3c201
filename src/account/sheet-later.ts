// The account sheet until its own file has arrived (in idle time after `init`, or at
// once when a view, a toast or a button is asked for). Those wait for it in order;
// queries answer as with the sheet closed, and an avatar drawing is "" until then.
import { arrived, later } from "../shared/part";
import { fill, install, type Seams, seams } from "./seams";

export function installSheetLater(open: () => void): { soon: () => void } {
  const sheet = later("account", () =>
    arrived(import("./sheet/index")).then((m) => {
      fill(m.sheetSeams(open), standIns);
      return m;
    }),
  );
  const ifWaiting = (fn: () => void) => {
    if (sheet.waiting) sheet.when(fn);
  };
  const standIns: Partial<Seams> = {
    show: (v, d) => sheet.when(() => seams.show(v, d)),
    reset: (v, d) => sheet.when(() => seams.reset(v, d)),
    toast: (m) => sheet.when(() => seams.toast(m)),
    close: () => ifWaiting(() => seams.close()),
    back: () => {
      if (!sheet.waiting) return false;
      sheet.when(() => seams.close());
      return true;
    },
    mountButton: (element, options) => {
      sheet.when(() => seams.mountButton(element, options));
      return null;
    },
  };
  install(standIns);
  return { soon: () => sheet.soon() };
}
