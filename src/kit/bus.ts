// The kit's event bus: listeners run in registration order; one that throws does not
// stop the others. There is no removal.

type Listener = (data?: unknown) => void;
const lists: Map<string, Listener[]> = new Map();
/** Runs after the listeners of "coins" and "equip" (the hub redraws itself there). */
export const afterMoney: { fn: (() => void) | null } = { fn: null };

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
      } catch {}
    }
  }
  if ((event === "coins" || event === "equip") && afterMoney.fn) {
    try {
      afterMoney.fn();
    } catch {}
  }
}

/** Tests only. */
export function clearBus(): void {
  lists.clear();
}
