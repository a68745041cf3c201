// The game's page entry.
import { boot } from "../game/config/boot";
import { registerWorker } from "./register";

boot();
registerWorker();
