// Public surface of the global `Pavolo`, the meta kit: coins, check-in, goals, shop,
// settings, sync stash and merge helpers, and the generative music.

/** A merge rule of one synced key: (earlier stored text, incoming stored text) -> merged text. */
export type MergeFn = (a: string | null | undefined, b: string | null | undefined) => string | null | undefined;

/**
 * Two levels meet here: maxObj and union take parsed values and must be lifted with json before
 * they can serve as a MergeFn, while num and cloud already fit. For example, num("480", "95")
 * gives "480", and num("abc", "7") gives "7" because text that is no number counts as 0.
 */
export interface PavoloMergeHelpers {
  /** The larger of two numbers (anything not finite counts as 0), as text. */
  num: (a: unknown, b: unknown) => string;
  /** Field-by-field merge of two plain objects (larger numbers, recursive objects, list unions). */
  maxObj: (a: unknown, b: unknown) => Record<string, unknown>;
  /** Items of a then b, each once; objects compare by JSON text, others by text form. */
  union: (a: unknown, b: unknown) => unknown[];
  /** Lifts a merge of parsed values to a merge of stored JSON texts. */
  json: (fn: (a: any, b: any) => unknown) => MergeFn;
  /** The incoming text, or the earlier one when there is none. */
  cloud: MergeFn;
}

/**
 * Stored text may hold anything, such as {"vol":"loud","music":0}. The browser tests still expect
 * the six flags to be real booleans and vol to lie from 0 to 1.
 */
export interface PavoloSettings {
  sound: boolean;
  music: boolean;
  haptics: boolean;
  cb: boolean;
  rm: boolean;
  left: boolean;
  vol: number;
}

export interface PavoloLedgerEntry {
  i: string;
  /**
   * Milliseconds since 1970; the tests compare it with Date.UTC values.
   */
  t: number;
  n: number;
  w: string;
}

export interface PavoloGoalState {
  id: number;
  p: Record<string, number>;
  /**
   * A set written as an object: a key that is present counts as a member. Unlike a Set, it
   * survives JSON.stringify.
   */
  d: Record<string, 1>;
  seen?: number;
}

export interface PavoloMeta {
  v: 1;
  /**
   * Both maps are keyed by device id. The tests allow at most 65 entries in each: the cap, plus
   * this device's own entry when its id is new.
   */
  coins: { e: Record<string, number>; s: Record<string, number> };
  owned: Record<string, 1>;
  eq: Record<string, string>;
  paid: Record<string, 1>;
  best: Record<string, number>;
  stats: Record<string, number>;
  /**
   * The tests read a missing plays.daily as 0 and expect exactly one more after a daily attempt;
   * they watch stats.runs to learn that the attempt has ended.
   */
  plays: Record<string, number>;
  login: { last?: number; streak?: number; best?: number; days?: number };
  /**
   * cd and cw are also the kinds that goals() accepts and field names in saved records, so
   * renaming either affects both.
   */
  cd: PavoloGoalState;
  cw: PavoloGoalState;
  led: PavoloLedgerEntry[];
  done: number;
  [field: string]: unknown;
}

export interface PavoloDevice {
  id: string;
  fresh?: 0 | 1;
  tut?: 0 | 1;
  seen12?: 0 | 1;
  /** Day number of the last check-in this device paid, whatever became of the meta record since. */
  ci?: number;
  [field: string]: unknown;
}

export interface PavoloMode {
  id: string;
  icon?: string;
  name?: string;
  desc?: string;
  unranked?: boolean;
  play?: () => void;
  best?: () => number;
}

/** A Play-tab row that opens something of the game's rather than starting a mode. */
export interface PavoloLink {
  id: string;
  icon?: string;
  name?: string;
  desc?: string;
  open?: () => void;
}

export interface PavoloGoalDef {
  id: string;
  text: string;
  ev: string;
  goal: number;
  reward: number;
  max?: boolean;
  mode?: string;
}

export interface PavoloGoalSet {
  id: number;
  list: PavoloGoalDef[];
}

export interface PavoloShopItem {
  id: string;
  cat: string;
  name: string;
  desc?: string;
  price?: number;
  draw?: (ctx: CanvasRenderingContext2D, w: number, h: number) => void;
  bg?: string;
  extOwned?: () => boolean;
  /**
   * The falsy members let an implementation write `cond && "text"`, which yields false when the
   * condition fails.
   */
  lock?: () => string | false | null | undefined;
}

export interface PavoloPos {
  x: number;
  y: number;
}

