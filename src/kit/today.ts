// The kit's current day number, from the clock in its seams (the host may replace it).
import { dayFromClock } from "./calendar";
import { install, seams } from "./seams";
import { guard } from "../shared/edge";

export function today(): number {
  return dayFromClock(seams.now);
}

/** Puts a host's clock in place; it is the host's code, so it is guarded once, here. */
export function setClock(clock: () => Date | number): void {
  if (typeof clock === "function") install({ now: guard("kit", "clock", clock, Number.NaN) });
}
