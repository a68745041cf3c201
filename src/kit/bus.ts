// The kit's event bus: listeners run in registration order; one that throws does not
// stop the others. There is no removal.
import { fault } from "../shared/fault";
import { views } from "./views";

type Listener = (data?: unknown) => void;
const lists: Map<string, Listener[]> = new Map();

export function on(event: unknown, listener: unknown): void {
  if (typeof event !== "string" || typeof listener !== "function") return;
  let l = lists.get(event);
  if (!l) lists.set(event, (l = []));
  l.push(listener as Listener);
}

export function emit(event: string, data?: unknown): void {
  const l = lists.get(event);
  if (l) {
    for (const fn of l.slice()) {
      try {
        fn(data);
      } catch (e) {
        fault("kit", "bus:emit", e);
      }
    }
  }
  // After coin movements and equips the hub, when on screen, shows the new state.
  if (event === "coins" || event === "equip") {
    try {
      views.redrawHub();
    } catch (e) {
      fault("kit", "bus:emit", e);
    }
  }
}

/** Tests only. */
export function clearBus(): void {
  lists.clear();
}
