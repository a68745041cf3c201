// The game's start-up: its seams filled (the drawing, the run bookkeeping and the
// other modules' configuration), then the game started. The start-up is an edge of
// the game: whatever fails in it stops here, and the page goes on.
import { startGame } from "../boot";
import { bookkeeping } from "../bookkeeping";
import { pres } from "../draw/presentation";
import { installBoards } from "../boards";
import { prepareRecord, recorder } from "../replay-record";
import { install } from "../seams";
import { configureModules } from "./startup";
import { guard } from "../../shared/edge";
import { afterFirstFrame } from "../../shared/idle";

export const boot = guard("game", "boot", (): void => {
  install({ presentation: pres, configure: configureModules, runLog: recorder, ...bookkeeping });
  installBoards();
  startGame();
  afterFirstFrame(guard("game", "idle:record", prepareRecord));
});
