// The rules' calls into the run bookkeeping (stats, coins, goals, points,
// achievements). Each call is guarded so bookkeeping can never stop play.
import { seams } from "./seams";
import { fault } from "../shared/fault";

export function hookPickup(): void {
  try {
    seams.gemPickup();
  } catch (e) {
    fault("game", "hooks:hookPickup", e);
  }
}

export function hookRound(t: number): void {
  try {
    seams.profRound(t);
  } catch (e) {
    fault("game", "hooks:hookRound", e);
  }
}

export function hookTick(dt: number): void {
  try {
    seams.profTick(dt);
  } catch (e) {
    fault("game", "hooks:hookTick", e);
  }
}

export function hookRunEnd(): void {
  try {
    seams.profRunEnd();
  } catch (e) {
    fault("game", "hooks:hookRunEnd", e);
  }
}
