// The run bookkeeping as the rules' hook points see it.
import type { RunHooks } from "../seams";
import { gemPickup, profRound, profRunEnd, profTick } from "./prof";

export const bookkeeping: RunHooks = { gemPickup, profRound, profTick, profRunEnd };
