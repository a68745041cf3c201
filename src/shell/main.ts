// The game's page entry.
import { startGame } from "../game/boot";

try {
  startGame();
} catch {}
