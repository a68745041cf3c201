// The public object: every member in its published order. It is published through
// the shared edge, which guards each member: a failure inside answers the member's
// neutral value (below) instead of reaching the caller.
import { guard, guardSurface, publish, type Neutrals } from "../shared/edge";
import type { KVProfileApi, KVToastHost } from "../types/kvprofile";
import { AVATAR_COUNT, STORAGE_KEY, VERSION } from "./constants";
import { AVATAR_NAMES } from "./avatar-names";
import { init, totals } from "./configure";
import { off, on } from "./events";
import { guest } from "./guests";
import { seams } from "./seams";
import { snapshot, update } from "./identity";
import { currentLevelInfo, levelInfo, pointsForLevel } from "./levels";
import { playStatus, showAchievements, showLeaderboard, signIn, submitScore } from "./play";
import { achievementList, addPoints, isUnlocked, progress, unlock } from "./points";
import { sheetSoon } from "./sheet-later";
import { profileState } from "./state";
import { load } from "./store";
import { asText, num, sanitizeMotto, sanitizeName } from "./text";
import { clearQueue, kick, pending, setMenu } from "./toasts";
import { hostElement } from "./toast-host";
import { moreSoon } from "./more-later";

const nothing = (): void => {};

const toastHost: KVToastHost = guardSurface(
  "profile",
  "KVProfile.toastHost",
  {
    element: () => hostElement(),
    pending: () => pending(),
    flush: () => {
      kick();
      return pending();
    },
    clear: () => clearQueue(),
  },
  { element: null, pending: 0, flush: 0, clear: 0 },
);

/** What each member answers when it fails. */
export const NEUTRALS: Neutrals<KVProfileApi> = {
  init: false,
  isReady: false,
  open: false,
  close: false,
  isOpen: false,
  back: false,
  name: "Player",
  motto: "",
  profile: null,
  update: false,
  avatarCanvas: null,
  drawBadge: false,
  avatarNames: [],
  points: 0,
  level: null,
  levelInfo: null,
  pointsForLevel: 0,
  addPoints: 0,
  unlock: false,
  progress: false,
  isUnlocked: false,
  achievements: [],
  totals: null,
  submitScore: false,
  showLeaderboard: false,
  showAchievements: false,
  signIn: false,
  playGames: null,
  guest: null,
  editGuest: false,
  setMenu: false,
  on: nothing,
  sanitizeName: "",
  sanitizeMotto: "",
};

export const api: KVProfileApi = {
  version: VERSION,
  storageKey: STORAGE_KEY,
  init: (options) => {
    const done = init(options);
    sheetSoon();
    moreSoon();
    return done;
  },
  isReady: () => profileState.ready,
  open: (tab) => seams.open(tab) === true,
  close: () => seams.close() === true,
  isOpen: () => seams.isOpen() === true,
  back: () => seams.back() === true,
  name: () => load().profile.name,
  motto: () => load().profile.motto,
  profile: () => snapshot(),
  update: (fields) => update(fields),
  avatarCanvas: (size) => seams.avatarCanvas(size ?? 96),
  drawBadge: (ctx, x, y, size) => seams.drawBadge(ctx, x, y, size) === true,
  avatarCount: AVATAR_COUNT,
  avatarNames: () => AVATAR_NAMES.slice(),
  points: () => (profileState.game ? profileState.game.points : 0),
  // Asked every frame by the menu: the same record while the points stay.
  level: () => currentLevelInfo(profileState.game ? profileState.game.points : 0),
  levelInfo: (points) => levelInfo(points),
  pointsForLevel: (level) => pointsForLevel(level),
  // The caller's values become the rules' types here, where they enter.
  addPoints: (n, reason) => addPoints(Math.floor(num(n, 0)), asText(reason)),
  unlock: (id) => unlock(String(id)),
  progress: (id, value) => progress(String(id), num(value, Number.NaN)),
  isUnlocked: (id) => isUnlocked(String(id)),
  achievements: () => achievementList(),
  totals: () => totals(),
  // Asynchronous all through, so that even a failure before the first await answers
  // a promise (of false, at the edge) rather than a bare value.
  submitScore: async (board, value) => submitScore(String(board), num(value, Number.NaN)),
  showLeaderboard: async (board) => showLeaderboard(board === undefined || board === null ? undefined : String(board)),
  showAchievements: async () => showAchievements(),
  signIn: async () => signIn(false),
  playGames: () => playStatus(),
  guest: (n) => guest(Math.floor(num(n, 0))),
  editGuest: (n) => seams.editGuest(Math.floor(num(n, 0))) === true,
  setMenu: (flag) => setMenu(!!flag),
  toastHost,
  on: (event, listener) => on(event, listener),
  off: (event, listener) => off(event, listener),
  sanitizeName: (text) => sanitizeName(text),
  sanitizeMotto: (text) => sanitizeMotto(text),
  _processPhoto: (file, callback) => {
    if (typeof callback !== "function") return;
    let called = false;
    // The callback runs once, whatever the pipeline does; its own failure is the caller's.
    const once = guard("profile", "callback:_processPhoto", callback);
    seams.processPhoto(file, (result: string) => {
      if (called) return;
      called = true;
      once(result);
    });
  },
};

publish("KVProfile", "profile", api, NEUTRALS);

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
/**
 * When no member is left over, the type is true and the assignment compiles. One missing name
 * turns the type into never, which true does not fit. The satisfies clause above covers the
 * opposite case, a listed name that the interface lacks. Neither of them checks the order.
 */
const everyMemberListed: [Unlisted] extends [never] ? true : never = true;
// Mentioning the constant counts as a use, so a check for unused variables stays quiet; at run
// time it does nothing.
void everyMemberListed;
