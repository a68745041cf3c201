// The kit's current day number, from its clock (the host may replace it).
import { dayFromClock } from "./calendar";
import { kitState } from "./kstate";

export function today(): number {
  return dayFromClock(kitState.clock);
}

export function setNow(clock: unknown): void {
  if (typeof clock === "function") kitState.clock = clock as () => Date | number;
}
