// The leaderboards on the page: finished runs go to the queue, the queue is sent at
// every trigger, and the view opens from the result card, the hub and the profile.
import { account } from "../mods";
import { gameState } from "../state";
import { onFinishedRun } from "../replay-record";
import { boardWorthy, flush, queueRun, signedIn } from "./queue";
import { fault } from "../../shared/fault";

const START_DELAY_MS = 2500;

function send(): void {
  flush().catch((e) => fault("game", "boards:send", e));
}

export function installBoards(): void {
  onFinishedRun((run) => {
    if (!boardWorthy(run)) return;
    queueRun(run, gameState.deaths).catch((e) => fault("game", "boards:queueRun", e));
  });
  try {
    window.addEventListener("online", send);
    setTimeout(send, START_DELAY_MS);
  } catch (e) {
    fault("game", "boards:installBoards", e);
  }
  account("on", "change", () => {
    if (signedIn()) send();
  });
}

export { boardNote } from "./queue";
export { boardsOpen, closeBoards, openBoards } from "./view";
