// Upload and download with revisions: the cloud refuses an upload based on an old
// revision, and the device's data is never replaced without the player's choice
// unless it had no unsaved changes or no data at all.
import type { KavelinCloudResponse } from "../types/kavelin";
import { api, type CloudCopy } from "./api";
import { emit } from "./bus";
import { digests, sameDigests } from "./digest";
import { holdsLocally, refreshDirty } from "./dirty";
import { adopt, holding } from "./history";
import { snapshotBytes, tooLarge } from "./limit";
import { persist } from "./records";
import { reply, type RequestError } from "./req";
import { restored } from "./restart";
import { hasLocalData, isValidBlob } from "./keys";
import { snapshot } from "./snapshot";
import { layer } from "./state";
import { setStatus } from "./status";
import { seams } from "./seams";
import { takeCopy } from "./take";
import { SNAPSHOT_MAX_BYTES } from "../shared/constants";
import { guard } from "../shared/edge";

/** Ends a failed request in a status; the message stays with it for the views. */
export function failed(err: RequestError): void {
  setStatus(err.offline ? "offline" : "error", err.message);
}

function failedWith(err: RequestError): false {
  failed(err);
  return false;
}

let running: Promise<boolean> | null = null;

/** Waits for the upload under way, if any, to end. */
export async function settled(): Promise<void> {
  // A failing upload is reported to whoever started it; here it has only ended.
  if (running) await running.catch(() => false);
}

/**
 * Uploads the device's snapshot. `asked` marks an upload the player (or the app)
 * asked for; one that runs on its own waits while `holding` says the cloud copy is
 * not safe to replace.
 */
export function push(force = false, asked = false): Promise<boolean> {
  if (!layer.state.token || layer.pushing) return Promise.resolve(false);
  if (!asked && holding()) return Promise.resolve(false);
  const p = upload(force);
  running = p;
  return p;
}

async function upload(force: boolean): Promise<boolean> {
  layer.pushing = true;
  setStatus("syncing");
  try {
    return await uploadOnce(force);
  } finally {
    layer.pushing = false;
    running = null;
  }
}

async function uploadOnce(force: boolean): Promise<boolean> {
  const s = layer.state;
  const token = s.token;
  const blob = await snapshot();
  if (snapshotBytes(blob) > SNAPSHOT_MAX_BYTES) {
    tooLarge();
    return false;
  }
  // Kept before the request: a page closed before the answer (an upload sent as it
  // unloads) still recognises its own copy in the cloud at the next start.
  const sent = digests(blob.ls);
  s.sent = sent;
  persist();
  const r = await reply(api.putData(Number.isFinite(s.rev) ? s.rev : 0, blob, !!force));
  if (r.ok) {
    if (s.token !== token) return false;
    // A change made while the upload was on its way is not in the cloud yet: the
    // comparison with what was sent leaves the data dirty.
    adopt(r.data.rev ?? s.rev, r.data.updated_at, sent);
    persist();
    setStatus("ok");
    return true;
  }
  const err = r.error;
  if (err.status === 409 && s.token === token) {
    // Refused: that copy is not in the cloud.
    s.sent = null;
    persist();
    setStatus("conflict");
    void afterRefusal();
  } else if (err.status === 413) tooLarge();
  else failed(err);
  return false;
}

/** Applies a downloaded copy and takes its revision; false when it cannot be read. */
async function takeCloud(r: CloudCopy): Promise<boolean> {
  if (!isValidBlob(r.data)) {
    // Applying an unreadable copy would only wipe the device's keys.
    setStatus("error");
    return false;
  }
  if (!(await takeCopy(r.data, r.rev, r.updated_at))) return false;
  setStatus("ok");
  return true;
}

export async function pull(silent: boolean): Promise<boolean> {
  const s = layer.state;
  if (!s.token) return false;
  // Without the app's key list, a download would be taken onto keys it never names.
  if (silent && !layer.config.keysGiven && holding()) return false;
  const token = s.token;
  // Compare with the cloud only once an upload under way has answered.
  await settled();
  if (s.token !== token) return false;
  const before = s.rev;
  setStatus("syncing");
  const got = await reply(api.getData());
  // Also after a 401 has signed the page out: the status tells why.
  if (!got.ok) return failedWith(got.error);
  const r = got.data;
  if (s.token !== token) return false;
  // An upload started or ended while the copy was on its way: the answer may predate
  // it, and applying it would put older data over newer. The upload's status stands.
  if (layer.pushing || s.rev !== before) return false;
  const cloudRev = r.rev;
  const local = hasLocalData();
  if (s.unverified) {
    const confirmed = cloudRev !== 0 && cloudRev === s.rev && r.updated_at === s.syncedAt;
    if (!confirmed) {
      // An unknown history must never be overwritten silently.
      s.rev = -1;
      s.seen = null;
      s.sent = null;
      if (local) s.dirty = true;
    }
    s.unverified = false;
    persist();
  }
  if (cloudRev <= 0) {
    s.rev = 0;
    // The cloud holds nothing: every synced key of the device is news to it.
    s.seen = {};
    refreshDirty();
    persist();
    setStatus("ok");
    return push(false);
  }
  if (cloudRev === s.rev) {
    // The copy at this revision is now known, whatever an older record said of it.
    if (isValidBlob(r.data)) s.seen = digests(r.data.ls);
    refreshDirty();
    persist();
    setStatus("ok");
    return s.dirty ? push(false) : true;
  }
  return reconcile(r, silent);
}

