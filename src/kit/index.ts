// The meta kit's page bundle: publishes `Pavolo`, puts the storage hooks in place and
// wraps the page's vibration, all while the file loads.
import { Pavolo } from "./api";
import { installHooks } from "./hooks";
import { wrapVibration } from "./vibrate";

(() => {
  if (typeof window === "undefined") return;
  const had = window.Pavolo as { version?: unknown } | undefined;
  if (had && had.version) return;
  installHooks();
  wrapVibration();
  window.Pavolo = Pavolo;
})();
