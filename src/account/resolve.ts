// Settling a conflict with the player's choice, through the app's merge hook when
// it has one.
import type { KavelinBlob, KavelinCloudResponse, KavelinResolveResult } from "../types/kavelin";
import { api } from "./api";
import { digests } from "./digest";
import { persist } from "./records";
import { reply } from "./req";
import { restored } from "./restart";
import { isValidBlob } from "./keys";
import { snapshot } from "./snapshot";
import { layer } from "./state";
import { setStatus } from "./status";
import { takeCopy } from "./take";
import { failed, push, settled } from "./sync";
import { seams } from "./seams";
import { time } from "./api";
import { whole } from "./values";
import { writeJson } from "./to-json";
import { fault } from "../shared/fault";

/** JSON text with object keys in sorted order, so equal content compares equal. */
export function canonical(v: unknown): string {
  return JSON.stringify(sortKeys(v)) ?? "undefined";
}

function sortKeys(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(sortKeys);
  if (v && typeof v === "object") {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) out[k] = sortKeys((v as Record<string, unknown>)[k]);
    return out;
  }
  return v;
}

/** The app's merge of both copies; null without a hook, or for an answer that can't be stored. */
async function askMerge(local: KavelinBlob, cloud: KavelinBlob | null, prefer: string, first: boolean): Promise<unknown> {
  const hook = layer.config.merge;
  if (!hook) return null;
  const answer: unknown = await hook(local, cloud, { prefer, first, app: layer.config.app });
  // An answer that cannot become JSON could be neither stored nor uploaded; applying
  // it would stop halfway with the device's keys already removed.
  const text = writeJson(answer);
  if (text.ok) return answer;
  fault("account", "config.merge", text.error);
  return null;
}

function done(): void {
  layer.conflict = null;
  seams.close();
}

export async function resolve(
  choice: string,
  response: KavelinCloudResponse,
  first: boolean,
): Promise<KavelinResolveResult> {
  const s = layer.state;
  if (!s.token) return { merged: false, ok: false };
  const prefer = choice === "local" ? "local" : "cloud";
  const r = response && typeof response === "object" ? response : {};
  const cloud = isValidBlob(r.data) ? r.data : null;
  const cloudRev = whole(r.rev, 0);
  // An automatic upload still on its way (the network coming back, the page hiding)
  // would otherwise make this choice's own upload answer false at once.
  await settled();
  const local = await snapshot();
  const merged = await askMerge(local, cloud, prefer, first);

  if (isValidBlob(merged)) {
    if (!(await takeCopy(merged, cloudRev, time(r.updated_at)))) return { merged: true, ok: false };
    const same =
      canonical(merged.ls) === canonical(cloud?.ls ?? {}) && canonical(merged.extra) === canonical(cloud?.extra);
    let ok: boolean;
    if (same) {
      setStatus("ok");
      ok = true;
    } else {
      // The cloud at its revision still holds its own copy: the merge is news to it.
      s.seen = cloud ? digests(cloud.ls) : {};
      s.dirty = true;
      persist();
      ok = await push(false, true);
    }
    if (ok) {
      done();
      restored(false);
    }
    return { merged: true, ok };
  }

  if (prefer === "cloud") {
    if (!cloud) {
      // Nothing readable to take: keep the device's data and the open choice.
      setStatus("error");
      return { merged: false, ok: false };
    }
    if (!(await takeCopy(cloud, cloudRev, time(r.updated_at)))) return { merged: false, ok: false };
    setStatus("ok");
    done();
    restored(false);
    return { merged: false, ok: true };
  }

  await settled();
  s.rev = cloudRev;
  s.seen = cloud ? digests(cloud.ls) : null;
  s.sent = null;
  s.dropped = [];
  // The player chose this phone's copy: it goes up even when it holds what the cloud does.
  s.dirty = true;
  persist();
  const ok = await push(true, true);
  if (ok) {
    done();
    seams.toast("This phone's data is now in your account");
  }
  return { merged: false, ok };
}

/** Downloads the cloud copy, then settles with the choice as a later (not first) conflict. */
export async function resolveConflict(choice: string): Promise<KavelinResolveResult> {
  if (!layer.state.token) return { merged: false, ok: false };
  setStatus("syncing");
  const got = await reply(api.getData());
  if (!got.ok) {
    failed(got.error);
    return { merged: false, ok: false };
  }
  return resolve(choice, got.data, false);
}
