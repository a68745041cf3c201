// What one client may hold of the service's connections and time: a request body must
// keep arriving at a minimum rate and be whole within a deadline, and one client
// address keeps a bounded number of connections open. Without these, a body trickled a
// byte at a time held its connection for as long as the client liked, and one client
// held tens of thousands of them.
import { BlockList, isIPv6, type Socket } from "node:net";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { clientKey } from "./api/client-key";
import type { TrustProxy } from "./config";

export interface ConnectionLimits {
  /** A request body must bring at least this many bytes in each window … */
  minBodyBytes: number;
  /** … of this many milliseconds, or its connection is closed. */
  bodyWindowMs: number;
  /** A request body is whole within this long after its headers, or its connection is closed. */
  bodyDeadlineMs: number;
  /** Time for a request's headers to arrive. */
  headersMs: number;
  /** Connections one client address may hold open; one more is closed at once. */
  perClient: number;
}

/**
 * 4 KB a second over any 10 s (a 1 MB upload on a poor mobile link passes); two minutes
 * in all. 256 connections per address leave room for a household or a school behind one
 * address, each browser keeping a few.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  minBodyBytes: 40 * 1024,
  bodyWindowMs: 10_000,
  bodyDeadlineMs: 120_000,
  headersMs: 20_000,
  perClient: 256,
};

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const TOO_SLOW = JSON.stringify({ error: "The request took too long to arrive." });

/** Ends a connection whose body is late: a 408 when nothing was answered yet, then the socket. */
function closeLate(req: IncomingMessage, res: ServerResponse): void {
  const socket = req.socket;
  try {
    if (!res.headersSent) {
      res.writeHead(408, { "content-type": "application/json; charset=utf-8", "content-length": Buffer.byteLength(TOO_SLOW), connection: "close" });
      res.end(TOO_SLOW);
    }
  } catch {}
  socket.end();
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** The request handler with every body watched for its rate and deadline. */
export function watchBodies(l: ConnectionLimits, next: Handler): Handler {
  return (req, res) => {
    const declared = req.headers["content-length"];
    if ((declared === undefined || declared === "0") && req.headers["transfer-encoding"] === undefined) return next(req, res);
    const socket = req.socket;
    // The socket's count goes on whoever reads the body, the framework or the fast path.
    let mark = socket.bytesRead;
    let watching = true;
    const stop = () => {
      if (!watching) return;
      watching = false;
      clearInterval(rate);
      clearTimeout(deadline);
    };
    const late = () => {
      stop();
      closeLate(req, res);
    };
    const rate = setInterval(() => {
      const got = socket.bytesRead - mark;
      mark = socket.bytesRead;
      if (got < l.minBodyBytes) late();
    }, l.bodyWindowMs);
    const deadline = setTimeout(late, l.bodyDeadlineMs);
    rate.unref();
    deadline.unref();
    req.once("end", stop);
    req.once("close", stop);
    res.once("finish", stop);
    res.once("close", stop);
    next(req, res);
  };
}

/** The proxies' own addresses, whose connections carry many clients and aren't counted. */
function proxies(t: TrustProxy): BlockList | "all" | null {
  if (t === false) return null;
  if (typeof t === "number") return t > 0 ? "all" : null;
  const list = new BlockList();
  for (const entry of t) {
    const [addr, bits] = entry.split("/") as [string, string | undefined];
    const type = isIPv6(addr) ? "ipv6" : "ipv4";
    if (bits === undefined) list.addAddress(addr, type);
    else list.addSubnet(addr, Number(bits), type);
  }
  return list;
}

/** Closes a client's connection past its share at once; the rest are counted until they close. */
export function limitConnections(server: Server, l: ConnectionLimits, trust: TrustProxy): void {
  server.headersTimeout = l.headersMs;
  const exempt = proxies(trust);
  // Behind a proxy counted by hops, every connection is the proxy's.
  if (exempt === "all") return;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const addr = socket.remoteAddress ?? "";
    if (exempt && addr && exempt.check(addr, isIPv6(addr) ? "ipv6" : "ipv4")) return;
    const key = clientKey(addr);
    const n = (open.get(key) ?? 0) + 1;
    if (n > l.perClient) {
      socket.destroy();
      return;
    }
    open.set(key, n);
    socket.once("close", () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