/**
 * A cloud copy at another revision than the device's. The player is asked only when
 * both sides changed since their common revision and differ; otherwise the device
 * takes the revision (the copy is its own upload, holds what the device holds, or did
 * not change since the device's revision) or takes the copy (the device changed nothing).
 */
async function reconcile(r: CloudCopy, silent: boolean): Promise<boolean> {
  const s = layer.state;
  const cloud = isValidBlob(r.data) ? digests(r.data.ls) : null;
  if (cloud) {
    const own = !!s.sent && sameDigests(cloud, s.sent);
    const unchanged = !!s.seen && sameDigests(cloud, s.seen);
    if (own || unchanged || holdsLocally(cloud)) {
      adopt(r.rev, r.updated_at, cloud, unchanged && !own);
      persist();
      setStatus("ok");
      return s.dirty ? push(false) : true;
    }
  }
  if (!s.dirty || !hasLocalData()) {
    if (!(await takeCloud(r))) return false;
    restored(silent);
    return true;
  }
  setStatus("conflict");
  await openConflict(r, false);
  return false;
}

/** After a refused upload: the cloud copy decides whether the player must choose. */
async function settleRefused(): Promise<void> {
  const s = layer.state;
  const token = s.token;
  const got = await reply(api.getData());
  // Without the copy the choice waits: the status already asks for it.
  if (!got.ok) return;
  // The choice was settled (or a sync succeeded) while the copy was on its way.
  if (s.status !== "conflict" || !token || s.token !== token) return;
  await reconcile(got.data, true);
}

/** The refusal's follow-up runs on its own, after the upload has answered. */
const afterRefusal = guard("account", "sync.afterRefusal", settleRefused);

/** Right after a sign-in on this page: the player decides when both sides hold data. */
export async function firstSync(): Promise<boolean> {
  const s = layer.state;
  if (!s.token) return false;
  const token = s.token;
  setStatus("syncing");
  const got = await reply(api.getData());
  if (!got.ok) {
    failed(got.error);
    seams.toast(got.error.message);
    if (s.token === token) seams.show("profile");
    return false;
  }
  const r = got.data;
  if (s.token !== token) return false;
  if (r.rev <= 0) {
    s.rev = 0;
    s.seen = {};
    refreshDirty();
    persist();
    const ok = await push(false);
    // Only a finished upload may be announced as a backup.
    if (ok) seams.toast(`Signed in. ${layer.config.name} is now backed up`);
    if (layer.state.status !== "conflict") seams.show("profile");
    return ok;
  }
  if (!hasLocalData()) {
    if (!(await takeCloud(r))) {
      seams.show("profile");
      return false;
    }
    seams.close();
    restored(false);
    return true;
  }
  if (isValidBlob(r.data) && holdsLocally(digests(r.data.ls))) {
    // Both hold the same: nothing to choose between.
    adopt(r.rev, r.updated_at, digests(r.data.ls));
    persist();
    setStatus("ok");
    seams.show("profile");
    return s.dirty ? push(false) : true;
  }
  setStatus("conflict");
  await openConflict(r, true);
  return false;
}

/** Shows the choice; without a cloud copy at hand, downloads it first. */
export async function openConflict(response: KavelinCloudResponse | null, first: boolean): Promise<boolean> {
  const s = layer.state;
  const token = s.token;
  let r = response;
  if (!r || r.data == null) {
    const got = await reply(api.getData());
    if (!got.ok) return false;
    r = got.data;
    // The choice was settled (or a sync succeeded) while the copy was on its way.
    if (s.status !== "conflict") return false;
  }
  if (!token || s.token !== token) return false;
  layer.conflict = { response: r, first };
  emit("conflict", r);
  seams.show("conflict", { response: r, first });
  return true;
}
