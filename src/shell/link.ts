// The page's side of the worker's messages: the launch's first frame, a report of
// scripts that did not start (answered with whether the worker mended them), and
// the worker's own failures passed on to the page's fault channel.
import { guard } from "../shared/edge";
import { fault } from "../shared/fault";
import { type Broken, type Launched, repaired, workerFault } from "./sw/protocol";

const ASK_MS = 10_000;

/**
 * The page's worker container, or null where the page has none. Reading it throws by
 * design where workers are refused (an opaque origin, a sandboxed frame).
 */
export function workers(w: Window): ServiceWorkerContainer | null {
  try {
    return "serviceWorker" in w.navigator ? w.navigator.serviceWorker : null;
  } catch (e) {
    fault("shell", "navigator.serviceWorker", e);
    return null;
  }
}

const controller = (w: Window): ServiceWorker | null => workers(w)?.controller ?? null;

/** Tells the worker, once the launch has drawn its first frame, to check its copy. */
export function tellLaunched(w: Window = window): void {
  const launched = guard("shell", "listener:frame", () => {
    const m: Launched = { t: "pell:launched" };
    controller(w)?.postMessage(m);
  });
  // The second callback runs once the first frame is on screen.
  w.requestAnimationFrame(() => w.requestAnimationFrame(launched));
}

/**
 * Asks the worker to check and mend `files`; true only when it replaced one with a
 * sound copy. False without a worker, when none came, when no answer comes, or when
 * the asking fails.
 */
export const askRepair = guard(
  "shell",
  "link:askRepair",
  (files: string[], w: Window = window): Promise<boolean> =>
    new Promise((ok) => {
      const c = controller(w);
      if (!c) return ok(false);
      const ch = new MessageChannel();
      const timer = w.setTimeout(() => ok(false), ASK_MS);
      ch.port1.onmessage = guard("shell", "listener:repair", (m: MessageEvent) => {
        w.clearTimeout(timer);
        ok(repaired(m.data));
      });
      const m: Broken = { t: "pell:broken", files };
      c.postMessage(m, [ch.port2]);
    }),
  false,
);

/** Passes the worker's swallowed failures on to this page's fault channel. */
export function relayFaults(w: Window = window): void {
  const c = workers(w);
  if (!c) return;
  c.addEventListener(
    "message",
    guard("shell", "listener:message", (e: MessageEvent) => {
      const f = workerFault(e.data);
      if (f) fault("shell", `worker:${f.place}`, f.error);
    }),
  );
  c.startMessages();
}
