// Daily Zodu layouts: the same gems for every player on a calendar day. Layouts
// come from a private seeded generator in a fixed reference arena and never depend
// on the bead, the screen or how earlier rounds were played.
import { TIME_MAX, TIME_MIN } from "./caps";
import { mulberry32 } from "./rand";
import { isNeutral, seams } from "./seams";
import type { Pt } from "./state";
import { fault } from "../shared/fault";

export const DAILY_SALT = 0x5a1d7e93;
export const DAILY_KEEP = 14;
export const DREF_W = 328;
export const DREF_H = 520;
const EPOCH = Date.UTC(2026, 0, 1);
const DAY_MS = 86_400_000;

// The menu and the daily card ask for today every frame; the real clock's answer is
// kept for a second so that asking allocates no date object each time.
let todayAt = Number.NaN;
let today = 1;

/**
 * Local calendar days since 1 January 2026, that day being 1. The local date is
 * taken at midnight UTC, so daylight-saving changes never shift it. A clock that
 * cannot be read gives day 1.
 */
export function dayNumber(date: Date): number {
  const t = date.getTime();
  // A clock outside the years a sound one gives is no clock at all.
  if (!(t >= TIME_MIN && t < TIME_MAX)) return 1;
  const d = Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - EPOCH) / DAY_MS) + 1;
  return Number.isFinite(d) ? d : 1;
}

/** Today's day number; a clock or calendar that cannot be read gives day 1. */
export function dailyToday(): number {
  // The day enters the game here, from a clock that may be broken.
  try {
    if (!isNeutral("dailyClock")) return dayNumber(seams.dailyClock());
    const t = Date.now();
    if (t >= todayAt && t - todayAt < 1000) return today;
    today = dayNumber(new Date(t));
    todayAt = t;
    return today;
  } catch (e) {
    fault("game", "daily:dailyToday", e);
    return 1;
  }
}

/** 32-bit seed of one round's layout (lowbias32 over the salted day and round). */
export function dailySeed(day: number, round: number): number {
  let h = (DAILY_SALT ^ Math.imul(day | 0, 0x9e3779b1) ^ Math.imul(round | 0, 0x85ebca6b)) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return h >>> 0;
}

export function gemCount(round: number): number {
  return Math.min(4 + Math.floor((round - 1) / 3), 7);
}

function refDist(ax: number, ay: number, bx: number, by: number): number {
  const dx = (ax - bx) * DREF_W;
  const dy = (ay - by) * DREF_H;
  return Math.sqrt(dx * dx + dy * dy);
}

function near(x: number, y: number, pts: readonly Pt[], d: number): boolean {
  for (let i = 0; i < pts.length; i++) if (refDist(x, y, pts[i].x, pts[i].y) < d) return true;
  return false;
}

/**
 * One round's layout. Gems keep clear of where the bead must be: the arena centre
 * in round 1, every gem of the previous round after that (the bead stands on the
 * last one taken). An empty previous layout still counts as one.
 */
export function dailyGen(day: number, round: number, previous: readonly Pt[] | null): Pt[] {
  const next = mulberry32(dailySeed(day, round));
  const n = gemCount(round);
  const out: Pt[] = [];
  for (let tries = 0; tries < 600 && out.length < n; tries++) {
    const x = 0.06 + 0.88 * next();
    const y = 0.05 + 0.9 * next();
    if (previous) {
      if (near(x, y, previous, 60)) continue;
    } else if (refDist(x, y, 0.5, 0.5) < 90) continue;
    if (near(x, y, out, 60)) continue;
    out.push({ x, y });
  }
  return out;
}

const cache: { day: number | null; round: number; layout: Pt[] } = { day: null, round: 0, layout: [] };

export function clearDailyCache(): void {
  cache.day = null;
  cache.round = 0;
  cache.layout = [];
}

/**
 * The layout of round N of a day. Each round depends on the one before, so a cold
 * cache walks the chain from round 1; sequential play generates each round once.
 * The returned list belongs to the cache: copy the points before changing them.
 */
export function dailyLayout(day: number, round: number): readonly Pt[] {
  const N = Math.max(1, Math.floor(Number.isFinite(round) ? round : 1));
  if (cache.day === day && cache.round === N) return cache.layout;
  let layout: Pt[];
  if (cache.day === day && cache.round === N - 1) layout = dailyGen(day, N, cache.layout);
  else {
    layout = dailyGen(day, 1, null);
    for (let r = 2; r <= N; r++) layout = dailyGen(day, r, layout);
  }
  cache.day = day;
  cache.round = N;
  cache.layout = layout;
  return layout;
}
