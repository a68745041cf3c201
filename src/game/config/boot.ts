// The game's start-up: its seams filled (the drawing, the run bookkeeping and the
// other modules' configuration), then the game started.
import { startGame } from "../boot";
import { bookkeeping } from "../bookkeeping";
import { pres } from "../draw/presentation";
import { installBoards } from "../boards";
import { recorder } from "../replay-record";
import { install } from "../seams";
import { configureModules } from "./startup";
import { fault } from "../../shared/fault";

export function boot(): void {
  install({ presentation: pres, configure: configureModules, runLog: recorder, ...bookkeeping });
  try {
    installBoards();
    startGame();
  } catch (e) {
    fault("game", "boot:boot", e);
  }
}
