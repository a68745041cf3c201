// The game's start-up with the other modules configured in its middle.
import { startGame, startup } from "../boot";
import { configureModules } from "./startup";

export function boot(): void {
  startup.configure = configureModules;
  try {
    startGame();
  } catch {}
}
