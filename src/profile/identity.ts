// The player's identity: the snapshot others read, `update`, and the reset to a
// fresh default.
import type { KVProfileSnapshot } from "../types/kvprofile";
import { AVATAR_COUNT } from "./constants";
import { AVATAR_NAMES } from "./avatar-names";
import { emit } from "./events";
import { seams } from "./seams";
import { levelOf } from "./levels";
import { defaultProfile } from "./record";
import { profileState } from "./state";
import { load, persist } from "./store";
import { isRecord, num, sanitizeMotto, sanitizeName, validName } from "./text";

export function snapshot(): KVProfileSnapshot {
  const p = load().profile;
  // Points count as 0 while no game is set, which also fixes the level reported.
  const points = profileState.game ? profileState.game.points : 0;
  return {
    name: p.name,
    motto: p.motto,
    avatar: p.avatar,
    avatarName: AVATAR_NAMES[p.avatar] ?? "",
    hasPhoto: p.photo !== null && p.usePhoto,
    level: levelOf(points),
    points,
  };
}

/**
 * Tells a field that was passed from one left out, ignoring inherited properties.
 */
function own(o: object, key: string): boolean {
  return Object.getOwnPropertyDescriptor(o, key) !== undefined;
}

/**
 * Checks every given field before writing, so one bad value rejects the whole edit: a valid name
 * with avatar -1 returns false and the old name stays. True means accepted, even when nothing
 * differed.
 */
export function update(fields: unknown): boolean {
  const rec = load();
  if (!isRecord(fields)) return false;
  let name: string | undefined;
  let avatar: number | undefined;
  let motto: string | undefined;
  if (own(fields, "name")) {
    name = sanitizeName(fields.name);
    if (!validName(name)) return false;
  }
  if (own(fields, "avatar")) {
    avatar = Math.floor(num(fields.avatar, -1));
    if (!(avatar >= 0 && avatar < AVATAR_COUNT)) return false;
  }
  if (own(fields, "motto")) motto = sanitizeMotto(fields.motto);
  const p = rec.profile;
  let changed = false;
  if (name !== undefined && name !== p.name) {
    p.name = name;
    changed = true;
  }
  if (motto !== undefined && motto !== p.motto) {
    p.motto = motto;
    changed = true;
  }
  // Picking the avatar already stored still counts as a change while the photo is in use, because
  // it switches the photo off.
  if (avatar !== undefined && (avatar !== p.avatar || p.usePhoto)) {
    p.avatar = avatar;
    p.usePhoto = false;
    changed = true;
  }
  if (changed) {
    p.custom = true;
    // Caches are emptied before the event goes out, so a listener that redraws doesn't get the old
    // picture.
    seams.clearCaches();
    persist();
    emit("change", snapshot());
    seams.redraw("tab");
  }
  return true;
}

/** A fresh default identity; points, achievements and totals stay. */
export function resetProfile(): void {
  const rec = load();
  // Replaces the whole profile object, so code must reach it through `load()` again and not keep
  // an earlier reference.
  rec.profile = defaultProfile();
  seams.forgetPhoto();
  seams.clearCaches();
  persist();
  emit("change", snapshot());
}
