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

// The run record's calls. A failing recorder must never stop play.
export function logBegin(): void {
  try {
    seams.runLog.begin();
  } catch (e) {
    fault("game", "hooks:logBegin", e);
  }
}

export function logMoved(dt: number): void {
  try {
    seams.runLog.moved(dt);
  } catch (e) {
    fault("game", "hooks:logMoved", e);
  }
}

export function logLayout(gems: { x: number; y: number }[]): boolean {
  try {
    return seams.runLog.layout(gems);
  } catch (e) {
    fault("game", "hooks:logLayout", e);
    return false;
  }
}

export function logSpawned(gems: readonly { x: number; y: number }[]): void {
  try {
    seams.runLog.spawned(gems);
  } catch (e) {
    fault("game", "hooks:logSpawned", e);
  }
}

export function logEnded(): void {
  try {
    seams.runLog.ended();
  } catch (e) {
    fault("game", "hooks:logEnded", e);
  }
}
