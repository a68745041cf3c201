// The kit's ten shared achievements and the one-time coin payout for every unlocked
// achievement of the profile module.
import type { PavoloAchievementDef } from "../types/pavolo";
import { earn } from "./coins";
import { kitState } from "./kstate";
import { achievements } from "./profile";
import { toast } from "./toasts";
import { tr } from "../shared/edge";

export const META_ACH: readonly PavoloAchievementDef[] = [
  { id: "pv_coins500", title: "Pocket Change", description: "Earn 500 coins in total.", points: 20, target: 500 },
  { id: "pv_coins5000", title: "Treasure Chest", description: "Earn 5,000 coins in total.", points: 60, target: 5000 },
  { id: "pv_login7", title: "Regular", description: "Open the game 7 days in a row.", points: 40, target: 7 },
  { id: "pv_login30", title: "Old Friend", description: "Play on 30 different days.", points: 80, target: 30 },
  { id: "pv_goals10", title: "Goal Getter", description: "Complete 10 daily or weekly goals.", points: 30, target: 10 },
  { id: "pv_goals50", title: "Overachiever", description: "Complete 50 daily or weekly goals.", points: 80, target: 50 },
  { id: "pv_alldaily", title: "Clean Sweep", description: "Finish all three daily goals in one day.", points: 30 },
  { id: "pv_first_buy", title: "Fresh Look", description: "Buy something in the coin shop.", points: 15 },
  { id: "pv_buy5", title: "Collector", description: "Own 5 items bought with coins.", points: 40, target: 5 },
  { id: "pv_modes", title: "Explorer", description: "Play every game mode at least once.", points: 30, target: 4 },
];

export function metaAchievements(): PavoloAchievementDef[] {
  return META_ACH.map((a) => ({ ...a }));
}

/** Coins for an achievement: its points as a whole number (0 or missing count as 10), clamped to 5..100. */
export function payout(points: unknown): number {
  let n = Math.floor(Number(points));
  if (!Number.isFinite(n) || n === 0) n = 10;
  return Math.min(100, Math.max(5, n));
}

/** Pays an achievement once; answers the coins paid (0 when it was paid before). */
export function payAchievement(id: string, points: number): number {
  const meta = kitState.meta;
  if (!meta || !id || meta.paid[id]) return 0;
  meta.paid[id] = 1;
  const paid = earn(payout(points), "Achievement", true);
  if (!paid) delete meta.paid[id];
  return paid;
}

/** The profile's "unlock" event: pay it and toast what it brought. */
export function onUnlock(data: unknown): void {
  if (!data || typeof data !== "object") return;
  const a = data as { id?: unknown; title?: unknown; points?: unknown };
  if (typeof a.id !== "string" && typeof a.id !== "number") return;
  const paid = payAchievement(String(a.id), Number(a.points));
  if (paid > 0) {
    const title = typeof a.title === "string" && a.title ? a.title : "Achievement";
    toast("+" + paid + " " + tr("coins"), tr(title), "trophy");
  }
}

/** At init: pays every achievement already unlocked and not yet paid; answers the sum. */
export function payRetro(): number {
  let sum = 0;
  for (const a of achievements()) if (a.unlocked) sum += payAchievement(a.id, a.points);
  return sum;
}
