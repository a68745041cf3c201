// The bookkeeping's calls into the meta kit and the profile module. Each module's
// members are guarded at its own edge: a missing or failing module answers nothing
// and the next call still runs.
import type { Mode } from "../config/modes";
import { peer } from "../../shared/edge";

/** A goal event for the kit; the mode only where the event belongs to a run. */
export function kitEvent(name: string, value: number, mode?: Mode): void {
  peer("Pavolo")?.event(name, value, mode);
}

export function unlock(id: string): void {
  peer("KVProfile")?.unlock(id);
}

export function progress(id: string, value: number): void {
  peer("KVProfile")?.progress(id, value);
}

export function isUnlocked(id: string): boolean {
  return peer("KVProfile")?.isUnlocked(id) === true;
}

export function addPoints(n: number, reason: string): void {
  peer("KVProfile")?.addPoints(n, reason);
}

/** Offers a score to the games service; the profile's edge settles how that ends. */
export function submitScore(board: string, value: number): void {
  void peer("KVProfile")?.submitScore(board, value);
}
