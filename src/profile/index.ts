// Publishes the player profile module as the page global `KVProfile` (api.ts). Start-up
// only plugs the sheet and the drawings in; nothing else runs until a member is called.
import "./api";
import { start } from "./start";

start();
