// The `Pavolo` object: every public member, with its answer before `init`. The module's
// edge (src/kit/index.ts) guards each member once, with the neutral answers below.
import type { PavoloApi, PavoloMergeHelpers, PavoloMusic } from "../types/pavolo";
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
import { repairMeta } from "./records";
import { runEnd } from "./runend";
import { seams } from "./seams";
import { cb, haptics, left, rm, sound } from "./settings";
import { buy, equip, equipped, item, markEquipped, owns } from "./shop";
import { stat, statMax } from "./stats";
import { toast } from "./toasts";
import { setClock, today } from "./today";
import { guardSurface, type Neutrals, SELF } from "../shared/edge";

/** Every member of the public surface, in the order the object lists them. */
export const MEMBERS: readonly (keyof PavoloApi)[] = [
  "version", "preinit", "init", "merge", "mergeProfile", "mergeMeta", "earn", "spend", "coins", "earnedTotal",
  "event", "runEnd", "goals", "owns", "equipped", "equip", "markEquipped", "buy", "item", "metaAchievements",
  "open", "close", "toast", "frame", "depth", "back", "ownsEvent", "isOpen", "pause", "resume", "paused",
  "settings", "sound", "haptics", "rm", "cb", "left", "tutorial", "on", "music", "syncKeys", "state", "device",
  "today", "_setNow", "retroPaid", "stat", "statMax",
];

/**
 * The merge helpers as published, not guarded on their own: they are pieces of the
 * host's merge rules, and each rule is guarded as it comes in (preinit.ts), where a
 * failure leaves the key's current text. A neutral answer here would instead be merged
 * in as if it were the data: an empty list or record written over the player's.
 */
const mergeApi: PavoloMergeHelpers = Object.freeze({ ...helpers });

const musicApi: PavoloMusic = guardSurface(
  "kit",
  "Pavolo.music",
  {
    start: () => music.start(),
    update: () => music.update(),
    pack: (id: string) => music.pack(id),
    preview: (id: string) => music.preview(id),
    get packs() {
      return music.packs;
    },
    get on() {
      return music.on;
    },
  },
  {},
);

export const Pavolo: PavoloApi = {
  version: 1,
  preinit,
  init: (config) => {
    init(config);
    return Pavolo;
  },
  merge: mergeApi,
  mergeProfile,
  mergeMeta,
  earn,
  spend,
  get coins() {
    return balanceOf(kitState.meta);
  },
  get earnedTotal() {
    return earnedOf(kitState.meta);
  },
  event,
  runEnd,
  goals,
  owns,
  equipped,
  equip,
  markEquipped,
  buy,
  item,
  metaAchievements,
  open: (tab, fromPause) => {
    if (kitState.cfg) seams.open(tab, fromPause);
  },
  close: () => {
    if (kitState.cfg) seams.closeLayer(true);
  },
  toast,
  frame: () => {
    if (kitState.cfg) seams.frame();
  },
  depth,
  back,
  ownsEvent,
  isOpen,
  pause,
  resume,
  get paused() {
    return kitState.paused;
  },
  set paused(v: boolean) {
    kitState.paused = !!v;
  },
  get settings() {
    return kitState.settings;
  },
  sound,
  haptics,
  rm,
  cb,
  left,
  tutorial: () => {
    if (kitState.cfg) seams.openTutorial(false);
  },
  on,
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
  today,
  _setNow: setClock,
  get retroPaid() {
    return kitState.retroPaid;
  },
  stat,
  statMax,
};

/** What each member answers when it fails, as with nothing loaded. */
export const NEUTRALS: Neutrals<PavoloApi> = {
  init: SELF,
  mergeMeta: repairMeta({}),
  earn: 0,
  spend: false,
  runEnd: { coins: 0, newBest: false, prev: 0 },
  goals: { id: 0, list: [] },
  owns: false,
  equipped: null,
  equip: false,
  item: null,
  buy: false,
  metaAchievements: [],
  depth: 0,
  back: false,
  ownsEvent: false,
  isOpen: false,
  pause: false,
  sound: true,
  haptics: false,
  rm: false,
  cb: false,
  left: false,
  today: 1,
  stat: 0,
  statMax: 0,
};
