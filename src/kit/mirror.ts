// The photo-free mirror of the profile record: a synced key of the host, so the
// profile's progress travels with the account while the photo stays on the device.
import { kitState } from "./kstate";
import { mergeProfile } from "./merge-profile";
import { isObj, readJSON } from "./readers";
import { key } from "./save";
import { rawGet, rawSet, write } from "./storage";
import { guard } from "../shared/edge";

export const PROFILE_KEY = "kvprofile.v1";
export const MIRROR_DELAY = 900;

export function stripPhoto(text: string): string {
  const rec = readJSON(text, null);
  if (!isObj(rec) || rec.v == null || !("profile" in rec)) return text;
  const p = isObj(rec.profile) ? { ...rec.profile } : {};
  p.photo = null;
  p.usePhoto = false;
  rec.profile = p;
  return JSON.stringify(rec);
}

/** The record without each game's play totals, or null when it is no profile record. */
function withoutTotals(text: string | null): string | null {
  const rec = readJSON(text, null);
  if (!isObj(rec) || !isObj(rec.games)) return null;
  const games: Record<string, unknown> = {};
  for (const id of Object.keys(rec.games)) {
    const g = rec.games[id];
    if (isObj(g)) {
      const { totals: _t, ...rest } = g;
      games[id] = rest;
    } else games[id] = g;
  }
  return JSON.stringify({ ...rec, games });
}

/**
 * Brings the mirror in line with the profile record. At start and when the page
 * hides (`settled`), a difference in the play totals alone is left for the next
 * real change to carry: sessions and play time grow at every launch, and a phone
 * that was only opened would otherwise count as changed against the account's copy.
 */
export function mirrorProfile(settled = false): void {
  if (!kitState.prefix || kitState.leaving) return;
  const text = rawGet(PROFILE_KEY);
  if (text == null) return;
  const out = stripPhoto(text);
  const was = rawGet(key("profile"));
  if (out === was) return;
  if (settled && was != null) {
    const bare = withoutTotals(out);
    if (bare != null && bare === withoutTotals(was)) return;
  }
  write(key("profile"), out);
}

export function mirrorSoon(): void {
  if (kitState.mirrorTimer) clearTimeout(kitState.mirrorTimer);
  kitState.mirrorTimer = setTimeout(mirrorLater, MIRROR_DELAY);
}

const mirrorLater = guard("kit", "timer:mirror", () => {
  kitState.mirrorTimer = null;
  mirrorProfile();
});

export function profileFromMirror(fromCloud: boolean): void {
  if (!kitState.prefix) return;
  const mirror = rawGet(key("profile"));
  // A mirror that is no profile record has nothing to give; merging it would hand it
  // back as the answer whenever the local record is missing or damaged too.
  const parsed = readJSON(mirror, null);
  if (!isObj(parsed) || parsed.v == null) return;
  const localText = rawGet(PROFILE_KEY);
  let merged = fromCloud ? mergeProfile(localText, mirror as string) : mergeProfile(mirror as string, localText);
  if (merged == null) return;
  const loc = readJSON(localText, null);
  const lp = isObj(loc) && isObj(loc.profile) ? loc.profile : null;
  if (lp && lp.photo) {
    const m = readJSON(merged, null);
    if (isObj(m) && isObj(m.profile) && !m.profile.photo) {
      m.profile.photo = lp.photo;
      m.profile.usePhoto = lp.usePhoto;
      merged = JSON.stringify(m);
    }
  }
  if (merged !== localText) rawSet(PROFILE_KEY, merged);
}
