// The page's side of the worker's messages: the launch's first frame, a report of
// scripts that did not start (answered with whether the worker mended them), and
// the worker's own failures passed on to the page's fault channel.
import { type Broken, type Launched, repaired, workerFault } from "./sw/protocol";
import { fault } from "../shared/fault";

const ASK_MS = 10_000;

function controller(w: Window): ServiceWorker | null {
  try {
    return ("serviceWorker" in w.navigator && w.navigator.serviceWorker.controller) || null;
  } catch {
    return null;
  }
}

/** Tells the worker, once the launch has drawn its first frame, to check its copy. */
export function tellLaunched(w: Window = window): void {
  try {
    // The second callback runs once the first frame is on screen.
    w.requestAnimationFrame(() =>
      w.requestAnimationFrame(() => {
        try {
          const m: Launched = { t: "pell:launched" };
          controller(w)?.postMessage(m);
        } catch (e) {
          fault("shell", "link:tellLaunched", e);
        }
      }),
    );
  } catch (e) {
    fault("shell", "link:tellLaunched", e);
  }
}

/**
 * Asks the worker to check and mend `files`; true only when it replaced one with a
 * sound copy. False without a worker, when none came, or when no answer comes.
 */
export function askRepair(files: string[], w: Window = window): Promise<boolean> {
  return new Promise((ok) => {
    try {
      const c = controller(w);
      if (!c) return ok(false);
      const ch = new MessageChannel();
      const timer = w.setTimeout(() => ok(false), ASK_MS);
      ch.port1.onmessage = (m) => {
        w.clearTimeout(timer);
        ok(repaired(m.data));
      };
      const m: Broken = { t: "pell:broken", files };
      c.postMessage(m, [ch.port2]);
    } catch (e) {
      fault("shell", "link:askRepair", e);
      ok(false);
    }
  });
}

/** Passes the worker's swallowed failures on to this page's fault channel. */
export function relayFaults(w: Window = window): void {
  try {
    const c = w.navigator.serviceWorker;
    c.addEventListener("message", (e) => {
      const f = workerFault(e.data);
      if (f) fault("shell", `worker:${f.place}`, f.error);
    });
    c.startMessages();
  } catch (e) {
    fault("shell", "link:relayFaults", e);
  }
}
