// The kit's event bus: listeners run in registration order; one that throws does not
// stop the others, since each is guarded once, when it is registered. There is no removal.
import { seams } from "./seams";
import { guard } from "../shared/edge";

type Listener = (data?: unknown) => void;
const lists: Map<string, Listener[]> = new Map();

export function on(event: string, listener: Listener): void {
  if (typeof event !== "string" || typeof listener !== "function") return;
  let l = lists.get(event);
  if (!l) lists.set(event, (l = []));
  l.push(guard("kit", "listener:" + event, listener));
}

export function emit(event: string, data?: unknown): void {
  const l = lists.get(event);
  if (l) for (const fn of l.slice()) fn(data);
  // After coin movements and equips the hub, when on screen, shows the new state.
  if (event === "coins" || event === "equip") redrawHub();
}

// The redraw follows a change already made and stored (a payment, a purchase, an equip):
// a drawing that fails stops here, never the rule that asked for it halfway.
const redrawHub = guard("kit", "seams.redrawHub", () => seams.redrawHub());

/** Tests only. */
export function clearBus(): void {
  lists.clear();
}
