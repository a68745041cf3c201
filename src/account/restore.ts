// Making an earlier cloud version the current one on every device.
import { api } from "./api";
import { reply, type RequestError } from "./req";
import { restored } from "./restart";
import { isValidBlob } from "./keys";
import { layer } from "./state";
import { setStatus } from "./status";
import { RESTORE_NO_ROOM, takeCopy } from "./take";
import { failed, push, settled } from "./sync";
import { seams } from "./seams";

export const RESTORE_MOVED = "Your data just changed on another device. Go back and try again.";

export interface RestoreResult {
  ok: boolean;
  /** For the Restore view's error line when not ok. */
  message: string;
}

export async function restoreVersion(id: string | number | undefined): Promise<RestoreResult> {
  const s = layer.state;
  if (!s.token || (typeof id !== "string" && typeof id !== "number")) return { ok: false, message: "" };
  // An upload under way moves the cloud revision; the restore must be based on it.
  await settled();
  if (s.dirty) await push(false, true);
  const done = await reply(api.restoreVersion(id, Number.isFinite(s.rev) ? s.rev : 0));
  if (!done.ok) return refused(done.error);
  setStatus("syncing");
  const got = await reply(api.getData());
  if (!got.ok) return refused(got.error);
  const r = got.data;
  if (!isValidBlob(r.data)) {
    setStatus("error");
    return { ok: false, message: "Sync failed" };
  }
  if (!(await takeCopy(r.data, r.rev, r.updated_at))) return { ok: false, message: RESTORE_NO_ROOM };
  setStatus("ok");
  seams.close();
  restored(false);
  return { ok: true, message: "" };
}

function refused(err: RequestError): RestoreResult {
  if (err.status === 409) return { ok: false, message: RESTORE_MOVED };
  failed(err);
  return { ok: false, message: err.message };
}
