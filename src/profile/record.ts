// The stored record's shape, its defaults and the normalisation that turns any
// stored value into that shape. Field order here is the order written to storage.
import {
  AVATAR_COUNT,
  LAST_DAY_MAX,
  MAX_ACH_ID,
  MAX_ACH_STATES,
  MAX_GAME_ID,
  MAX_GAMES,
  SCHEMA,
} from "./constants";
import { defaultAvatar, rndInt } from "./rng";
import { clampPoints, flag, isRecord, num, sanitizeMotto, sanitizeName, validName, validPhoto } from "./text";

export interface ProfileRec {
  name: string;
  avatar: number;
  photo: string | null;
  usePhoto: boolean;
  motto: string;
  custom: boolean;
}

export interface AchState {
  /** Unlock time in ms; 0 while locked. */
  u: number;
  p: number;
  /** 1 once the games service confirmed the full unlock. */
  s: 0 | 1;
}

export interface Totals {
  first: number;
  days: number;
  lastDay: string;
  sessions: number;
  playMs: number;
}

export interface GameRec {
  points: number;
  ach: Record<string, AchState>;
  totals: Totals;
}

export interface ProfileRecord {
  v: number;
  profile: ProfileRec;
  games: Record<string, GameRec>;
  play: { wanted: boolean };
}

/** A map without a prototype, so ids such as "__proto__" are plain keys. */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function defaultProfile(): ProfileRec {
  return {
    name: "Player " + (1000 + rndInt(9000)),
    avatar: defaultAvatar(AVATAR_COUNT),
    photo: null,
    usePhoto: false,
    motto: "",
    custom: false,
  };
}

export function newTotals(): Totals {
  return { first: 0, days: 0, lastDay: "", sessions: 0, playMs: 0 };
}

export function newGame(): GameRec {
  return { points: 0, ach: emptyMap<AchState>(), totals: newTotals() };
}

export function newAchState(): AchState {
  return { u: 0, p: 0, s: 0 };
}

export function normProfile(value: unknown): ProfileRec {
  const p = defaultProfile();
  if (!isRecord(value)) return p;
  const name = sanitizeName(value.name);
  if (validName(name)) p.name = name;
  const avatar = Math.floor(num(value.avatar, -1));
  if (avatar >= 0 && avatar < AVATAR_COUNT) p.avatar = avatar;
  if (validPhoto(value.photo)) {
    p.photo = value.photo;
    p.usePhoto = value.usePhoto !== false;
  }
  p.motto = sanitizeMotto(value.motto);
  p.custom = flag(value.custom);
  return p;
}

function wholeAtLeast0(value: unknown): number {
  return Math.max(0, Math.floor(num(value, 0)));
}

export function normTotals(value: unknown): Totals {
  if (!isRecord(value)) return newTotals();
  return {
    first: Math.max(0, num(value.first, 0)),
    days: wholeAtLeast0(value.days),
    lastDay: typeof value.lastDay === "string" ? value.lastDay.slice(0, LAST_DAY_MAX) : "",
    sessions: wholeAtLeast0(value.sessions),
    playMs: wholeAtLeast0(value.playMs),
  };
}

export function normGame(value: unknown): GameRec {
  const g = newGame();
  if (!isRecord(value)) return g;
  g.points = clampPoints(value.points);
  const ach = value.ach;
  if (isRecord(ach)) {
    let counted = 0;
    // Object.keys lists whole-number keys first in rising order, then the rest
    // in the order of the stored text: the order the limits are applied in.
    for (const id of Object.keys(ach)) {
      if (id.length > MAX_ACH_ID) continue;
      if (++counted > MAX_ACH_STATES) break;
      const st = ach[id];
      if (!isRecord(st)) continue;
      g.ach[id] = { u: Math.max(0, num(st.u, 0)), p: Math.max(0, num(st.p, 0)), s: flag(st.s) ? 1 : 0 };
    }
  }
  g.totals = normTotals(value.totals);
  return g;
}

export function normalise(value: unknown): ProfileRecord {
  const src = isRecord(value) ? value : {};
  const rec: ProfileRecord = { v: SCHEMA, profile: normProfile(src.profile), games: emptyMap<GameRec>(), play: { wanted: false } };
  const games = src.games;
  if (isRecord(games)) {
    let counted = 0;
    for (const id of Object.keys(games)) {
      if (id.length > MAX_GAME_ID) continue;
      if (++counted > MAX_GAMES) break;
      rec.games[id] = normGame(games[id]);
    }
  }
  rec.play.wanted = isRecord(src.play) ? flag(src.play.wanted) : false;
  return rec;
}
