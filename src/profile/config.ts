// Normalisation of the options of `init`: game identity, accent colours,
// achievement definitions, games-service maps and host callbacks.
import { guard } from "../shared/edge";
import { DEF_ACCENT, DEF_ACH_POINTS, DEF_GAME_ID, MAX_ACH_DEF_POINTS, MAX_ACH_DEFS, MAX_ACH_ID } from "./constants";
import { cleanText, flag, isRecord, num } from "./text";

export interface AchDef {
  id: string;
  title: string;
  description: string;
  points: number;
  hidden: boolean;
  target: number;
}

/**
 * `list` and `byId` hold the same `AchDef` objects: `list` keeps the host's order, `byId` finds
 * one by id. `ink` and `accentDark` are derived from `accent`, so changing one means changing all
 * three.
 */
export interface Config {
  id: string;
  title: string;
  accent: string;
  ink: string;
  accentDark: string;
  /** The host's callbacks, guarded once here: their answers are checked where they are read. */
  stats: (() => unknown) | null;
  isMenu: (() => unknown) | null;
  openBoards: (() => unknown) | null;
  useHistory: boolean;
  list: AchDef[];
  byId: Map<string, AchDef>;
  boards: Map<string, string>;
  playAch: Map<string, string>;
}

/** "#rgb" or "#rrggbb" in either case, white space ignored, as "#rrggbb" lower case; else null. */
export function hex6(value: unknown): string | null {
  if (typeof value !== "string") return null;
  // White space goes from anywhere in the text, not just the ends, so "# FFC 94D" passes as
  // "#ffc94d".
  const s = value.replace(/\s+/g, "");
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(s);
  if (!m) return null;
  let d = m[1]!.toLowerCase();
  // Short form doubles each digit: "#fc4" becomes "#ffcc44".
  if (d.length === 3) d = d[0]! + d[0] + d[1] + d[1] + d[2] + d[2];
  return "#" + d;
}

/**
 * Needs the six-digit form that `hex6` returns; "#ffc94d" gives [255, 201, 77]. A three-digit
 * colour would be read as one small number and give wrong channels.
 */
function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Text colour that reads on the accent: dark on light accents, white on dark ones. */
export function inkFor(hex: string): string {
  // Undoes the sRGB gamma of one channel, since the luminance weights below hold for linear light
  // only.
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const c = channels(hex);
  const lum = 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
  // Pure red has luminance 0.2126 and just gets the dark ink; pure blue, at 0.0722, gets white.
  return lum > 0.2 ? "#101425" : "#ffffff";
}

/**
 * "#ffc94d" becomes "rgb(148,117,55)". The extra 10 on blue needs no clamp: the highest result is
 * 158.
 */
export function darker(hex: string): string {
  const c = channels(hex);
  return "rgb(" + Math.round(c[0] * 0.58) + "," + Math.round(c[1] * 0.58) + "," + Math.round(c[2] * 0.58 + 10) + ")";
}

/**
 * The id is the key of the game's record in `init`, so games whose ids clean down to nothing share
 * the record of `DEF_GAME_ID`.
 */
export function normGameId(value: unknown): string {
  const id = cleanText(value, 40, true).replace(/[^A-Za-z0-9_.-]/g, "");
  return id || DEF_GAME_ID;
}

export function normAchievement(value: unknown): AchDef | null {
  if (!isRecord(value)) return null;
  const raw = value.id;
  // A finite number is accepted and turned into text, so 7 and "7" are the same id and
  // `normConfig` drops the second.
  if (typeof raw !== "string" && !(typeof raw === "number" && Number.isFinite(raw))) return null;
  const id = String(raw);
  // A long id is refused rather than cut, because two cut ids could become equal.
  if (id.length < 1 || id.length > MAX_ACH_ID) return null;
  // Fractions round down before the clamp: 12.9 gives 12 points and -3 gives 0. `target` keeps its
  // fraction.
  const points = Math.floor(num(value.points, DEF_ACH_POINTS));
  const target = num(value.target, 0);
  return {
    id,
    title: cleanText(value.title, 40, false) || id,
    description: cleanText(value.description, 90, false),
    points: Math.min(MAX_ACH_DEF_POINTS, Math.max(0, points)),
    hidden: flag(value.hidden),
    target: Math.max(0, target),
  };
}

/**
 * Entries that aren't non-empty strings are left out, so `has` on the result means there is a
 * usable service id. `unconfirmed` relies on that for `playAch`.
 */
function textMap(value: unknown): Map<string, string> {
  const m = new Map<string, string>();
  if (!isRecord(value)) return m;
  for (const k of Object.keys(value)) {
    const v = value[k];
    if (typeof v === "string" && v !== "") m.set(k, v);
  }
  return m;
}

/** A host callback, guarded once as it enters; null when the option is not a function. */
function hostCall(place: string, fn: unknown, neutral: unknown): (() => unknown) | null {
  return typeof fn === "function" ? guard("profile", place, fn as () => unknown, neutral) : null;
}

/**
 * Wrongly typed or absent options fall back to defaults, so even `undefined` yields a complete
 * `Config`.
 */
export function normConfig(options: unknown): Config {
  const o = isRecord(options) ? options : {};
  const game = isRecord(o.game) ? o.game : {};
  const play = isRecord(o.playGames) ? o.playGames : {};
  const accent = hex6(game.accent) ?? DEF_ACCENT;
  const list: AchDef[] = [];
  const byId = new Map<string, AchDef>();
  if (Array.isArray(o.achievements)) {
    for (const a of o.achievements) {
      // The cap counts accepted definitions; malformed and repeated entries use up no place.
      if (list.length >= MAX_ACH_DEFS) break;
      const def = normAchievement(a);
      // The first definition of an id wins, which keeps `list` and `byId` the same size.
      if (!def || byId.has(def.id)) continue;
      list.push(def);
      byId.set(def.id, def);
    }
  }
  // `useHistory` is off only for exactly `false`; 0, null or an absent option leave it on.
  return {
    id: normGameId(game.id),
    title: cleanText(game.title, 40, false),
    accent,
    ink: inkFor(accent),
    accentDark: darker(accent),
    stats: hostCall("config.stats", o.stats, []),
    isMenu: hostCall("config.isMenu", o.isMenu, false),
    openBoards: hostCall("config.openLeaderboards", o.openLeaderboards, undefined),
    useHistory: o.useHistory !== false,
    list,
    byId,
    boards: textMap(play.leaderboards),
    playAch: textMap(play.achievements),
  };
}

/** The accent colours for page elements before any `init`. */
export const DEFAULT_COLOURS = { accent: DEF_ACCENT, ink: inkFor(DEF_ACCENT), accentDark: darker(DEF_ACCENT) };
