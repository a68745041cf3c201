// Attaches the run bookkeeping to the game's hook points.
import { hooks } from "../hooks";
import { gemPickup, profRound, profRunEnd, profTick } from "./prof";

export function installBookkeeping(): void {
  hooks.gemPickup = gemPickup;
  hooks.profRound = profRound;
  hooks.profTick = profTick;
  hooks.profRunEnd = profRunEnd;
}
