// The daily check-in: one reward per calendar day, growing with the streak.
import { earn } from "./coins";
import { K } from "./kstate";
import { progress } from "./profile";
import { today } from "./today";

export const LOGIN = [10, 15, 20, 25, 30, 35, 50] as const;

/**
 * Streak 1 reads index 0. The clamp keeps the index inside the table: 0 or less pays 10, and 7 or
 * more pays 50.
 */
export function loginReward(streak: number): number {
  return LOGIN[Math.min(Math.max(streak, 1), LOGIN.length) - 1];
}

export function checkin(): { streak: number; amt: number } | undefined {
  const meta = K.meta;
  if (!meta) return undefined;
  const day = today();
  const l = meta.login;
  if (l.last === day) return undefined;
  const streak = l.last === day - 1 ? (l.streak || 0) + 1 : 1;
  // Written before earn runs, because earn saves: the day mark and its coins then go into the same
  // save, and a repeated call finds the day taken.
  meta.login = { last: day, streak, best: Math.max(l.best || 0, streak), days: (l.days || 0) + 1 };
  // amt is what earn really credited, 0 when it refuses, for instance without a device.
  const amt = earn(loginReward(streak), "Daily login · day " + streak, true);
  const w = { streak, amt };
  K.welcome = w;
  progress("pv_login7", streak);
  progress("pv_login30", meta.login.days || 0);
  return w;
}
