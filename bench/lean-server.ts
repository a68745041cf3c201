// The yardstick of the service's framework cost: GET and PUT /api/v1/data/<app> on
// plain node:http over the very same storage, store functions and checks (token, app
// id, body depth and shape, size cap, quota, conflicts), answering the same bytes.
// What the service spends beyond this server is spent outside the data path.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { join } from "node:path";
import { MAX_JSON_DEPTH, nestsDeeperThan } from "../server/api/json-depth";
import { deviceLabel } from "../server/api/routes-auth";
import { openSqlite } from "../server/db/sqlite";
import { migrate } from "../server/db/schema";
import { readCopyFor } from "../server/store/data-read";
import { putCopy } from "../server/store/data-put";
import { DEFAULT_QUOTA, mayGrow, overQuota, sessionUsage } from "../server/store/quota";
import { keepBodyText, snapshotText } from "../server/store/data-text";
import { createSession } from "../server/store/sessions";
import { createUser } from "../server/store/users";
import { appId, asBody, BadInput, integer } from "../server/validate";

const SNAPSHOT_MAX_BYTES = 1024 * 1024;
const AUTO_VERSION_MS = 3600_000;

function send(res: ServerResponse, status: number, body: string) {
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
  res.end(body);
}

function bearer(req: IncomingMessage): string {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? "");
  return m ? m[1]! : "";
}


/** Starts the server on a free loopback port; answers the port and the tokens of a few accounts. */
export async function startLean(dataDir: string): Promise<{ port: number; tokens: string[] }> {
  const db = openSqlite(join(dataDir, "kavelin.db"));
  await migrate(db);
  const tokens: string[] = [];
  for (let i = 0; i < 8; i++) {
    const user = await createUser(db, { email: `lean${i}@example.com`, name: "Lean", passHash: "-", color: null }, Date.now());
    tokens.push((await createSession(db, user!.id, "api", "Bench · Pellory", Date.now())).token);
  }

  const data = async (req: IncomingMessage, res: ServerResponse, app: string, text: string) => {
    const now = Date.now();
    if (req.method === "GET") {
      const c = await readCopyFor(db, bearer(req), appId(app), now);
      if (!c) return send(res, 401, '{"error":"Please sign in again."}');
      const head = JSON.stringify({ rev: c.rev, updated_at: c.updated_at, device: c.device });
      return send(res, 200, `${head.slice(0, -1)},"data":${c.data ?? "null"}}`);
    }
    const id = appId(app);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new BadInput(`The request body nests more than ${MAX_JSON_DEPTH} levels deep.`);
    const parsed = (() => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new BadInput("The request body is not valid JSON.");
      }
    })();
    keepBodyText(req, text);
    const b = asBody(parsed);
    const baseRev = integer(b, "base_rev", "base_rev", 0);
    const snap = b.data as Record<string, unknown> | undefined;
    if (!snap || typeof snap !== "object" || Array.isArray(snap)) throw new BadInput("data must be a snapshot object.");
    if (!snap.ls || typeof snap.ls !== "object" || Array.isArray(snap.ls)) throw new BadInput("data.ls must be an object of stored texts.");
    const stored = snapshotText(req, snap, SNAPSHOT_MAX_BYTES);
    if (Buffer.byteLength(stored) > SNAPSHOT_MAX_BYTES) throw new BadInput("This snapshot is larger than 1 MB.", 413);
    const put = { baseRev, data: stored, device: b.device === undefined ? null : deviceLabel(b.device), force: b.force === true };
    if (mayGrow(put)) {
      const over = overQuota(DEFAULT_QUOTA, await sessionUsage(db, bearer(req), id), Buffer.byteLength(stored));
      if (over) return send(res, over.status, JSON.stringify({ error: over.error }));
    }
    const out = await putCopy(db, bearer(req), id, put, now, AUTO_VERSION_MS);
    if ("signedOut" in out) return send(res, 401, '{"error":"Please sign in again."}');
    if (!out.ok) return send(res, 409, JSON.stringify({ error: "Your data changed on another device.", rev: out.rev }));
    return send(res, 200, JSON.stringify({ rev: out.rev, updated_at: out.updated_at }));
  };

  const srv = createServer((req, res) => {
    const m = /^\/api\/v1\/data\/([^/?]+)$/.exec(req.url ?? "");
    if (!m || (req.method !== "GET" && req.method !== "PUT")) return send(res, 404, '{"error":"Not found."}');
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      data(req, res, decodeURIComponent(m[1]!), Buffer.concat(chunks).toString()).catch((e: unknown) => {
        if (e instanceof BadInput) send(res, e.status, JSON.stringify({ error: e.message }));
        else send(res, 500, '{"error":"Something went wrong. Please try again."}');
      });
    });
  });
  await new Promise<void>((ok) => srv.listen(0, "127.0.0.1", ok));
  return { port: (srv.address() as { port: number }).port, tokens };
}
