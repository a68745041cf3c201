// The kit's three records (meta, settings, device): repair of whatever is stored,
// field by field, into a sound live record.
import type { PavoloDevice, PavoloGoalState, PavoloLedgerEntry, PavoloMeta, PavoloSettings } from "../types/pavolo";
import { badKey, int, isObj, num, obj } from "./readers";

// Counters are grow-only whole numbers; a stored value outside this range is damage.
const COUNT_MAX = Number.MAX_SAFE_INTEGER;

export function count(v: unknown): number {
  const n = int(v);
  return Math.min(COUNT_MAX, Math.max(0, n));
}

function countMap(v: unknown): Record<string, number> {
  const src = obj(v);
  const out: Record<string, number> = {};
  for (const k of Object.keys(src)) out[k] = count(src[k]);
  return out;
}

function numMap(v: unknown): Record<string, number> {
  const src = obj(v);
  const out: Record<string, number> = {};
  for (const k of Object.keys(src)) {
    const n = num(src[k], Number.NaN);
    if (Number.isFinite(n)) out[k] = n;
  }
  return out;
}

function flagMap(v: unknown): Record<string, 1> {
  const src = obj(v);
  const out: Record<string, 1> = {};
  for (const k of Object.keys(src)) if (src[k]) out[k] = 1;
  return out;
}

function textMap(v: unknown): Record<string, string> {
  const src = obj(v);
  const out: Record<string, string> = {};
  for (const k of Object.keys(src)) if (typeof src[k] === "string") out[k] = src[k];
  return out;
}

export function goalState(v: unknown, withSeen: boolean): PavoloGoalState {
  const src = obj(v);
  const g: PavoloGoalState = { ...src, id: int(src.id), p: numMap(src.p), d: flagMap(src.d) };
  if (withSeen && "seen" in src) g.seen = int(src.seen);
  return g;
}

export function ledgerEntry(v: unknown): PavoloLedgerEntry | null {
  if (!isObj(v) || typeof v.i !== "string" || !v.i) return null;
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
  const last = num(login.last, Number.NaN);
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

/** A sound meta record from any stored value; fields not named here are kept. */
export function repairMeta(v: unknown): PavoloMeta {
  const src = obj(v);
  const coins = obj(src.coins);
  const login = obj(src.login);
  return {
    ...src,
    v: 1,
    coins: { ...coins, e: countMap(coins.e), s: countMap(coins.s) },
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

/** The device record; a missing or unusable id is replaced and marks whether the device is fresh. */
export function repairDevice(v: unknown, now: number, hadSave: () => boolean): PavoloDevice {
  const src = obj(v);
  const dev: PavoloDevice = { ...src, id: typeof src.id === "string" && src.id && !badKey(src.id) ? src.id : "" };
  for (const f of ["fresh", "tut", "seen12"] as const) if (f in src) dev[f] = int(src[f]) ? 1 : 0;
  if (!dev.id) {
    dev.id = newDeviceId(now);
    let had = false;
    try {
      had = !!hadSave();
    } catch {}
    dev.fresh = had ? 0 : 1;
  }
  return dev;
}
