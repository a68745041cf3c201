// The rules' calls into the run bookkeeping (stats, coins, goals, points,
// achievements). Each call is guarded so bookkeeping can never stop play.
import { seams } from "./seams";

export function hookPickup(): void {
  try {
    seams.gemPickup();
  } catch {}
}

export function hookRound(t: number): void {
  try {
    seams.profRound(t);
  } catch {}
}

export function hookTick(dt: number): void {
  try {
    seams.profTick(dt);
  } catch {}
}

export function hookRunEnd(): void {
  try {
    seams.profRunEnd();
  } catch {}
}
