// The meta kit's page bundle: publishes `Pavolo`, puts the storage hooks in place,
// wraps the page's vibration and fills the interface seams, all while the file loads.
import { Pavolo } from "./api";
import { installHooks } from "./hooks";
import { installUi } from "./ui";
import { wrapVibration } from "./vibrate";

(() => {
  if (typeof window === "undefined") return;
  const had = window.Pavolo as { version?: unknown } | undefined;
  if (had && had.version) return;
  installHooks();
  wrapVibration();
  installUi();
  window.Pavolo = Pavolo;
})();
