// Installing a build's copy beside the running one, and handing over at activation.
// Unchanged files are copied from the running build's cache when their copy is
// sound, so an update downloads only what changed. Where storage can't hold two
// builds, the new copy takes only what changed and the unchanged files move over
// from the old copy at activation, when no page of the old build runs any more.
import { fetchSound, sound } from "./copy";
import { type Entry, keyOf } from "./routes";

export interface Build {
  scope: string;
  /** This build's cache name. */
  name: string;
  /** The prefix every cache of this app on this scope carries. */
  prefix: string;
  entries: readonly Entry[];
}

async function ours(b: Build): Promise<string[]> {
  return (await caches.keys()).filter((n) => n.startsWith(b.prefix));
}

/** A sound copy of `key` held by one of the caches named, if any. */
async function soundIn(names: readonly string[], e: Entry, key: string): Promise<Response | undefined> {
  for (const n of names) {
    const hit = await (await caches.open(n)).match(key);
    if (await sound(e, hit)) return hit;
  }
  return undefined;
}

/**
 * Fills this build's cache: every entry it lacks, from a sound copy of an earlier
 * build (unless `lean`) or else the network. Lean, an entry an earlier build holds
 * soundly is left where it is for `adopt`. Every file is settled before a failure is
 * given back, so nothing is still being written when the caller cleans up.
 */
async function fill(b: Build, earlier: readonly string[], lean: boolean): Promise<void> {
  const cache = await caches.open(b.name);
  const done = await Promise.allSettled(
    b.entries.map(async (e) => {
      const key = keyOf(b.scope, e);
      if (await sound(e, await cache.match(key))) return;
      const old = await soundIn(earlier, e, key);
      if (old && lean) return;
      const copy = old ?? (await fetchSound(e, key));
      if (!copy) throw new Error(`precache: ${e.path} does not match its revision`);
      await cache.put(key, copy);
    }),
  );
  for (const d of done) if (d.status === "rejected") throw d.reason;
}

/** Takes out of this build's cache what an earlier build holds soundly, to make room. */
async function trim(b: Build, earlier: readonly string[]): Promise<void> {
  const cache = await caches.open(b.name);
  for (const e of b.entries) {
    const key = keyOf(b.scope, e);
    if (await soundIn(earlier, e, key)) await cache.delete(key);
  }
}

/**
 * The install step: a full copy, else (storage too small for two, or any other
 * failure) a lean one. A copy that fails is deleted, unless it is the running
 * build's own cache, and the install fails: the browser tries again at its next
 * update check.
 */
export async function precache(b: Build): Promise<"full" | "lean"> {
  const had = (await caches.keys()).includes(b.name);
  const earlier = (await ours(b)).filter((n) => n !== b.name);
  try {
    return await fullOrLean(b, earlier, had);
  } catch (e) {
    if (!had) await caches.delete(b.name);
    throw e;
  }
}

async function fullOrLean(b: Build, earlier: readonly string[], had: boolean): Promise<"full" | "lean"> {
  const failed = await fill(b, earlier, false).then(
    () => null,
    (e) => ({ e }),
  );
  if (!failed) return "full";
  // a lean copy leans on an earlier build's, and the running build's own cache is never trimmed
  if (had || earlier.length === 0) throw failed.e;
  await trim(b, earlier);
  await fill(b, earlier, true);
  return "lean";
}

/**
 * The activation step: what this build's copy lacks moves over from earlier copies
 * (checked, one file at a time, after the files no build needs are gone, so storage
 * for one build is enough), then the earlier copies are deleted. Nothing is fetched
 * here: the launch waiting on this step should not wait on the network, and the
 * launch's own check fetches what is still missing.
 */
export async function adopt(b: Build): Promise<void> {
  const earlier = (await ours(b)).filter((n) => n !== b.name);
  if (earlier.length) {
    const cache = await caches.open(b.name);
    const wanted = new Set(b.entries.map((e) => keyOf(b.scope, e)));
    for (const n of earlier) {
      const old = await caches.open(n);
      for (const req of await old.keys()) if (!wanted.has(req.url)) await old.delete(req);
    }
    for (const e of b.entries) {
      const key = keyOf(b.scope, e);
      if (await cache.match(key)) continue;
      const copy = await soundIn(earlier, e, key);
      if (!copy) continue;
      await cache.put(key, copy);
      for (const n of earlier) await (await caches.open(n)).delete(key);
    }
  }
  await Promise.all(earlier.map((n) => caches.delete(n)));
}
