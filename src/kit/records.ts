// The kit's three records (meta, settings, device): repair of whatever is stored,
// field by field, into a sound live record.
import type { PavoloDevice, PavoloGoalState, PavoloLedgerEntry, PavoloMeta, PavoloSettings } from "../types/pavolo";
import { int, isObj, num, obj } from "./readers";

// Bounds of what play can reach. Anything beyond is damage, and left in place it would
// show as "1e+308" or grow the record past what storage and the account service hold.
/** Grow-only counters (coins, runs, bests, streaks): a billion is beyond any player. */
export const COUNT_MAX = 1e9;
/** Ids, mode names and counter names are short; a longer key is damage and is dropped. */
export const KEY_MAX = 64;
/** Devices with their own coin counters: more installations than one player reaches. */
export const DEVICE_MAX = 64;
/** Goals of one day or week with progress or a done mark (a set draws 2 or 3). */
export const GOAL_MAX = 32;
/** Entries of the other maps (items owned, equipped, paid, bests, stats, plays). */
export const MAP_MAX = 500;
/** Day numbers from 1 January 2025 to 1 January 2200, the span of a sound clock. */
export const DAY_MIN = -364;
export const DAY_MAX = 63920;

export function count(v: unknown): number {
  const n = int(v);
  return Math.min(COUNT_MAX, Math.max(0, n));
}

/** A day number as stored, bounded to the span of a sound clock; NaN when unusable. */
export function dayNum(v: unknown): number {
  const n = num(v, Number.NaN);
  return Number.isFinite(n) && n >= DAY_MIN && n <= DAY_MAX ? Math.floor(n) : Number.NaN;
}

/** The own keys worth keeping: short, not prototype-reaching, at most `max` of them. */
function keys(src: Record<string, unknown>, max: number): string[] {
  const out: string[] = [];
  for (const k of Object.keys(src)) {
    if (k.length > KEY_MAX) continue;
    out.push(k);
    if (out.length >= max) break;
  }
  return out;
}

function countMap(v: unknown, max = MAP_MAX): Record<string, number> {
  const src = obj(v);
  const out: Record<string, number> = {};
  for (const k of keys(src, max)) out[k] = count(src[k]);
  return out;
}

/**
 * The per-device coin counters. Beyond the cap the devices that earned least are let
 * go, the same ones from both maps, so no balance is made of one side only.
 */
function deviceCoins(coins: Record<string, any>, own: string): { e: Record<string, number>; s: Record<string, number> } {
  const e = countMap(coins.e, Number.POSITIVE_INFINITY);
  const s = countMap(coins.s, Number.POSITIVE_INFINITY);
  const ids = Object.keys(e);
  for (const k of Object.keys(s)) if (!(k in e)) ids.push(k);
  if (ids.length <= DEVICE_MAX) return { e, s };
  // this device's own entry always stays: it is the one its coins are counted in
  const rank = (k: string) => (k === own ? Number.POSITIVE_INFINITY : (e[k] ?? 0));
  ids.sort((a, b) => rank(b) - rank(a));
  const out = { e: {} as Record<string, number>, s: {} as Record<string, number> };
  for (const k of ids.slice(0, DEVICE_MAX)) {
    if (k in e) out.e[k] = e[k];
    if (k in s) out.s[k] = s[k];
  }
  return out;
}

function numMap(v: unknown): Record<string, number> {
  const src = obj(v);
  const out: Record<string, number> = {};
  for (const k of keys(src, GOAL_MAX)) {
    const n = num(src[k], Number.NaN);
    if (Number.isFinite(n)) out[k] = Math.min(COUNT_MAX, Math.max(0, n));
  }
  return out;
}

function flagMap(v: unknown, max = MAP_MAX): Record<string, 1> {
  const src = obj(v);
  const out: Record<string, 1> = {};
  for (const k of keys(src, max)) if (src[k]) out[k] = 1;
  return out;
}

function textMap(v: unknown): Record<string, string> {
  const src = obj(v);
  const out: Record<string, string> = {};
  for (const k of keys(src, MAP_MAX)) {
    const t = src[k];
    if (typeof t === "string" && t.length <= KEY_MAX) out[k] = t;
  }
  return out;
}

export function goalState(v: unknown, withSeen: boolean): PavoloGoalState {
  const src = obj(v);
  const id = dayNum(src.id);
  const g: PavoloGoalState = { ...src, id: Number.isFinite(id) ? id : 0, p: numMap(src.p), d: flagMap(src.d, GOAL_MAX) };
  if (withSeen && "seen" in src) g.seen = int(src.seen);
  return g;
}

export function ledgerEntry(v: unknown): PavoloLedgerEntry | null {
  if (!isObj(v) || typeof v.i !== "string" || !v.i || v.i.length > KEY_MAX) return null;
  const t = num(v.t, Number.NaN);
  const n = num(v.n, Number.NaN);
  return {
    i: v.i,
    t: Number.isFinite(t) ? t : 0,
    n: Number.isFinite(n) ? Math.trunc(n) : 0,
    w: typeof v.w === "string" ? v.w.slice(0, 48) : "",
  };
}

