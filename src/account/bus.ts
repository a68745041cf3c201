// Named events of the layer. Listeners run in registration order; each is guarded as
// it is registered, so one that fails does not stop the others.
import { guard } from "../shared/edge";

type Listener = (value: unknown) => void;

const listeners = new Map<string, Listener[]>();

export function on(event: string, fn: Listener): void {
  if (typeof event !== "string" || typeof fn !== "function") return;
  let list = listeners.get(event);
  if (!list) {
    list = [];
    listeners.set(event, list);
  }
  list.push(guard("account", `listener:${event}`, fn));
}

export function emit(event: string, value: unknown): void {
  const list = listeners.get(event);
  if (!list) return;
  for (const fn of list.slice()) fn(value);
}
