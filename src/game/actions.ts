// Screen actions shared by taps, keys, result buttons and the kit's callbacks.
import { sfxBack, sfxStart } from "./audio";
import { fade } from "./present";
import { newDaily, newGame } from "./rules";
import { gameState, releaseKeys } from "./state";

/** A new run of the last mode (a new attempt in Daily Zodu). */
export function restartRun(): void {
  newGame(gameState.mode);
}

/** PLAY AGAIN on the result screen. */
export function playAgain(): void {
  restartRun();
  sfxStart();
  fade();
}

/** MENU on the result screen (and Back there). */
export function toMenu(): void {
  gameState.state = "menu";
  releaseKeys();
  sfxBack();
}

/** A run started from the menu by a tap or key. */
export function startFromMenu(daily: boolean): void {
  if (daily) newDaily();
  else newGame("normal");
  sfxStart();
  fade();
}
