// PUT /api/v1/data/<app>: a device's upload of its app's snapshot, as one function of
// the parsed body, so that the route and the path in front of the framework
// (copy-fast.ts) decide every answer the same way.
import type { Ctx } from "../context";
import { snapshotText } from "../store/data-text";
import { type PutInput, putCopy } from "../store/data-put";
import { mayGrow, overQuota, STORAGE_FULL, sessionUsage } from "../store/quota";
import { authenticate } from "../store/sessions";
import { appId, asBody, BadInput, integer } from "../validate";
import { SIGN_IN_AGAIN } from "./errors";
import { deviceLabel } from "./routes-auth";
import { SNAPSHOT_MAX_BYTES } from "../../src/shared/constants";

/** The largest PUT body: a full snapshot with room for its envelope. */
export const UPLOAD_BODY_LIMIT = SNAPSHOT_MAX_BYTES + 64 * 1024;
export const CONFLICT = "Your data changed on another device.";

export interface JsonAnswer {
  status: number;
  json: Record<string, unknown>;
}

/** The checked upload of a PUT body; `key` is what the body's text was kept under. */
function upload(key: object, body: unknown): PutInput {
  const b = asBody(body);
  const baseRev = integer(b, "base_rev", "base_rev", 0);
  const data = b.data;
  if (!data || typeof data !== "object" || Array.isArray(data)) throw new BadInput("data must be a snapshot object.");
  const ls = (data as Record<string, unknown>).ls;
  if (!ls || typeof ls !== "object" || Array.isArray(ls)) throw new BadInput("data.ls must be an object of stored texts.");
  const text = snapshotText(key, data, SNAPSHOT_MAX_BYTES);
  if (Buffer.byteLength(text) > SNAPSHOT_MAX_BYTES) throw new BadInput("This snapshot is larger than 1 MB.", 413);
  return { baseRev, data: text, device: b.device === undefined ? null : deviceLabel(b.device), force: b.force === true };
}

/**
 * The answer to an upload. The upload checks its session inside its own write; errors
 * other than those answered here (bad input of a signed-in caller, database faults) are
 * thrown for the caller's error answer.
 */
export async function uploadCopy(
  ctx: Pick<Ctx, "db" | "now" | "quota" | "autoVersionMs">,
  key: object,
  token: string,
  app: unknown,
  body: unknown,
): Promise<JsonAnswer> {
  let id: string;
  let put: PutInput;
  try {
    id = appId(app);
    put = upload(key, body);
  } catch (e) {
    // A caller who isn't signed in hears that first, as on every other route.
    if (!(await authenticate(ctx.db, token, "api", ctx.now()))) return { status: 401, json: { error: SIGN_IN_AGAIN } };
    throw e;
  }
  // Only an upload that may add an app or grow the account is checked against the quota.
  const out = await putCopy(ctx.db, token, id, put, { now: ctx.now(), autoEveryMs: ctx.autoVersionMs, quota: mayGrow(put) ? ctx.quota : undefined });
  if ("signedOut" in out) return { status: 401, json: { error: SIGN_IN_AGAIN } };
  if ("over" in out) {
    // Which bound it was is read afterwards, only for the message.
    const u = await sessionUsage(ctx.db, token, id);
    const over = overQuota(ctx.quota, u, Buffer.byteLength(put.data)) ?? { status: 413, error: STORAGE_FULL };
    return { status: over.status, json: { error: over.error } };
  }
  if (!out.ok) return { status: 409, json: { error: CONFLICT, rev: out.rev } };
  return { status: 200, json: { rev: out.rev, updated_at: out.updated_at } };
}