export function ledger(v: unknown): PavoloLedgerEntry[] {
  if (!Array.isArray(v)) return [];
  const out: PavoloLedgerEntry[] = [];
  for (const x of v) {
    const e = ledgerEntry(x);
    if (e) out.push(e);
  }
  return out.slice(0, 30);
}

// A record that never checked in has no `last`: a stand-in 0 would be mistaken for
// day 0 (31 December 2025) and refuse that day's check-in.
function repairLogin(login: Record<string, any>): PavoloMeta["login"] {
  const last = dayNum(login.last);
  const out: PavoloMeta["login"] = {
    ...login,
    last: Math.floor(last),
    streak: count(login.streak),
    best: count(login.best),
    days: count(login.days),
  };
  if (!Number.isFinite(last)) delete out.last;
  return out;
}

/** A sound meta record from any stored value (`own`: this device's id); fields not named here are kept. */
export function repairMeta(v: unknown, own = ""): PavoloMeta {
  const src = obj(v);
  const coins = obj(src.coins);
  const login = obj(src.login);
  return {
    ...src,
    v: 1,
    coins: { ...coins, ...deviceCoins(coins, own) },
    owned: flagMap(src.owned),
    eq: textMap(src.eq),
    paid: flagMap(src.paid),
    best: countMap(src.best),
    stats: countMap(src.stats),
    plays: countMap(src.plays),
    login: repairLogin(login),
    cd: goalState(src.cd, true),
    cw: goalState(src.cw, false),
    led: ledger(src.led),
    done: count(src.done),
  };
}

export const SETTING_DEFAULTS: Readonly<PavoloSettings> = {
  sound: true,
  music: true,
  haptics: true,
  cb: false,
  rm: false,
  left: false,
  vol: 0.6,
};

const BOOL_FIELDS = ["sound", "music", "haptics", "cb", "rm", "left"] as const;

/** The seven settings from a stored value; a missing `rm` follows the system preference. */
export function repairSettings(v: unknown, systemRM: boolean): PavoloSettings {
  const src = obj(v);
  const s: PavoloSettings = { ...SETTING_DEFAULTS, rm: systemRM };
  for (const f of BOOL_FIELDS) if (f in src) s[f] = !!src[f];
  if ("vol" in src) s.vol = Number(src.vol);
  if (typeof s.vol !== "number" || !(s.vol >= 0 && s.vol <= 1)) s.vol = 0.6;
  return s;
}

/** Exactly the seven fields, in a fixed order, for writing back. */
export function settingsText(s: PavoloSettings): string {
  return JSON.stringify({
    sound: s.sound,
    music: s.music,
    haptics: s.haptics,
    cb: s.cb,
    rm: s.rm,
    left: s.left,
    vol: s.vol,
  });
}

export function newDeviceId(now: number, rand: () => number = Math.random): string {
  return "d" + Math.floor(now).toString(36) + Math.floor(rand() * 1e6).toString(36);
}

// "d", the time and a random number in base 36: a handful of letters and digits.
// Every coin counter and ledger id is keyed by it, so anything else is replaced.
const DEVICE_ID = /^d[0-9A-Za-z]{1,24}$/;

export function isDeviceId(v: unknown): v is string {
  return typeof v === "string" && DEVICE_ID.test(v);
}

/**
 * The device record; a missing or unusable id is replaced and marks whether the device
 * is fresh. `hadSave` is the host's, guarded as it came in.
 */
export function repairDevice(v: unknown, now: number, hadSave: () => boolean): PavoloDevice {
  const src = obj(v);
  const dev: PavoloDevice = { ...src, id: isDeviceId(src.id) ? src.id : "" };
  for (const f of ["fresh", "tut", "seen12"] as const) if (f in src) dev[f] = int(src[f]) ? 1 : 0;
  if ("ci" in src) dev.ci = Math.max(0, int(src.ci));
  if (!dev.id) {
    dev.id = newDeviceId(now);
    dev.fresh = hadSave() ? 0 : 1;
  }
  return dev;
}

/**
 * After a damaged device id was replaced: counters under an old key short enough to
 * keep stay where they are (no device adds to them again, and a copy elsewhere still
 * merges by its maximum). A key too long to keep is dropped on every read, so its
 * counters move to the new id, where nothing can count them twice.
 */
export function adoptCounters(meta: PavoloMeta, stored: unknown, oldId: unknown, newId: string): void {
  if (typeof oldId !== "string" || !oldId || oldId === newId || oldId.length <= KEY_MAX) return;
  const coins = obj(obj(stored).coins);
  for (const side of ["e", "s"] as const) {
    const map = obj(coins[side]);
    if (!(oldId in map)) continue;
    meta.coins[side][newId] = Math.max(meta.coins[side][newId] ?? 0, count(map[oldId]));
  }
}
