// preinit: the host's prefix, synced keys and merge rules; applies a merge left
// pending by the last session's cloud download before anything reads its records.
import type { MergeFn, PavoloPreinit } from "../types/pavolo";
import { kitState } from "./kstate";
import { cloud, json } from "./merge";
import { mergeMeta } from "./merge-meta";
import { mergeProfile } from "./merge-profile";
import { profileFromMirror } from "./mirror";
import { badKey, hasOwn, isObj, readJSON } from "./readers";
import { key } from "./save";
import { rawGet, rawRemove, write } from "./storage";
import { guard } from "../shared/edge";

/** A merge rule's answer as stored text; anything else would store "[object Object]", so it counts as a failure. */
function text(v: unknown): string | null {
  if (v == null) return null;
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  throw new Error("merge rule answered no text");
}

/**
 * A host's merge rule, guarded once as it comes in: a rule that throws or answers no
 * text answers nothing, which leaves the key's current text in place.
 */
function hostRule(f: MergeFn): MergeFn {
  return guard("kit", "preinit.merge", (a: string | null | undefined, b: string | null | undefined) => text(f(a, b)), null);
}

export function configure(o: PavoloPreinit): void {
  kitState.prefix = typeof o.prefix === "string" ? o.prefix : kitState.prefix;
  kitState.syncKeys = Array.isArray(o.syncKeys) ? o.syncKeys.filter((k) => typeof k === "string") : [];
  const fns: Record<string, MergeFn> = Object.create(null);
  if (isObj(o.merge)) {
    const given = o.merge as Record<string, unknown>;
    for (const k of Object.keys(given)) {
      const f = given[k];
      if (!badKey(k) && typeof f === "function") fns[k] = hostRule(f as MergeFn);
    }
  }
  fns[kitState.prefix + "profile"] = mergeProfile;
  if (!fns[kitState.prefix + "meta"]) fns[kitState.prefix + "meta"] = json(mergeMeta);
  kitState.mergeFns = fns;
}

/** The pending premerge record as stored: the replaced and the incoming texts; null when there is none or it is damaged. */
function premerge(stored: string | null): { old: Record<string, unknown>; cloud: Record<string, unknown> } | null {
  const rec = readJSON(stored, null);
  if (!isObj(rec) || !isObj(rec.old)) return null;
  return { old: rec.old, cloud: isObj(rec.cloud) ? rec.cloud : {} };
}

export function preinit(options?: PavoloPreinit): void {
  configure(isObj(options) ? (options as PavoloPreinit) : {});
  const stored = rawGet(key("premerge"));
  const rec = premerge(stored);
  if (!rec) {
    // Unreadable, it could only be read again and again at every start.
    if (stored != null) rawRemove(key("premerge"));
    profileFromMirror(false);
    return;
  }
  let ok = true;
  // Only the synced keys: the record is stored text, and whatever else it names is
  // nothing a download replaced.
  for (const k of Object.keys(rec.old)) {
    if (kitState.syncKeys.indexOf(k) < 0) continue;
    const f = kitState.mergeFns[k] || cloud;
    const was = rec.old[k];
    const oldText = typeof was === "string" ? was : null;
    const current = rawGet(k);
    const came = hasOwn(rec.cloud, k) ? rec.cloud[k] : undefined;
    const inc = typeof came === "string" ? came : current;
    let merged = text(f(oldText, inc));
    if (current != null && current !== inc) merged = text(f(merged, current));
    if (merged != null && !write(k, merged)) {
      ok = false;
      break;
    }
  }
  kitState.merged = ok;
  rawRemove(key("premerge"));
  profileFromMirror(true);
}
