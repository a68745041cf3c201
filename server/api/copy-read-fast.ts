// GET /api/v1/data/<app> is what every device asks at each launch and sync. A found
// copy is answered here, on the bare HTTP server in front of the framework, with the
// very same read, bytes and headers as the route in routes-data.ts: routing, request
// and reply objects, hooks and their promises cost about as much as the read itself.
// Anything else (another path, a query, a body, a bad app id, no session, an error, a
// service that is closing) goes to the framework untouched, since nothing of the
// request has been read: the one full implementation decides every other answer.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../db/types";
import { readCopyFor } from "../store/data-read";
import { APP_ID } from "../validate";
import type { HeaderList } from "./api-headers";

const PREFIX = "/api/v1/data/";
const BEARER = /^Bearer\s+(\S+)$/i;

export interface FastRead {
  db: Db;
  now: () => number;
  headers: (origin: string | undefined) => HeaderList;
  /** Whether requests may be answered here (not while the service closes). */
  open: () => boolean;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** The server's request handler: the fast read where it applies, else `next`. */
export function withFastCopyRead(f: FastRead, next: Handler): Handler {
  return (req, res) => {
    const url = req.url ?? "";
    const h = req.headers;
    if (
      req.method !== "GET" ||
      !url.startsWith(PREFIX) ||
      (h["content-length"] !== undefined && h["content-length"] !== "0") ||
      h["transfer-encoding"] !== undefined ||
      !f.open()
    ) {
      return next(req, res);
    }
    const app = url.slice(PREFIX.length);
    const token = BEARER.exec(h.authorization ?? "")?.[1];
    if (!token || !APP_ID.test(app)) return next(req, res);
    readCopyFor(f.db, token, app, f.now()).then(
      (c) => {
        if (!c || !f.open()) return next(req, res);
        const head = JSON.stringify({ rev: c.rev, updated_at: c.updated_at, device: c.device });
        const body = `${head.slice(0, -1)},"data":${c.data ?? "null"}}`;
        res.statusCode = 200;
        res.setHeader("content-type", "application/json; charset=utf-8");
        res.setHeader("content-length", Buffer.byteLength(body));
        for (const [k, v] of f.headers(h.origin)) res.setHeader(k, v);
        res.end(body);
      },
      () => next(req, res),
    );
  };
}
