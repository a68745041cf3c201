// The game's page entry.
import { boot } from "../game/config/boot";

boot();
