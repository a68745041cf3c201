// `init`: takes the game's configuration, selects its record and counts the
// session and the day; and the totals the records tab reads.
import type { KVProfileOptions, KVTotals } from "../types/kvprofile";
import { normConfig } from "./config";
import { seams } from "./seams";
import { hookLifecycle, startSession, touchDay } from "./lifecycle";
import { levelOf } from "./levels";
import { resync } from "./play";
import { unlockedCount } from "./points";
import { newGame } from "./record";
import { flushPlayTime, profileState } from "./state";
import { load, persist } from "./store";

export function init(options: KVProfileOptions | undefined): boolean {
  const rec = load();
  const conf = normConfig(options);
  // Time played so far belongs to the game configured until now.
  flushPlayTime();
  profileState.conf = conf;
  let game = rec.games[conf.id];
  if (!game) rec.games[conf.id] = game = newGame();
  profileState.game = game;
  profileState.ready = true;
  startSession(conf.id);
  touchDay();
  hookLifecycle();
  seams.clearBadgeCache();
  persist();
  seams.applyAccent();
  resync();
  seams.redraw("tab");
  return true;
}

export function totals(): KVTotals | null {
  const game = profileState.game;
  const conf = profileState.conf;
  if (!game || !conf) return null;
  flushPlayTime();
  const t = game.totals;
  return {
    firstPlayed: t.first,
    daysPlayed: t.days,
    sessions: t.sessions,
    playMs: t.playMs,
    points: game.points,
    level: levelOf(game.points),
    achievementsUnlocked: unlockedCount(),
    achievementsTotal: conf.list.length,
  };
}
