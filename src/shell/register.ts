// Registers the service worker that keeps the game playable offline. Waits for the
// page's load so the worker's own downloads never compete with the first start, and
// stays silent where workers are missing or refused (file pages, the native shell's
// own address schemes, private modes).
import { fault } from "../shared/fault";

export function registerWorker(w: Window = window): void {
  try {
    if (!/^https?:$/.test(w.location.protocol) || !("serviceWorker" in w.navigator)) return;
    const go = () => {
      try {
        w.navigator.serviceWorker.register("sw.js", { scope: "./", updateViaCache: "none" }).catch(() => {});
      } catch (e) {
        fault("shell", "register:go", e);
      }
    };
    if (w.document.readyState === "complete") go();
    else w.addEventListener("load", go, { once: true });
  } catch (e) {
    fault("shell", "register:registerWorker", e);
  }
}
