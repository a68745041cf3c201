// The games-service members as the module publishes them. The calls themselves come in
// the later file (more/play.ts); a page without the native bridge never needs it, and
// answers at once as the calls would. A call made before the file is in waits for it;
// a load that fails answers as without a bridge, and the next call tries again.
import type { AchDef } from "./config";
import { bridge, unconfirmed } from "./bridge";
import { more } from "./more-later";
import type { AchState } from "./record";
import { profileState } from "./state";

export { bridge };

type Calls = typeof import("./more/index");

// Once the file is in, a call starts at once, as the sheet shows a sign-in under way;
// before, it waits in line with the unlocks forwarded meanwhile, so the service hears
// them in the order they were made.
function withCalls<T>(none: T, fn: (m: Calls) => Promise<T>): Promise<T> {
  if (!bridge()) return Promise.resolve(none);
  if (more.now) return fn(more.now);
  return new Promise<T>((ok) => {
    more.when((m) => ok(fn(m)));
    void more.load().then((m) => m || ok(none));
  });
}

export const signIn = (quiet: boolean): Promise<boolean> =>
  withCalls(profileState.play.state === "in", (m) => m.signIn(quiet));
export const submitScore = (board: string, v: number): Promise<boolean> => withCalls(false, (m) => m.submitScore(board, v));
export const showLeaderboard = (board?: string): Promise<boolean> => withCalls(false, (m) => m.showLeaderboard(board));
export const showAchievements = (): Promise<boolean> => withCalls(false, (m) => m.showAchievements());

/** The sheet's quiet sign-in when it opens, for a player who signed in before. */
export function quietSignIn(): void {
  if (bridge()) more.when((m) => m.quietSignIn());
}

/** Sends one unlock (100) or progress step (10 to 99) of a mapped achievement. */
export function forwardUnlock(def: AchDef, st: AchState, percent: number): void {
  if (bridge()) more.when((m) => m.forwardUnlock(def, st, percent));
}

/** Re-sends every unlocked, mapped achievement the service has not confirmed. */
export function resync(): void {
  for (const [def, st] of unconfirmed()) forwardUnlock(def, st, 100);
}

export function playStatus(): { available: boolean; signedIn: boolean; displayName: string } {
  const signedIn = profileState.play.state === "in";
  return { available: bridge() !== null, signedIn, displayName: signedIn ? profileState.play.name : "" };
}
