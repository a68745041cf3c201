// The yardstick of the service's framework cost: GET and PUT /api/v1/data/<app> on
// plain node:http over the very same storage, store functions and checks (token, app
// id, body depth and shape, size cap, quota, conflicts: the upload is the service's own
// uploadCopy), answering the same bytes. What the service spends beyond this server is
// spent outside the data path.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { join } from "node:path";
import { uploadCopy } from "../server/api/copy-upload";
import { readJsonBody } from "../server/api/json-body";
import { openSqlite } from "../server/db/sqlite";
import { migrate } from "../server/db/schema";
import { readCopyFor } from "../server/store/data-read";
import { DEFAULT_QUOTA } from "../server/store/quota";
import { createSession } from "../server/store/sessions";
import { createUser } from "../server/store/users";
import { appId, BadInput } from "../server/validate";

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

  const ctx = { db, now: Date.now, quota: DEFAULT_QUOTA, autoVersionMs: AUTO_VERSION_MS };
  const data = async (req: IncomingMessage, res: ServerResponse, app: string, text: string) => {
    const now = Date.now();
    if (req.method === "GET") {
      const c = await readCopyFor(db, bearer(req), appId(app), now);
      if (!c) return send(res, 401, '{"error":"Please sign in again."}');
      const head = JSON.stringify({ rev: c.rev, updated_at: c.updated_at, device: c.device });
      return send(res, 200, `${head.slice(0, -1)},"data":${c.data ?? "null"}}`);
    }
    // Plain JSON.parse: the framework's parser also refuses "__proto__" keys, which the
    // service pays for and this yardstick doesn't.
    const body = readJsonBody(req, text, JSON.parse);
    const a = await uploadCopy(ctx, req, bearer(req), app, body);
    return send(res, a.status, JSON.stringify(a.json));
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
