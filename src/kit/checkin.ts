// The daily check-in: one reward per calendar day, growing with the streak. The day
// last paid is kept on the device record too, so a meta record removed (a sign-out
// that took the data off the phone) or replaced never pays the same day twice here.
import { earn } from "./coins";
import { kitState } from "./kstate";
import { progress } from "./profile";
import { save, saveDev } from "./save";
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
  const meta = kitState.meta;
  if (!meta) return undefined;
  const day = today();
  const l = meta.login;
  const dev = kitState.dev;
  if (l.last === day) {
    // Paid earlier today (perhaps before the device record kept the day): keep it here too.
    if (dev && dev.ci !== day) {
      dev.ci = day;
      saveDev();
    }
    return undefined;
  }
  const streak = l.last === day - 1 ? (l.streak || 0) + 1 : 1;
  meta.login = { last: day, streak, best: Math.max(l.best || 0, streak), days: (l.days || 0) + 1 };
  if (dev && dev.ci === day) {
    save();
    return undefined;
  }
  if (dev) {
    dev.ci = day;
    saveDev();
  }
  const amt = earn(loginReward(streak), "Daily login · day " + streak, true);
  const w = { streak, amt };
  kitState.welcome = w;
  progress("pv_login7", streak);
  progress("pv_login30", meta.login.days || 0);
  return w;
}
