// The leaderboards on the page: finished runs go to the queue, the queue is sent at
// every trigger, and the view opens from the result card, the hub and the profile.
import { gameState } from "../state";
import { type FinishedRun, onFinishedRun } from "../replay-record";
import { boardWorthy, flush, queueRun, signedIn } from "./queue";
import { guard, peer } from "../../shared/edge";

const START_DELAY_MS = 2500;

// Each trigger starts the sending on its own; a failure of one stops at its guard.
const send = guard("game", "boards:send", (): Promise<void> => flush());

export function installBoards(): void {
  onFinishedRun(
    guard("game", "boards:queueRun", (run: FinishedRun): Promise<void> | undefined =>
      boardWorthy(run) ? queueRun(run, gameState.deaths) : undefined,
    ),
  );
  window.addEventListener("online", () => send());
  setTimeout(send, START_DELAY_MS);
  peer("Kavelin")?.on(
    "change",
    guard("game", "listener:change", () => {
      if (signedIn()) send();
    }),
  );
}

export { boardNote } from "./queue";
export { boardsOpen, closeBoards, openBoards } from "../screens-later";
