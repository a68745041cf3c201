// /api/v1/data/<app>: the cloud copy of one app, its earlier versions and restore.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx } from "../context";
import { snapshotText } from "../store/data-text";
import { readCopyFor } from "../store/data-read";
import { getCopy, listVersions, restoreVersion } from "../store/data";
import { type PutInput, putCopy } from "../store/data-put";
import { mayGrow, overQuota, sessionUsage } from "../store/quota";
import { appId, asBody, BadInput, integer } from "../validate";
import { authed, bearer, requireAuth } from "./auth";
import { fail, SIGN_IN_AGAIN } from "./errors";
import { deviceLabel } from "./routes-auth";

export const SNAPSHOT_MAX_BYTES = 1024 * 1024;
const CONFLICT = "Your data changed on another device.";

/** The checked upload of a PUT body. */
function upload(req: FastifyRequest): PutInput {
  const b = asBody(req.body);
  const baseRev = integer(b, "base_rev", "base_rev", 0);
  const data = b.data;
  if (!data || typeof data !== "object" || Array.isArray(data)) throw new BadInput("data must be a snapshot object.");
  const ls = (data as Record<string, unknown>).ls;
  if (!ls || typeof ls !== "object" || Array.isArray(ls)) throw new BadInput("data.ls must be an object of stored texts.");
  const text = snapshotText(req, data, SNAPSHOT_MAX_BYTES);
  if (Buffer.byteLength(text) > SNAPSHOT_MAX_BYTES) throw new BadInput("This snapshot is larger than 1 MB.", 413);
  return { baseRev, data: text, device: b.device === undefined ? null : deviceLabel(b.device), force: b.force === true };
}

export function dataRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireAuth(ctx);

  // The session and the copy come from one read, so this route checks the token itself.
  app.get<{ Params: { app: string } }>("/data/:app", async (req, reply) => {
    let id: string;
    try {
      id = appId(req.params.app);
    } catch (e) {
      // A caller who isn't signed in hears that first, as on every other route.
      await auth(req, reply);
      if (reply.sent) return reply;
      throw e;
    }
    const c = await readCopyFor(ctx.db, bearer(req), id, ctx.now());
    if (!c) return fail(reply, 401, SIGN_IN_AGAIN);
    // The stored blob is spliced in as it is: no parse and re-serialise per read.
    const head = JSON.stringify({ rev: c.rev, updated_at: c.updated_at, device: c.device });
    return reply
      .type("application/json; charset=utf-8")
      .send(`${head.slice(0, -1)},"data":${c.data ?? "null"}}`);
  });

  // The upload checks its session inside its own write, so this route has no preHandler.
  app.put<{ Params: { app: string } }>(
    "/data/:app",
    { bodyLimit: SNAPSHOT_MAX_BYTES + 64 * 1024 },
    async (req, reply) => {
      let id: string;
      let put: PutInput;
      try {
        id = appId(req.params.app);
        put = upload(req);
      } catch (e) {
        // A caller who isn't signed in hears that first, as on every other route.
        await auth(req, reply);
        if (reply.sent) return reply;
        throw e;
      }
      // Only an upload that may add an app or grow the account reads its usage first.
      if (mayGrow(put)) {
        const over = overQuota(ctx.quota, await sessionUsage(ctx.db, bearer(req), id), Buffer.byteLength(put.data));
        if (over) return fail(reply, over.status, over.error);
      }
      const out = await putCopy(ctx.db, bearer(req), id, put, ctx.now(), ctx.autoVersionMs);
      if ("signedOut" in out) return fail(reply, 401, SIGN_IN_AGAIN);
      if (!out.ok) return fail(reply, 409, CONFLICT, { rev: out.rev });
      return reply.send({ rev: out.rev, updated_at: out.updated_at });
    },
  );

  app.get<{ Params: { app: string } }>("/data/:app/versions", { preHandler: auth }, async (req, reply) => {
    const id = appId(req.params.app);
    const userId = authed(req).user.id;
    const [versions, cur] = await Promise.all([listVersions(ctx.db, userId, id), getCopy(ctx.db, userId, id)]);
    return reply.send({
      versions,
      current: cur.rev > 0 ? { rev: cur.rev, updated_at: cur.updated_at, device: cur.device } : null,
    });
  });

  app.post<{ Params: { app: string; id: string } }>(
    "/data/:app/versions/:id/restore",
    { preHandler: auth },
    async (req, reply) => {
      const id = appId(req.params.app);
      const baseRev = integer(asBody(req.body), "base_rev", "base_rev", 0);
      const out = await restoreVersion(ctx.db, authed(req).user.id, id, req.params.id, baseRev, ctx.now());
      if (!out.ok) {
        return out.reason === "missing"
          ? fail(reply, 404, "That version is no longer kept.")
          : fail(reply, 409, CONFLICT, { rev: out.rev });
      }
      return reply.send({ ok: true, rev: out.rev, updated_at: out.updated_at });
    },
  );
}
