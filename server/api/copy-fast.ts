// GET and PUT /api/v1/data/<app> are what every device sends at each launch and sync.
// They are answered here, on the bare HTTP server in front of the framework: routing,
// request and reply objects, hooks and their promises cost about as much as the read
// itself, and a tenth of an upload.
//
// A GET is answered here only when it finds a copy; any other outcome goes to the
// framework untouched, since nothing of the request has been read yet. A PUT is taken
// only in the shape the page sends (a JSON body of a declared length within the limit);
// its answer, errors included, comes from the functions the framework's route uses
// (uploadCopy, readJsonBody, errorAnswer). Anything else (another path or method, a
// query, a bad app id, a chunked body, a service that is closing) is the framework's.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Ctx } from "../context";
import { readCopyFor } from "../store/data-read";
import { APP_ID } from "../validate";
import type { HeaderList } from "./api-headers";
import { UPLOAD_BODY_LIMIT, uploadCopy } from "./copy-upload";
import { errorAnswer } from "./error-answer";
import { readJsonBody } from "./json-body";

const PREFIX = "/api/v1/data/";
const BEARER = /^Bearer\s+(\S+)$/i;
const JSON_TYPE = /^application\/json\s*(;\s*charset=utf-8\s*)?$/i;

export interface FastCopy {
  ctx: Pick<Ctx, "db" | "now" | "quota" | "autoVersionMs">;
  headers: (origin: string | undefined) => HeaderList;
  /** The framework's JSON parser, which refuses "__proto__" and "constructor" keys. */
  parseJson: (text: string) => unknown;
  /** Whether requests may be answered here (not while the service closes). */
  open: () => boolean;
  /** Reports an error that is the service's fault, as the framework's route would. */
  failed: (err: unknown) => void;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

function answer(f: FastCopy, req: IncomingMessage, res: ServerResponse, status: number, body: string): void {
  res.statusCode = status;
  res.setHeader("content-type", "application/json; charset=utf-8");
  res.setHeader("content-length", Buffer.byteLength(body));
  for (const [k, v] of f.headers(req.headers.origin)) res.setHeader(k, v);
  res.end(body);
}

function get(f: FastCopy, req: IncomingMessage, res: ServerResponse, app: string, token: string, next: Handler): void {
  readCopyFor(f.ctx.db, token, app, f.ctx.now()).then(
    (c) => {
      if (!c || !f.open()) return next(req, res);
      // The stored blob is spliced in as it is: no parse and re-serialise per read.
      const head = JSON.stringify({ rev: c.rev, updated_at: c.updated_at, device: c.device });
      answer(f, req, res, 200, `${head.slice(0, -1)},"data":${c.data ?? "null"}}`);
    },
    () => next(req, res),
  );
}

function put(f: FastCopy, req: IncomingMessage, res: ServerResponse, app: string, token: string, length: number): void {
  const chunks: Buffer[] = [];
  let got = 0;
  req.on("data", (c: Buffer) => {
    chunks.push(c);
    got += c.length;
  });
  // A body cut off by the client leaves nobody to answer.
  req.on("error", () => {});
  req.on("end", () => {
    if (got !== length) return answer(f, req, res, 400, JSON.stringify({ error: "The request is not valid." }));
    const text = (chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, got)).toString("utf8");
    let body: unknown;
    try {
      body = readJsonBody(req, text, f.parseJson);
    } catch (e) {
      return failWith(f, req, res, e);
    }
    uploadCopy(f.ctx, req, token, app, body).then(
      (a) => answer(f, req, res, a.status, JSON.stringify(a.json)),
      (e: unknown) => failWith(f, req, res, e),
    );
  });
}

function failWith(f: FastCopy, req: IncomingMessage, res: ServerResponse, err: unknown): void {
  const a = errorAnswer(err, false);
  if (a.unexpected) f.failed(err);
  if (a.retryAfter) res.setHeader("retry-after", a.retryAfter);
  answer(f, req, res, a.status, JSON.stringify({ error: a.message }));
}

/** The server's request handler: the fast path where it applies, else `next`. */
export function withFastCopy(f: FastCopy, next: Handler): Handler {
  return (req, res) => {
    const url = req.url ?? "";
    const method = req.method;
    if ((method !== "GET" && method !== "PUT") || !url.startsWith(PREFIX) || !f.open()) return next(req, res);
    const app = url.slice(PREFIX.length);
    if (!APP_ID.test(app)) return next(req, res);
    const h = req.headers;
    const token = BEARER.exec(h.authorization ?? "")?.[1] ?? "";
    if (h["transfer-encoding"] !== undefined) return next(req, res);
    const declared = h["content-length"];
    if (method === "GET") {
      if (!token || (declared !== undefined && declared !== "0")) return next(req, res);
      return get(f, req, res, app, token, next);
    }
    const length = Number(declared);
    if (!declared || !Number.isSafeInteger(length) || length <= 0 || length > UPLOAD_BODY_LIMIT) return next(req, res);
    if (!JSON_TYPE.test(h["content-type"] ?? "")) return next(req, res);
    put(f, req, res, app, token, length);
  };
}
