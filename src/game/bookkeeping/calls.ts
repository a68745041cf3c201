// The bookkeeping's calls into the meta kit and the profile module. Each call is
// guarded on its own: a missing or failing module answers nothing and the next call
// still runs.
import type { Mode } from "../config/modes";
import { kit, profile } from "../mods";
import { fault } from "../../shared/fault";

/** A goal event for the kit; the mode only where the event belongs to a run. */
export function kitEvent(name: string, value: number, mode?: Mode): void {
  kit("event", name, value, mode);
}

export function unlock(id: string): void {
  profile("unlock", id);
}

export function progress(id: string, value: number): void {
  profile("progress", id, value);
}

export function isUnlocked(id: string): boolean {
  return profile("isUnlocked", id) === true;
}

export function addPoints(n: number, reason: string): void {
  profile("addPoints", n, reason);
}

/** Offers a score to the games service; a completion that fails is swallowed too. */
export function submitScore(board: string, value: number): void {
  const r = profile("submitScore", board, value) as { then?: unknown } | undefined;
  try {
    if (r && typeof r.then === "function") (r as Promise<unknown>).then(undefined, () => {});
  } catch (e) {
    fault("game", "calls:submitScore", e);
  }
}