export interface PavoloConfig {
  id?: string;
  name?: string;
  version?: string;
  accent?: string;
  accent2?: string;
  salt?: number;
  prefix?: string;
  now?: () => Date | number;
  hadSave?: () => boolean;
  isMenu?: () => boolean;
  isPlaying?: () => boolean;
  overlayOpen?: () => boolean;
  hubPos?: () => PavoloPos | null;
  pausePos?: () => PavoloPos | null;
  onPause?: () => void;
  onResume?: () => void;
  restart?: () => void;
  quit?: () => void;
  quitLabel?: string;
  sfx?: (name: string) => void;
  leftHanded?: boolean;
  leftNote?: string;
  cbNote?: string;
  onSettings?: (s: PavoloSettings) => void;
  modes?: PavoloMode[];
  /** rows under the modes on the Play tab */
  links?: PavoloLink[];
  daily?: PavoloGoalDef[];
  weekly?: PavoloGoalDef[];
  cats?: { id: string; name: string }[];
  shop?: PavoloShopItem[];
  shopNote?: string;
  onEquip?: (cat: string, id: string) => void;
  stats?: () => { label: string; value: unknown }[];
  tutorial?: { title: string; text: string; icon?: string }[];
  whatsNew?: string[];
  keysHelp?: string;
  pauseOnBlur?: boolean;
}

export interface PavoloPreinit {
  prefix?: string;
  syncKeys?: string[];
  merge?: Record<string, MergeFn>;
}

export interface PavoloRunResult {
  mode?: string;
  score?: number;
  coins?: number;
  cont?: boolean;
}

export interface PavoloRunAnswer {
  coins: number;
  newBest: boolean;
  prev: number;
}

export interface PavoloAchievementDef {
  id: string;
  title: string;
  description: string;
  points: number;
  target?: number;
  hidden?: boolean;
}

export interface PavoloPack {
  tempo: number;
  root: number;
  scale: number[];
  /**
   * The type also admits "custom", but assigning that to an oscillator's type throws; a custom
   * wave needs setPeriodicWave.
   */
  wave: OscillatorType;
  pad: boolean;
  arp: number[];
  oct: number[];
  bass: boolean;
  hats: boolean;
}

export interface PavoloMusic {
  start: () => void;
  update: () => void;
  pack: (id: string) => void;
  preview: (id: string) => void;
  /**
   * Readonly is shallow: entries can't be replaced, yet a pack's own fields and arrays stay
   * writable.
   */
  readonly packs: Readonly<Record<string, PavoloPack>>;
  readonly on: boolean;
}

export type PavoloEvent = "coins" | "equip" | "pause" | "resume" | "close";

export interface PavoloApi {
  readonly version: number;
  preinit: (options?: PavoloPreinit) => void;
  init: (config?: PavoloConfig) => PavoloApi;
  readonly merge: PavoloMergeHelpers;
  /**
   * Works on stored texts and so fits MergeFn, whereas mergeMeta takes values and returns a whole
   * record.
   */
  mergeProfile: (a: string | null | undefined, b: string | null | undefined) => string | null | undefined;
  mergeMeta: (a: unknown, b: unknown) => PavoloMeta;
  earn: (amount: number, reason?: string, quiet?: boolean) => number;
  /**
   * The answer must be checked before anything is handed over, since false is a possible result.
   */
  spend: (amount: number, reason?: string) => boolean;
  readonly coins: number;
  readonly earnedTotal: number;
  event: (name: string, value?: number, mode?: string) => void;
  runEnd: (result: PavoloRunResult) => PavoloRunAnswer;
  goals: (kind?: "cd" | "cw") => PavoloGoalSet;
  owns: (id: string) => boolean;
  equipped: (cat: string) => string | null;
  equip: (id: string) => boolean;
  markEquipped: (cat: string, id: string) => void;
  buy: (id: string) => boolean;
  item: (id: string) => PavoloShopItem | null;
  metaAchievements: () => PavoloAchievementDef[];
  open: (tab?: string, fromPause?: boolean) => void;
  close: () => void;
  toast: (title: string, subtitle?: string, kind?: string) => void;
  frame: () => void;
  depth: () => number;
  back: () => boolean;
  ownsEvent: (ev: Event) => boolean;
  isOpen: () => boolean;
  pause: (auto?: boolean) => boolean;
  resume: () => void;
  paused: boolean;
  /**
   * Null is possible here, as for state and device, so readers need a guard. The boolean methods
   * below can be used without one.
   */
  readonly settings: PavoloSettings | null;
  sound: () => boolean;
  haptics: () => boolean;
  rm: () => boolean;
  cb: () => boolean;
  left: () => boolean;
  tutorial: () => void;
  /**
   * The union widens to plain string, so the compiler accepts any event name; listeners must
   * narrow the data they get.
   */
  on: (event: PavoloEvent | string, listener: (data?: unknown) => void) => void;
  readonly music: PavoloMusic;
  readonly syncKeys: string[];
  readonly state: PavoloMeta | null;
  readonly device: PavoloDevice | null;
  today: () => number;
  _setNow: (clock: () => Date | number) => void;
  readonly retroPaid: number;
  stat: (name: string, step?: number) => number;
  statMax: (name: string, value: number) => number;
}
