// /api/v1/data/<app>: the cloud copy of one app, its earlier versions and restore.
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context";
import { readCopyFor } from "../store/data-read";
import { getCopy, listVersions, restoreVersion } from "../store/data";
import { appId, asBody, integer } from "../validate";
import { authed, bearer, requireAuth } from "./auth";
import { CONFLICT, UPLOAD_BODY_LIMIT, uploadCopy } from "./copy-upload";
import { fail, SIGN_IN_AGAIN } from "./errors";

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
  app.put<{ Params: { app: string } }>("/data/:app", { bodyLimit: UPLOAD_BODY_LIMIT }, async (req, reply) => {
    const a = await uploadCopy(ctx, req, bearer(req), req.params.app, req.body);
    return reply.code(a.status).send(a.json);
  });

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
