// Kavelin Points and achievements of the configured game: adding points,
// unlocking, progress towards a target, and the lists the API reads.
import type { KVAchievementEntry } from "../types/kvprofile";
import { nowMs } from "./clock";
import { MAX_ADD } from "./constants";
import type { AchDef } from "./config";
import { emit } from "./events";
import { seams } from "./seams";
import { levelOf } from "./levels";
import { forwardUnlock } from "./play";
import { type AchState, newAchState } from "./record";
import { profileState } from "./state";
import { persist, saveSoon } from "./store";
import { clampPoints } from "./text";
import { enqueue } from "./toasts";

/** Adds a whole number of points; `why` is the reason as text (the published member
 * turns the caller's reason into text before anything changes, so a reason that refuses
 * conversion cannot leave a gain stored but unannounced, with its level-up lost). */
export function addPoints(n: number, why: string): number {
  const game = profileState.game;
  if (!game) return 0;
  let add = n;
  if (!(add > 0)) return 0;
  if (add > MAX_ADD) add = MAX_ADD;
  const before = levelOf(game.points);
  game.points = clampPoints(game.points + add);
  const after = levelOf(game.points);
  seams.clearBadgeCache();
  saveSoon();
  emit("points", { added: add, reason: why, points: game.points, level: after });
  if (after > before) {
    persist();
    emit("levelup", { level: after, from: before, points: game.points });
    enqueue({ kind: "level", level: after });
  }
  seams.redraw("tab");
  return add;
}

function stateFor(id: string): AchState {
  const game = profileState.game!;
  let st = game.ach[id];
  if (!st) game.ach[id] = st = newAchState();
  return st;
}

function unlockDef(def: AchDef, st: AchState): boolean {
  // A clock at the epoch would read as "locked"; an unlock always stores a moment after it.
  st.u = Math.max(1, nowMs());
  if (def.target > 0) st.p = def.target;
  persist();
  emit("unlock", { id: def.id, title: def.title, description: def.description, points: def.points });
  enqueue({ kind: "unlock", id: def.id, title: def.title, points: def.points });
  if (def.points > 0) {
    addPoints(def.points, "achievement:" + def.id);
    // The unlock is already stored and cannot happen again, so its points must not
    // wait for the delayed save: a page closed within 600 ms would lose them for good.
    persist();
  }
  forwardUnlock(def, st, 100);
  seams.redraw("tab");
  return true;
}

function configured(id: string): AchDef | null {
  if (!profileState.game || !profileState.conf) return null;
  return profileState.conf.byId.get(id) ?? null;
}

export function unlock(id: string): boolean {
  const def = configured(id);
  if (!def) return false;
  const st = stateFor(def.id);
  if (st.u !== 0) return false;
  return unlockDef(def, st);
}

/** Moves an achievement's progress to `v` (NaN for a value that is not a number). */
export function progress(id: string, v: number): boolean {
  const def = configured(id);
  if (!def || !(def.target > 0)) return false;
  const st = stateFor(def.id);
  if (st.u !== 0) return false;
  if (!Number.isFinite(v) || !(v > st.p)) return false;
  const target = def.target;
  // Whole tenths and percents are taken as p × k / target, so 29 of 100 is 29 percent, not 28.
  const oldTenth = Math.floor((st.p * 10) / target);
  st.p = Math.min(v, target);
  if (st.p >= target) return unlockDef(def, st);
  saveSoon();
  if (Math.floor((st.p * 10) / target) > oldTenth) forwardUnlock(def, st, Math.floor((st.p * 100) / target));
  seams.redraw("achievements");
  return false;
}

export function isUnlocked(id: string): boolean {
  const game = profileState.game;
  if (!game) return false;
  const st = game.ach[id];
  return !!st && st.u !== 0;
}

export function achievementList(): KVAchievementEntry[] {
  const game = profileState.game;
  const conf = profileState.conf;
  if (!game || !conf) return [];
  return conf.list.map((d) => {
    const st = game.ach[d.id];
    const unlocked = !!st && st.u !== 0;
    const progress = d.target > 0 ? Math.min(st ? st.p : 0, d.target) : unlocked ? 1 : 0;
    return {
      id: d.id,
      title: d.title,
      description: d.description,
      points: d.points,
      hidden: d.hidden,
      target: d.target,
      unlocked,
      unlockedAt: st ? st.u : 0,
      progress,
    };
  });
}

export function unlockedCount(): number {
  const game = profileState.game;
  const conf = profileState.conf;
  if (!game || !conf) return 0;
  let n = 0;
  for (const d of conf.list) {
    const st = game.ach[d.id];
    if (st && st.u !== 0) n++;
  }
  return n;
}
