// The level curve: level L needs 10 × round(10 × (L − 1)^1.5) points.
import type { KVLevelInfo } from "../types/kvprofile";
import { clampPoints, num } from "./text";

export function pointsForLevel(level: unknown): number {
  const l = Math.floor(num(level, 1));
  if (!(l > 1)) return 0;
  return 10 * Math.round(10 * (l - 1) ** 1.5);
}

export function levelInfo(points: unknown): KVLevelInfo {
  const p = clampPoints(points);
  let l = Math.max(1, Math.floor((p / 100) ** (2 / 3)) + 1);
  while (pointsForLevel(l + 1) <= p) l++;
  while (l > 1 && pointsForLevel(l) > p) l--;
  const floor = pointsForLevel(l);
  const next = pointsForLevel(l + 1);
  const into = p - floor;
  const span = next - floor;
  return { level: l, points: p, floor, next, into, span, progress: span > 0 ? into / span : 0 };
}

export function levelOf(points: number): number {
  return levelInfo(points).level;
}

let lastPoints = Number.NaN;
let lastInfo: KVLevelInfo | null = null;

/**
 * The level info of the current game's points, kept while they stay the same: the
 * menu asks for it every frame, and a new record each time would be garbage per
 * frame. Frozen, since every caller shares it.
 */
export function currentLevelInfo(points: number): KVLevelInfo {
  if (lastInfo === null || points !== lastPoints) {
    lastInfo = Object.freeze(levelInfo(points));
    lastPoints = points;
  }
  return lastInfo;
}
