// Which of the page's scripts did not start. Each module's bundle publishes its
// global while it loads, and the sync-key configuration leaves the meta kit with its
// synced keys; a script that failed to load, parse or run leaves its mark missing.
// Scripts this table doesn't name are left to the worker's own check.
import type { GlobalName } from "../shared/edge";
import { fault } from "../shared/fault";

type Started = (w: Window) => boolean;

/**
 * Reads a global before anything vouches for it: a damaged or foreign object may throw
 * at the reading, which counts as not started (reported as `place`).
 */
function reads(w: Window, place: string, read: Started): boolean {
  try {
    return read(w);
  } catch (e) {
    fault("shell", place, e);
    return false;
  }
}

/** Whether the meta kit has been given its synced keys. */
export function kitConfigured(w: Window): boolean {
  return reads(w, "Pavolo.syncKeys", (x) => {
    const keys = x.Pavolo?.syncKeys;
    return Array.isArray(keys) && keys.length > 0;
  });
}

/** A module's global that lets its members be read, as every published surface does. */
function readable(g: object | undefined): boolean {
  return !!g && (Reflect.get(g, "version"), true);
}

/** Each module's file and the global it publishes. */
export const GLOBALS: Readonly<Record<string, GlobalName>> = {
  "kvi18n.js": "KVI18N",
  "kvprofile.js": "KVProfile",
  "pavolo.js": "Pavolo",
  "kavelin-sdk.js": "Kavelin",
};

const published = (name: GlobalName): Started => (w) => reads(w, name, (x) => readable(x[name]));

const STARTED: Record<string, Started> = {
  "kvi18n.js": published("KVI18N"),
  "kvprofile.js": published("KVProfile"),
  "pavolo.js": published("Pavolo"),
  "kavelin-sdk.js": published("Kavelin"),
  // without the kit there is nothing to configure, and its own file is the one to blame
  "sync-keys.js": (w) => !w.Pavolo || kitConfigured(w),
};

/** The file name a script address names: "kvi18n.js?v=…" → "kvi18n.js". */
export function fileOf(src: string): string {
  const path = src.split(/[?#]/)[0]!;
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The page's scripts, by file name, whose module did not start. */
export function brokenScripts(w: Window): string[] {
  const out: string[] = [];
  for (const s of Array.from(w.document.scripts)) {
    const src = s.getAttribute("src");
    if (!src) continue;
    const file = fileOf(src);
    const started = STARTED[file];
    if (started && !started(w)) out.push(file);
  }
  return out;
}
