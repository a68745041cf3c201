// The running build's copy mends itself: each file is checked against its revision
// and any that is missing or damaged is fetched again, checked the same way. Serving
// never waits on this; it runs after a launch's first frame, or at once for files a
// page reports broken.
import { fetchSound, sound } from "./copy";
import type { Build } from "./install";
import { type Entry, keyOf } from "./routes";

export interface Mended {
  /** replaced by a sound copy */
  repaired: string[];
  /** missing or damaged, and no sound copy came (no network, or a newer build there) */
  unsound: string[];
}

/** Checks the entries named (every entry by default) one at a time, mending what it can. */
export async function mend(b: Build, only?: readonly string[]): Promise<Mended> {
  const out: Mended = { repaired: [], unsound: [] };
  const list: readonly Entry[] = only ? b.entries.filter((e) => only.includes(e.path)) : b.entries;
  const cache = await caches.open(b.name);
  for (const e of list) {
    const key = keyOf(b.scope, e);
    if (await sound(e, await cache.match(key))) continue;
    const copy = await fetchSound(e, key);
    if (!copy) {
      out.unsound.push(e.path);
      continue;
    }
    await cache.put(key, copy);
    out.repaired.push(e.path);
  }
  return out;
}
