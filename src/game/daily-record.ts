// The stored daily record (pell_daily): per-day bests, the streak and its longest
// run. Read back tolerantly: damaged or foreign data gives the empty or cleaned
// record and never stops the game.
import { clamp, SCORE_MAX, STREAK_MAX, soundDay, DAY_MIN } from "./caps";
import { DAILY_KEEP } from "./daily";
import { daily, type DailyRecord, type DailyRes, gameState } from "./state";
import { readKey, storedFields, storedNumber as asNum, writeKey } from "./store";

/**
 * Parses a stored daily record. Keeps at most the 14 latest days (what a save
 * would keep), so a huge damaged record cannot linger in memory.
 */
export function parseDaily(text: string | null): DailyRecord {
  const rec: DailyRecord = { best: {}, streak: 0, longest: 0, last: 0 };
  const src = storedFields(text, "daily-record:parseDaily");
  if (!src) return rec;
  const b = src.best;
  if (b && typeof b === "object" && !Array.isArray(b)) {
    const bests = b as Readonly<Record<string, unknown>>;
    const days: number[] = [];
    const scores: number[] = [];
    for (const k of Object.keys(bests)) {
      const day = Math.floor(asNum(k));
      const score = Math.floor(asNum(bests[k]));
      if (!soundDay(day) || !(score > 0) || !Number.isFinite(score)) continue;
      keepLatest(days, scores, day, clamp(score, SCORE_MAX));
    }
    for (let i = 0; i < days.length; i++) rec.best[String(days[i])] = scores[i];
  }
  const last = Math.floor(asNum(src.last));
  rec.last = soundDay(last) ? last : 0;
  // A streak ending on `last` began on a day a sound clock can give.
  const s = Math.floor(asNum(src.streak));
  rec.streak = Number.isFinite(s) && s > 0 ? clamp(s, Math.max(0, rec.last - DAY_MIN + 1)) : 0;
  const l = Math.floor(asNum(src.longest));
  rec.longest = Math.max(Number.isFinite(l) && l > 0 ? clamp(l, STREAK_MAX) : 0, rec.streak);
  return rec;
}

// Sorted insert into at most DAILY_KEEP days, latest kept; a repeated day keeps the larger score.
function keepLatest(days: number[], scores: number[], day: number, score: number): void {
  const at = days.indexOf(day);
  if (at >= 0) {
    if (score > scores[at]) scores[at] = score;
    return;
  }
  if (days.length >= DAILY_KEEP && day < days[0]) return;
  let i = days.length;
  while (i > 0 && days[i - 1] > day) i--;
  days.splice(i, 0, day);
  scores.splice(i, 0, score);
  if (days.length > DAILY_KEEP) {
    days.shift();
    scores.shift();
  }
}

export function loadDaily(): void {
  const rec = parseDaily(readKey("pell_daily"));
  daily.best = rec.best;
  daily.streak = rec.streak;
  daily.longest = rec.longest;
  daily.last = rec.last;
}

export function dailyBest(day: number): number {
  // An integer key reads the same entry as its decimal text, without making that text
  // every frame the menu is drawn.
  const v = (daily.best as Record<number, unknown>)[day];
  return typeof v === "number" && v > 0 ? v : 0;
}

/** The streak to show on a day: a missed day shows 0 at once. */
export function dailyStreak(today: number): number {
  return daily.last === today || daily.last === today - 1 ? daily.streak : 0;
}

/** Prunes old bests and stores the record (fields in their fixed order). */
export function saveDaily(d: number): boolean {
  const keys = Object.keys(daily.best)
    .map(Number)
    .sort((a, b) => a - b);
  const keep = keys.filter((k) => k > d - DAILY_KEEP);
  const drop = new Set(keys.filter((k) => k <= d - DAILY_KEEP));
  while (keep.length > DAILY_KEEP) drop.add(keep.shift()!);
  for (const k of drop) delete daily.best[String(k)];
  const out = { best: daily.best, streak: daily.streak, longest: daily.longest, last: daily.last };
  return writeKey("pell_daily", JSON.stringify(out));
}

/** Records the end of a daily attempt, for the day the attempt started. */
export function dailyFinish(): void {
  const d = gameState.dailyDay;
  const p = dailyBest(d);
  const counted = gameState.round >= 2 && gameState.score > 0;
  const res: DailyRes = {
    day: d,
    score: gameState.score,
    round: gameState.round,
    echoes: gameState.echoes.length,
    counted,
    newBest: false,
    best: p,
    streak: 0,
    longest: 0,
  };
  if (counted) {
    if (gameState.score > p) {
      daily.best[String(d)] = gameState.score;
      res.newBest = true;
      res.best = gameState.score;
    }
    if (daily.last !== d) {
      daily.streak = daily.last === d - 1 ? daily.streak + 1 : 1;
      daily.last = d;
    }
    if (daily.streak > daily.longest) daily.longest = daily.streak;
    saveDaily(d);
  }
  res.streak = dailyStreak(d);
  res.longest = daily.longest;
  gameState.dailyRes = res;
}
