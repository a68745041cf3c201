// The public object: every member in its published order, each wrapped so that
// a failure inside answers the member's fallback instead of reaching the caller.
import type { KVProfileApi, KVToastHost } from "../types/kvprofile";
import { AVATAR_COUNT, STORAGE_KEY, VERSION } from "./constants";
import { AVATAR_NAMES } from "./avatar-names";
import { init, totals } from "./configure";
import { off, on } from "./events";
import { guest } from "./guests";
import { seams } from "./hooks";
import { snapshot, update } from "./identity";
import { currentLevelInfo, levelInfo, pointsForLevel } from "./levels";
import { playStatus, showAchievements, showLeaderboard, signIn, submitScore } from "./play";
import { achievementList, addPoints, isUnlocked, progress, unlock } from "./points";
import { sheetSoon } from "./sheet-later";
import { profileState } from "./state";
import { load } from "./store";
import { sanitizeMotto, sanitizeName } from "./text";
import { clearQueue, kick, pending, setMenu } from "./toasts";
import { hostElement } from "./toast-view";
import { fault } from "../shared/fault";

function safe<A extends unknown[], R>(fallback: R, fn: (...args: A) => R): (...args: A) => R {
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (e) {
      fault("profile", "api:safe", e);
      return fallback;
    }
  };
}

function safeAsync<A extends unknown[]>(fn: (...args: A) => Promise<boolean>): (...args: A) => Promise<boolean> {
  return (...args: A) => {
    try {
      return fn(...args).then(
        (v) => v === true,
        () => false,
      );
    } catch (e) {
      fault("profile", "api:safeAsync", e);
      return Promise.resolve(false);
    }
  };
}

const nothing = () => {};

const toastHost: KVToastHost = {
  element: safe(null, () => hostElement()),
  pending: safe(0, () => pending()),
  flush: safe(0, () => {
    kick();
    return pending();
  }),
  clear: safe(0, () => clearQueue()),
};

export const api: KVProfileApi = {
  version: VERSION,
  storageKey: STORAGE_KEY,
  init: safe(false, (options?: unknown) => {
    const done = init(options);
    sheetSoon();
    return done;
  }),
  isReady: safe(false, () => profileState.ready),
  open: safe(false, (tab?: unknown) => seams.open(tab) === true),
  close: safe(false, () => seams.close() === true),
  isOpen: safe(false, () => seams.isOpen() === true),
  back: safe(false, () => seams.back() === true),
  name: safe("Player", () => load().profile.name),
  motto: safe("", () => load().profile.motto),
  profile: safe(null, () => snapshot()),
  update: safe(false, (fields: unknown) => update(fields)),
  avatarCanvas: safe(null, (size?: number) => seams.avatarCanvas(size ?? 96)),
  drawBadge: safe(false, (ctx: unknown, x: unknown, y: unknown, size: unknown) => seams.drawBadge(ctx, x, y, size) === true),
  avatarCount: AVATAR_COUNT,
  avatarNames: safe([] as string[], () => AVATAR_NAMES.slice()),
  points: safe(0, () => (profileState.game ? profileState.game.points : 0)),
  // Asked every frame by the menu: the same record while the points stay.
  level: safe(null, () => currentLevelInfo(profileState.game ? profileState.game.points : 0)),
  levelInfo: safe(null, (points: unknown) => levelInfo(points)),
  pointsForLevel: safe(0, (level: unknown) => pointsForLevel(level)),
  addPoints: safe(0, (n: unknown, reason?: unknown) => addPoints(n, reason)),
  unlock: safe(false, (id: unknown) => unlock(id)),
  progress: safe(false, (id: unknown, value: unknown) => progress(id, value)),
  isUnlocked: safe(false, (id: unknown) => isUnlocked(id)),
  achievements: safe([], () => achievementList()),
  totals: safe(null, () => totals()),
  submitScore: safeAsync((board: unknown, value: unknown) => submitScore(board, value)),
  showLeaderboard: safeAsync((board?: unknown) => showLeaderboard(board)),
  showAchievements: safeAsync(() => showAchievements()),
  signIn: safeAsync(() => signIn(false)),
  playGames: safe(null, () => playStatus()),
  guest: safe(null, (n: unknown) => guest(n)),
  editGuest: safe(false, (n: unknown) => seams.editGuest(n) === true),
  setMenu: safe(false, (flag: unknown) => setMenu(flag)),
  toastHost,
  on: safe(nothing, (event: unknown, listener: unknown) => on(event, listener)),
  off: safe(undefined, (event: unknown, listener: unknown) => off(event, listener)),
  sanitizeName: safe("", (text: unknown) => sanitizeName(text)),
  sanitizeMotto: safe("", (text: unknown) => sanitizeMotto(text)),
  _processPhoto: safe(undefined, (file: unknown, callback: unknown) => {
    if (typeof callback !== "function") return;
    let called = false;
    // The callback runs once, whatever the pipeline does, and its own failure stays with it.
    seams.processPhoto(file, (result: string) => {
      if (called) return;
      called = true;
      try {
        (callback as (r: string) => void)(result);
      } catch (e) {
        fault("profile", "api:_processPhoto", e);
      }
    });
  }),
};

/** The public members in their published order. */
export const MEMBERS = [
  "version",
  "storageKey",
  "init",
  "isReady",
  "open",
  "close",
  "isOpen",
  "back",
  "name",
  "motto",
  "profile",
  "update",
  "avatarCanvas",
  "drawBadge",
  "avatarCount",
  "avatarNames",
  "points",
  "level",
  "levelInfo",
  "pointsForLevel",
  "addPoints",
  "unlock",
  "progress",
  "isUnlocked",
  "achievements",
  "totals",
  "submitScore",
  "showLeaderboard",
  "showAchievements",
  "signIn",
  "playGames",
  "guest",
  "editGuest",
  "setMenu",
  "toastHost",
  "on",
  "off",
  "sanitizeName",
  "sanitizeMotto",
  "_processPhoto",
] as const satisfies readonly (keyof KVProfileApi)[];

// Fails to compile when the interface gains a member the list does not name.
type Unlisted = Exclude<keyof KVProfileApi, (typeof MEMBERS)[number]>;
const everyMemberListed: [Unlisted] extends [never] ? true : never = true;
void everyMemberListed;
