// The life of one service process: starting, ready, draining. Readiness reads the phase;
// the drain lets every request already received finish and tells its client to close
// the connection, so a restart or a scale-down answers everything it took in.
import type { IncomingMessage, Server, ServerResponse } from "node:http";

export type Phase = "starting" | "ready" | "draining";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * How long a kept-alive connection that is idle when the drain begins stays open. Its
 * client may have sent a request that the service has not read yet; closing at once
 * would reset it. Within this time such a request arrives and is answered (with
 * Connection: close); a connection still idle after it is closed.
 */
export const IDLE_GRACE_MS = 1000;

export interface Lifecycle {
  phase(): Phase;
  /** The process listens and takes requests. */
  ready(): void;
  /** The server's request handler that keeps count of the requests in flight. */
  wrap(next: Handler): Handler;
  /** Requests received and not yet answered. */
  inFlight(): number;
  /**
   * Stops taking requests, waits for those in flight up to timeoutMs, then closes
   * what `close` closes (the server and the database behind it). Answers whether
   * everything in flight was answered before the deadline.
   */
  drain(server: Server, close: () => Promise<void>, timeoutMs: number): Promise<boolean>;
}

export function lifecycle(): Lifecycle {
  let phase: Phase = "starting";
  const open = new Set<ServerResponse>();
  let server: Server | null = null;
  let reap = false;

  const done = (res: ServerResponse) => {
    open.delete(res);
    // An answer written before the drain began kept its connection open: it is idle now.
    if (reap) setImmediate(() => server?.closeIdleConnections());
  };

  /** Holds off closing idle connections (the framework's close and the server's own ask for it) for the grace. */
  const graceOn = (s: Server): NodeJS.Timeout => {
    const closeIdle = s.closeIdleConnections.bind(s);
    s.closeIdleConnections = () => {};
    return setTimeout(() => {
      s.closeIdleConnections = closeIdle;
      reap = true;
      closeIdle();
    }, IDLE_GRACE_MS);
  };

  return {
    phase: () => phase,
    ready: () => {
      if (phase === "starting") phase = "ready";
    },
    wrap: (next) => (req, res) => {
      open.add(res);
      res.once("close", () => done(res));
      if (phase === "draining") res.setHeader("connection", "close");
      next(req, res);
    },
    inFlight: () => open.size,
    drain: async (s, close, timeoutMs) => {
      phase = "draining";
      server = s;
      const grace = graceOn(s);
      for (const res of open) if (!res.headersSent) res.setHeader("connection", "close");
      let forced = false;
      const deadline = setTimeout(() => {
        forced = true;
        s.closeAllConnections();
      }, timeoutMs);
      try {
        await close();
      } finally {
        clearTimeout(deadline);
        clearTimeout(grace);
      }
      return !forced;
    },
  };
}
