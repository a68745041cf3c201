// The meta kit's page bundle: publishes `Pavolo`, puts the storage hooks in place,
// wraps the page's vibration and fills the interface seams, all while the file loads
// (the interface itself arrives after the first frame: ui-later.ts).
import { Pavolo } from "./api";
import { installHooks } from "./hooks";
import { installUiLater } from "./ui-later";
import { wrapVibration } from "./vibrate";

(() => {
  if (typeof window === "undefined") return;
  const had = window.Pavolo as { version?: unknown } | undefined;
  if (had && had.version) return;
  installHooks();
  wrapVibration();
  installUiLater();
  window.Pavolo = Pavolo;
})();
