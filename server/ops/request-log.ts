// Request ids and the request log. Every request carries an id, the one a proxy in front
// sent in X-Request-Id when it is a plain token, else one made here, and every answer
// echoes it. With logging on, each request is one JSON line when its answer is done: its
// id, route pattern, method, status and duration. Never its path as sent, query string,
// body or headers, where e-mails, passwords and tokens travel.
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { type FastifyInstance, type FastifyServerOptions, LogController } from "fastify";

export const REQUEST_ID = "x-request-id";
const GIVEN = /^[A-Za-z0-9._:-]{1,64}$/;
const prefix = randomBytes(6).toString("base64url");
let n = 0;

/** The request's id: the one given when it is a plain token, else a new one unique to this process. */
export function requestIdOf(given: string | string[] | undefined): string {
  if (typeof given === "string" && GIVEN.test(given)) return given;
  return `${prefix}-${(++n).toString(36)}`;
}

/** Fixes the id of a request arriving at the server, before anything answers it. */
export function stampRequest(req: IncomingMessage, res: { setHeader(name: string, value: string): unknown }): void {
  const id = requestIdOf(req.headers[REQUEST_ID]);
  req.headers[REQUEST_ID] = id;
  res.setHeader(REQUEST_ID, id);
}

/** The framework's logger settings: one line per request, written by `logRequests`. */
export function loggerOptions(on: boolean, stream?: { write(line: string): void }): Pick<FastifyServerOptions, "logger" | "logController" | "genReqId"> {
  return {
    logger: on ? { ...(stream ? { stream } : {}) } : false,
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: (req) => requestIdOf(req.headers[REQUEST_ID]),
  };
}

export function logRequests(app: FastifyInstance): void {
  app.addHook("onResponse", async (req, reply) => {
    req.log.info(
      { route: req.routeOptions.url ?? "unmatched", method: req.method, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
      "request",
    );
  });
}
