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
import { local, rawGet, rawRemove } from "./storage";
import { fault } from "../shared/fault";

/** A merge rule's answer as stored text; anything else would store "[object Object]", so it counts as a failure. */
function text(v: unknown): string | null {
  if (v == null) return null;
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  throw new Error("merge rule answered no text");
}

export function configure(o: PavoloPreinit): void {
  kitState.prefix = typeof o.prefix === "string" ? o.prefix : kitState.prefix;
  kitState.syncKeys = Array.isArray(o.syncKeys) ? o.syncKeys.filter((k) => typeof k === "string") : [];
  const fns: Record<string, MergeFn> = Object.create(null);
  if (isObj(o.merge)) {
    for (const k of Object.keys(o.merge)) {
      const f = (o.merge as Record<string, unknown>)[k];
      if (!badKey(k) && typeof f === "function") fns[k] = f as MergeFn;
    }
  }
  fns[kitState.prefix + "profile"] = mergeProfile;
  if (!fns[kitState.prefix + "meta"]) fns[kitState.prefix + "meta"] = json(mergeMeta);
  kitState.mergeFns = fns;
}

export function preinit(options?: unknown): void {
  try {
    configure(isObj(options) ? (options as PavoloPreinit) : {});
    const stored = rawGet(key("premerge"));
    const rec = readJSON(stored, null);
    if (!isObj(rec) || !isObj(rec.old)) {
      // Unreadable, it could only be read again and again at every start.
      if (stored != null) rawRemove(key("premerge"));
      profileFromMirror(false);
      return;
    }
    const incoming = isObj(rec.cloud) ? rec.cloud : {};
    let ok = true;
    // Only the synced keys: the record is stored text, and whatever else it names is
    // nothing a download replaced.
    for (const k of Object.keys(rec.old)) {
      if (kitState.syncKeys.indexOf(k) < 0) continue;
      const f = kitState.mergeFns[k] || cloud;
      const oldText = typeof rec.old[k] === "string" ? rec.old[k] : null;
      const current = rawGet(k);
      const inc = hasOwn(incoming, k) && typeof incoming[k] === "string" ? incoming[k] : current;
      let merged: unknown;
      try {
        merged = text(f(oldText, inc));
        if (current != null && current !== inc) merged = text(f(merged as string | null, current));
      } catch (e) {
        fault("kit", "preinit:preinit", e);
        merged = current;
      }
      if (merged != null) {
        try {
          local()!.setItem(k, merged as string);
        } catch (e) {
          fault("kit", "preinit:preinit", e);
          ok = false;
          break;
        }
      }
    }
    kitState.merged = ok;
    rawRemove(key("premerge"));
    profileFromMirror(true);
  } catch (e) {
    fault("kit", "preinit:preinit", e);
  }
}
