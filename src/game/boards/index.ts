// The leaderboards on the page: finished runs go to the queue, the queue is sent at
// every trigger, and the view opens from the result card, the hub and the profile.
import { gameState } from "../state";
import { type FinishedRun, onFinishedRun } from "../replay-record";
import { flushBoards, queueBoardRun } from "../screens-later";
import { guard, peer } from "../../shared/edge";

const START_DELAY_MS = 2500;

// Each trigger starts the sending on its own; a failure of one stops at its guard.
const send = guard("game", "boards:send", (): Promise<void> => flushBoards());

export function installBoards(): void {
  onFinishedRun(
    guard("game", "boards:queueRun", (run: FinishedRun): Promise<void> => queueBoardRun(run, gameState.deaths)),
  );
  window.addEventListener("online", () => send());
  setTimeout(send, START_DELAY_MS);
  peer("Kavelin")?.on(
    "change",
    guard("game", "listener:change", () => {
      if (peer("Kavelin")?.signedIn === true) send();
    }),
  );
}

export { boardsOpen, closeBoards, openBoards } from "../screens-later";
