// What greeting the player changes in the kit's records: the what's-new card, the
// daily welcome and the tutorial each mark the device once they are shown or done.
import { kitState } from "./kstate";
import { saveDev } from "./save";

/** The what's-new card is shown: marks the device and answers the coins it reports (retro payouts and today's check-in). */
export function takeWhatsNew(): number {
  const d = kitState.dev;
  if (d) {
    d.seen12 = 1;
    d.tut = 1;
    saveDev();
  }
  const bonus = kitState.retroPaid + (kitState.welcome ? kitState.welcome.amt : 0);
  kitState.retroPaid = 0;
  kitState.welcome = null;
  return bonus;
}

/** Today's check-in reward for the welcome card, once; null when there is none. */
export function takeWelcome(): { streak: number; amt: number } | null {
  const w = kitState.welcome;
  kitState.welcome = null;
  return w;
}

/**
 * The first tutorial opens on a new player's first launch. A new player is not an
 * existing one on a first launch of this version: a tutorial cut short by a run must
 * not be followed by "your progress carried over".
 */
export function startFirstTutorial(): void {
  const d = kitState.dev;
  if (!d) return;
  d.fresh = 0;
  d.seen12 = 1;
  saveDev();
}

/** The tutorial was finished or skipped. */
export function tutorialDone(): void {
  const d = kitState.dev;
  if (!d) return;
  d.tut = 1;
  d.seen12 = 1;
  saveDev();
}
