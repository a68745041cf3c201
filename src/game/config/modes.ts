// Every way the game's modes differ, in one table. The rules, the bookkeeping, the
// HUD, the result screen, the records rows and the kit's mode list read their mode's
// entry here; everything not in an entry is shared by all modes. A new mode is a new
// entry (and its texts, and any drawing of its own).
import type { BoardMode } from "../replay-format";

export type Mode = "normal" | "daily" | "time" | "zen";

/**
 * The record a mode keeps: the game's own best (pell_best), the best of the attempt's
 * day (pell_daily), the kit's best for the mode, or none (a practice mode).
 */
export type ModeRecord = "own" | "day" | "kit" | "none";

/** An achievement unlocked at a run's end when the score reaches `score`. */
export interface ScoreUnlock {
  readonly score: number;
  readonly id: string;
}

/** An achievement unlocked when a cleared round brings the run to `round`; `pure` only without a continue. */
export interface RoundUnlock {
  readonly round: number;
  readonly id: string;
  readonly pure?: boolean;
}

/** Coins a run has earned: min(cap, perRound × rounds cleared + ⌊score / scorePer⌋); scorePer 0 pays nothing for the score. */
export interface ModeCoins {
  readonly perRound: number;
  readonly scorePer: number;
  readonly cap: number;
}

export interface ModeRules {
  /** the kit's mode list: its icon, name and one-line description */
  readonly icon: string;
  readonly name: string;
  readonly desc: string;

  /** the day's challenge: seeded layouts, an attempt per start, per-day best and streak, the daily card */
  readonly daily: boolean;
  /** seconds on the run's clock, 0 for none; at 0 the run ends quietly */
  readonly clock: number;
  /** live echoes end the run after the grace period */
  readonly deadly: boolean;
  /** echoes kept on the board; when one more is added the oldest goes */
  readonly keep: number;
  /** CONTINUE is offered once, after a catch */
  readonly continues: boolean;
  readonly record: ModeRecord;
  /** the run counts for stats, points, near misses and the shared round achievements */
  readonly counts: boolean;
  /** the leaderboard the run's record is kept for, or null */
  readonly board: BoardMode | null;

  readonly coins: ModeCoins;
  /** goal events sent with the score at every run end (beside the shared "score") */
  readonly endEvents: readonly string[];
  readonly scoreUnlocks: readonly ScoreUnlock[];
  /** unlocked when the clock ran out, "" for none */
  readonly timeUpUnlock: string;
  /** unlocked at a run end after at least one cleared round, "" for none */
  readonly clearedUnlock: string;
  /** goal event sent with 1 for each cleared round, "" for none */
  readonly roundEvent: string;
  readonly roundUnlocks: readonly RoundUnlock[];

  /** the HUD's right column: the mode's best, the clock, or nothing above the chip */
  readonly hud: "best" | "clock" | "none";
  /** the HUD's mode chip, "" for none; a daily chip carries the day's number */
  readonly chip: string;
  /** the run card's mode label, "" for none */
  readonly label: string;
  /** the run card's title however the run ended, "" to title it by how it ended */
  readonly title: string;
  /** the records rows' label for a best the kit keeps, "" for no row */
  readonly bestRow: string;
}

const NONE: readonly never[] = [];

export const MODE_RULES = {
  normal: {
    icon: "inf",
    name: "Endless",
    desc: "The classic. How many of you can you dodge?",
    daily: false,
    clock: 0,
    deadly: true,
    keep: Number.POSITIVE_INFINITY,
    continues: true,
    record: "own",
    counts: true,
    board: "normal",
    coins: { perRound: 2, scorePer: 50, cap: 60 },
    endEvents: NONE,
    scoreUnlocks: [
      { score: 500, id: "s500" },
      { score: 1000, id: "s1000" },
    ],
    timeUpUnlock: "",
    clearedUnlock: "",
    roundEvent: "",
    roundUnlocks: [{ round: 8, id: "pure8", pure: true }],
    hud: "best",
    chip: "",
    label: "",
    title: "",
    bestRow: "",
  },
  daily: {
    icon: "cal",
    name: "Daily Zodu",
    desc: "Same gems for everyone today.",
    daily: true,
    clock: 0,
    deadly: true,
    keep: Number.POSITIVE_INFINITY,
    continues: false,
    record: "day",
    counts: true,
    board: "daily",
    coins: { perRound: 2, scorePer: 50, cap: 60 },
    endEvents: NONE,
    scoreUnlocks: NONE,
    timeUpUnlock: "",
    clearedUnlock: "",
    roundEvent: "",
    roundUnlocks: NONE,
    hud: "best",
    chip: "DAILY #",
    label: "",
    title: "",
    bestRow: "",
  },
  time: {
    icon: "clock",
    name: "Time Attack",
    desc: "60 seconds. Grab as many gems as you can.",
    daily: false,
    clock: 60,
    deadly: true,
    keep: Number.POSITIVE_INFINITY,
    continues: false,
    record: "kit",
    counts: true,
    board: null,
    coins: { perRound: 0, scorePer: 25, cap: 50 },
    endEvents: ["ta_score", "ta_total"],
    scoreUnlocks: [
      { score: 200, id: "ta200" },
      { score: 400, id: "ta400" },
    ],
    timeUpUnlock: "ta_first",
    clearedUnlock: "",
    roundEvent: "",
    roundUnlocks: NONE,
    hud: "clock",
    chip: "TIME ATTACK",
    label: "TIME ATTACK",
    title: "",
    bestRow: "Time Attack best",
  },
  zen: {
    icon: "leaf",
    name: "Zen",
    desc: "Echoes are harmless. Practise lines in peace.",
    daily: false,
    clock: 0,
    deadly: false,
    keep: 8,
    continues: false,
    record: "none",
    counts: false,
    board: null,
    coins: { perRound: 1, scorePer: 0, cap: 15 },
    endEvents: NONE,
    scoreUnlocks: NONE,
    timeUpUnlock: "",
    clearedUnlock: "zen_first",
    roundEvent: "zen_round",
    roundUnlocks: [{ round: 10, id: "zen_r10" }],
    hud: "none",
    chip: "ZEN",
    label: "ZEN · PRACTICE",
    title: "ZEN SESSION",
    bestRow: "",
  },
} as const satisfies Record<Mode, ModeRules>;

/** The modes in the order the kit lists them. */
export const MODE_IDS = Object.keys(MODE_RULES) as Mode[];

// Object.hasOwn is missing on the oldest web views the page supports.
const HOP = Object.prototype.hasOwnProperty;

/** A mode this game has (an own key of the table, so "toString" is none). */
export function isMode(m: unknown): m is Mode {
  return typeof m === "string" && HOP.call(MODE_RULES, m);
}

/** Coins a run of this mode has earned so far. */
export function coinsFor(r: ModeRules, round: number, score: number): number {
  const cleared = Math.max(0, round - 1);
  const forScore = r.coins.scorePer > 0 ? Math.floor(score / r.coins.scorePer) : 0;
  return Math.min(r.coins.cap, r.coins.perRound * cleared + forScore);
}

/**
 * A run is a new best when its mode keeps a record, it is above 0 and at least the mode's best.
 * The best has already been raised to the score when the run beat it, so equality counts.
 */
export function isNewBest(mode: Mode, score: number, best: number): boolean {
  return MODE_RULES[mode].record !== "none" && score > 0 && score >= best;
}
