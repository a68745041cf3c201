// The kit's current day number, from its clock (the host may replace it).
import { dayFromClock } from "./calendar";
import { K } from "./kstate";

export function today(): number {
  return dayFromClock(K.clock);
}

export function setNow(clock: unknown): void {
  if (typeof clock === "function") K.clock = clock as () => Date | number;
}
