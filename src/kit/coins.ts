// Coins: grow-only earned and spent counters per device; the balance is their
// difference over every device, never below 0.
import type { PavoloMeta } from "../types/pavolo";
import { emit } from "./bus";
import { msFromClock } from "./calendar";
import { kitState } from "./kstate";
import { addLedger } from "./ledger";
import { progress } from "./profile";
import { fmt } from "./readers";
import { save } from "./save";
import { seams } from "./seams";
import { toast } from "./toasts";
import { tr } from "../shared/edge";

/**
 * The most a single call to earn can pay; a larger amount is cut down to this, not refused.
 */
export const EARN_CAP = 5000;

/**
 * A negative counter counts as 0, so it cannot pull down what the other devices add.
 */
function sum(m: Record<string, number>): number {
  let t = 0;
  for (const k in m) t += Math.max(0, m[k]);
  return t;
}

export function earnedOf(meta: PavoloMeta | null): number {
  return meta ? sum(meta.coins.e) : 0;
}

export function balanceOf(meta: PavoloMeta | null): number {
  if (!meta) return 0;
  const b = sum(meta.coins.e) - sum(meta.coins.s);
  return Math.max(0, b);
}

/** "+5 coins" / "+1 coin", the word translated. */
export function coinTitle(n: number): string {
  return "+" + fmt(n) + " " + tr(n === 1 ? "coin" : "coins");
}

/**
 * Sends the running total, not the latest payment, so both goals get the same number.
 */
export function reportEarned(): void {
  const total = earnedOf(kitState.meta);
  progress("pv_coins500", total);
  progress("pv_coins5000", total);
}

export function earn(amount: number, reason?: string, quiet?: boolean): number {
  const meta = kitState.meta;
  let n = Math.floor(Number(amount));
  // Written as !(n > 0) because NaN fails every comparison: a test for n <= 0 would let it through
  // into the counter.
  if (!meta || !kitState.dev || !(n > 0)) return 0;
  if (n > EARN_CAP) n = EARN_CAP;
  const id = kitState.dev.id;
  meta.coins.e[id] = (meta.coins.e[id] || 0) + n;
  const why = reason == null ? "" : String(reason);
  addLedger(meta, id, msFromClock(seams.now), n, why);
  // Saved before the toast and the event, so listeners run after the payment has been handed to
  // storage.
  save();
  if (!quiet) toast(coinTitle(n), tr(why), "coin");
  emit("coins");
  reportEarned();
  return n;
}

export function spend(amount: number, reason?: string): boolean {
  const meta = kitState.meta;
  const n = Math.floor(Number(amount));
  // The balance covers all devices, though the amount is then added to this device's counter
  // alone. There is no cap here, and a refusal changes nothing.
  if (!meta || !kitState.dev || !(n > 0) || balanceOf(meta) < n) return false;
  const id = kitState.dev.id;
  meta.coins.s[id] = (meta.coins.s[id] || 0) + n;
  addLedger(meta, id, msFromClock(seams.now), -n, reason == null ? "" : String(reason));
  save();
  emit("coins");
  return true;
}
