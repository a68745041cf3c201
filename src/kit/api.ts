// The `Pavolo` object: every public member, with its answer before `init`.
import type { PavoloApi, PavoloPreinit } from "../types/pavolo";
import { metaAchievements } from "./achievements";
import { on } from "./bus";
import { balanceOf, earn, earnedOf, spend } from "./coins";
import { event, goals } from "./goals";
import { init } from "./init";
import { kitState } from "./kstate";
import { helpers } from "./merge";
import { mergeMeta } from "./merge-meta";
import { mergeProfile } from "./merge-profile";
import { music } from "./music";
import { back, depth, isOpen, ownsEvent, pause, resume } from "./pause";
import { preinit } from "./preinit";
import { runEnd } from "./runend";
import { cb, haptics, left, rm, sound } from "./settings";
import { buy, equip, equipped, item, markEquipped, owns } from "./shop";
import { stat, statMax } from "./stats";
import { toast } from "./toasts";
import { setNow, today } from "./today";
import { call, views } from "./views";
import { fault } from "../shared/fault";

/** Every member of the public surface, in the order the object lists them. */
export const MEMBERS: readonly (keyof PavoloApi)[] = [
  "version", "preinit", "init", "merge", "mergeProfile", "mergeMeta", "earn", "spend", "coins", "earnedTotal",
  "event", "runEnd", "goals", "owns", "equipped", "equip", "markEquipped", "buy", "item", "metaAchievements",
  "open", "close", "toast", "frame", "depth", "back", "ownsEvent", "isOpen", "pause", "resume", "paused",
  "settings", "sound", "haptics", "rm", "cb", "left", "tutorial", "on", "music", "syncKeys", "state", "device",
  "today", "_setNow", "retroPaid", "stat", "statMax",
];

function guard<A extends unknown[], R>(fn: (...a: A) => R, fallback: R): (...a: A) => R {
  return (...a: A) => {
    try {
      return fn(...a);
    } catch (e) {
      fault("kit", "api:guard", e);
      return fallback;
    }
  };
}

// For the readers a host asks every frame (the pause button's side, sound): no
// argument list to allocate.
function guard0<R>(fn: () => R, fallback: R): () => R {
  return () => {
    try {
      return fn();
    } catch (e) {
      fault("kit", "api:guard0", e);
      return fallback;
    }
  };
}

const musicApi = {
  start: guard(() => music.start(), undefined),
  update: guard(() => music.update(), undefined),
  pack: guard((id: string) => music.pack(id), undefined),
  preview: guard((id: string) => music.preview(id), undefined),
  get packs() {
    return music.packs;
  },
  get on() {
    return music.on;
  },
};

export const Pavolo: PavoloApi = {
  version: 1,
  preinit: guard((o?: PavoloPreinit) => preinit(o), undefined),
  init: (config) => {
    try {
      init(config);
    } catch (e) {
      fault("kit", "api:init", e);
    }
    return Pavolo;
  },
  merge: helpers,
  mergeProfile: guard(mergeProfile, null),
  mergeMeta: (a, b) => mergeMeta(a, b),
  earn: guard(earn, 0),
  spend: guard(spend, false),
  get coins() {
    return balanceOf(kitState.meta);
  },
  get earnedTotal() {
    return earnedOf(kitState.meta);
  },
  event: guard(event, undefined),
  runEnd: guard(runEnd, { coins: 0, newBest: false, prev: 0 }),
  goals: (kind) => call(() => goals(kind), { id: 0, list: [] }),
  owns: guard(owns, false),
  equipped: guard(equipped, null),
  equip: guard(equip, false),
  markEquipped: guard(markEquipped, undefined),
  buy: guard(buy, false),
  item: guard(item, null),
  metaAchievements,
  open: (tab, fromPause) => {
    if (kitState.cfg) call(() => views.open(tab, fromPause), undefined);
  },
  close: () => {
    if (kitState.cfg) call(() => views.closeLayer(true), undefined);
  },
  toast: guard(toast, undefined),
  // frame, depth, ownsEvent and isOpen run every frame or every input event: plain
  // try/catch, no wrapper closures or argument lists.
  frame: () => {
    if (!kitState.cfg) return;
    try {
      views.frame();
    } catch (e) {
      fault("kit", "api:frame", e);
    }
  },
  depth: () => {
    try {
      return depth();
    } catch (e) {
      fault("kit", "api:depth", e);
      return 0;
    }
  },
  back: guard(back, false),
  ownsEvent: (ev) => {
    try {
      return ownsEvent(ev);
    } catch (e) {
      fault("kit", "api:ownsEvent", e);
      return false;
    }
  },
  isOpen: () => {
    try {
      return isOpen();
    } catch (e) {
      fault("kit", "api:isOpen", e);
      return false;
    }
  },
  pause: guard(pause, false),
  resume: guard(resume, undefined),
  get paused() {
    return kitState.paused;
  },
  set paused(v: boolean) {
    kitState.paused = !!v;
  },
  get settings() {
    return kitState.settings;
  },
  sound: guard0(sound, true),
  haptics: guard0(haptics, false),
  rm: guard0(rm, false),
  cb: guard0(cb, false),
  left: guard0(left, false),
  tutorial: () => {
    if (kitState.cfg) call(() => views.openTutorial(false), undefined);
  },
  on: guard(on, undefined),
  music: musicApi,
  get syncKeys() {
    return kitState.syncKeys.slice();
  },
  get state() {
    return kitState.meta;
  },
  get device() {
    return kitState.dev;
  },
  today: guard(today, 1),
  _setNow: guard(setNow, undefined),
  get retroPaid() {
    return kitState.retroPaid;
  },
  stat: guard(stat, 0),
  statMax: guard(statMax, 0),
};
