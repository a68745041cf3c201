// Named events of the layer. Listeners run in registration order; one that fails
// does not stop the others.
import { fault } from "../shared/fault";

const listeners = new Map<string, Array<(value: unknown) => void>>();

export function on(event: unknown, fn: unknown): void {
  if (typeof event !== "string" || typeof fn !== "function") return;
  let list = listeners.get(event);
  if (!list) {
    list = [];
    listeners.set(event, list);
  }
  list.push(fn as (value: unknown) => void);
}

export function emit(event: string, value: unknown): void {
  const list = listeners.get(event);
  if (!list) return;
  for (const fn of list.slice()) {
    try {
      fn(value);
    } catch (e) {
      fault("account", "bus:emit", e);
    }
  }
}
