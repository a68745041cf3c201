// Registers the service worker that keeps the game playable offline. Waits for the
// page's load so the worker's own downloads never compete with the first start, and
// stays silent where workers are missing or refused (file pages, the native shell's
// own address schemes, private modes). An app that is only ever resumed asks for a
// new build again when it comes back into view, at most once an hour; a new build
// still waits for the next launch to take over.
import { guard } from "../shared/edge";
import { relayFaults, workers } from "./link";

export const RECHECK_MS = 3_600_000;

/** Checks for a new build when the page comes back into view, at most once per `RECHECK_MS`. */
export function recheckOnReturn(w: Window, container: ServiceWorkerContainer, since: number): void {
  let last = since;
  let hidden = w.document.visibilityState === "hidden";
  const onChange = (): void => {
    if (w.document.visibilityState === "hidden") {
      hidden = true;
      return;
    }
    if (!hidden) return;
    hidden = false;
    const now = Date.now();
    if (now - last < RECHECK_MS) return;
    last = now;
    // offline, or the worker script unreachable: the next return tries again
    container
      .getRegistration()
      .then((r) => r?.update())
      .catch(() => {});
  };
  w.document.addEventListener("visibilitychange", guard("shell", "listener:visibilitychange", onChange));
}

export function registerWorker(w: Window = window): void {
  if (!/^https?:$/.test(w.location.protocol)) return;
  const container = workers(w);
  if (!container) return;
  relayFaults(w);
  // a refused registration (private modes, storage off) leaves the page as it is
  const go = guard("shell", "serviceWorker.register", () => {
    container.register("sw.js", { scope: "./", updateViaCache: "none" }).catch(() => {});
  });
  if (w.document.readyState === "complete") go();
  else w.addEventListener("load", go, { once: true });
  // registering checks for a new build: the hour counts from this launch
  recheckOnReturn(w, container, Date.now());
}
