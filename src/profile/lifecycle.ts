// Play totals: visible play time, days played, sessions, and the page's
// visibility and page-hide events that drive them.
import { SESSION_GAP } from "./constants";
import { doc, pageVisible } from "./platform";
import { nowMs } from "./clock";
import { flushPlayTime, profileState } from "./state";
import { persist } from "./store";
import { guard } from "../shared/edge";

/** Local calendar day as year-month-day without leading zeros (2026-1-5). */
export function dayKey(t: number): string {
  const d = new Date(t);
  return d.getFullYear() + "-" + (d.getMonth() + 1) + "-" + d.getDate();
}

export function touchDay(): void {
  const g = profileState.game;
  if (!g) return;
  const now = nowMs();
  // without a sound time there is no day to count
  if (!now) return;
  const key = dayKey(now);
  if (g.totals.first === 0) g.totals.first = now;
  if (g.totals.lastDay !== key) {
    g.totals.lastDay = key;
    g.totals.days += 1;
  }
}

/** Counts a session for a game id that this page life has not counted yet. */
export function startSession(id: string): void {
  if (!profileState.game || id === profileState.sessionFor) return;
  profileState.game.totals.sessions += 1;
  profileState.sessionFor = id;
  profileState.visSince = pageVisible() ? Date.now() : 0;
}

export function onVisibility(): void {
  const now = Date.now();
  if (pageVisible()) {
    if (profileState.visSince === 0) profileState.visSince = now;
    if (profileState.game) {
      if (profileState.hiddenAt !== 0 && now - profileState.hiddenAt >= SESSION_GAP) profileState.game.totals.sessions += 1;
      touchDay();
    }
    profileState.hiddenAt = 0;
  } else {
    flushPlayTime();
    profileState.visSince = 0;
    profileState.hiddenAt = now;
    persist();
  }
}

function onPageHide(): void {
  flushPlayTime();
  persist();
}

export function hookLifecycle(): void {
  if (profileState.hooked) return;
  const d = doc();
  if (d) d.addEventListener("visibilitychange", guard("profile", "listener:visibilitychange", onVisibility));
  if (typeof window !== "undefined") window.addEventListener("pagehide", guard("profile", "listener:pagehide", onPageHide));
  profileState.hooked = true;
}
