// The life of one service process: starting, ready, draining. Readiness reads the phase;
// the drain lets every request already received finish and tells its client to close
// the connection, so a restart or a scale-down answers everything it took in.
//
// Connections are followed, not requests: a listener per request cost the upload path a
// tenth of its CPU time. What a connection is answering is the server's own record of it
// (`_httpMessage`, the response in progress), the same one Node's closeIdleConnections reads.
import type { Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

export type Phase = "starting" | "ready" | "draining";

/**
 * How long a kept-alive connection that is idle when the drain begins stays open. Its
 * client may have sent a request that the service has not read yet; closing at once
 * would reset it. Within this time such a request arrives and is answered (with
 * Connection: close); a connection still idle after it is closed.
 */
export const IDLE_GRACE_MS = 1000;
/** After the grace, how often connections that went idle since are closed. */
const REAP_MS = 100;

export interface Lifecycle {
  phase(): Phase;
  /** The process listens and takes requests. */
  ready(): void;
  /** Follows the connections of the server whose requests the drain waits for. */
  watch(server: Server): void;
  /** Requests received and not yet answered. */
  inFlight(): number;
  /**
   * Stops taking requests, waits for those in flight up to timeoutMs, then closes
   * what `close` closes (the server and the database behind it). Answers whether
   * everything in flight was answered before the deadline.
   */
  drain(server: Server, close: () => Promise<void>, timeoutMs: number): Promise<boolean>;
}

const answering = (s: Socket) => (s as Socket & { _httpMessage?: ServerResponse | null })._httpMessage ?? null;

export function lifecycle(): Lifecycle {
  let phase: Phase = "starting";
  const sockets = new Set<Socket>();

  /** Holds off closing idle connections (the framework's close and the server's own ask for it) for the grace. */
  const graceOn = (s: Server): { stop: () => void } => {
    const closeIdle = s.closeIdleConnections.bind(s);
    s.closeIdleConnections = () => {};
    let reaper: NodeJS.Timeout | undefined;
    const grace = setTimeout(() => {
      s.closeIdleConnections = closeIdle;
      closeIdle();
      // An answer begun before the drain kept its connection open; once done, it is idle.
      reaper = setInterval(closeIdle, REAP_MS);
    }, IDLE_GRACE_MS);
    return {
      stop: () => {
        clearTimeout(grace);
        clearInterval(reaper);
      },
    };
  };

  return {
    phase: () => phase,
    ready: () => {
      if (phase === "starting") phase = "ready";
    },
    watch: (s) => {
      s.on("connection", (socket: Socket) => {
        sockets.add(socket);
        socket.once("close", () => sockets.delete(socket));
      });
    },
    inFlight: () => {
      let n = 0;
      for (const s of sockets) if (answering(s)) n++;
      return n;
    },
    drain: async (s, close, timeoutMs) => {
      phase = "draining";
      const grace = graceOn(s);
      // Answers not yet begun close their connection; the framework does so for every
      // request it takes from now on.
      for (const socket of sockets) {
        const res = answering(socket);
        if (res && !res.headersSent) res.setHeader("connection", "close");
      }
      let forced = false;
      const deadline = setTimeout(() => {
        forced = true;
        s.closeAllConnections();
      }, timeoutMs);
      try {
        await close();
      } finally {
        clearTimeout(deadline);
        grace.stop();
      }
      return !forced;
    },
  };
}
