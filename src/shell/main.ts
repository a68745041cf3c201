// The game's page entry: the shell's launch check, then the game.
import { launch } from "./start";

launch();
