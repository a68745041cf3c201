// Named events with listeners in registration order. Each listener is guarded once,
// when it is registered, so a failing one never stops the others.
import { guard } from "../shared/edge";

type Listener = (payload: unknown) => void;

interface Entry {
  listener: unknown;
  run: Listener;
}

const lists = new Map<string, Entry[]>();

const nothing = (): void => {};

export function on(event: unknown, listener: unknown): () => void {
  if (typeof event !== "string" || typeof listener !== "function") return nothing;
  const entry: Entry = { listener, run: guard("profile", "listener:" + event, listener as Listener) };
  let list = lists.get(event);
  if (!list) lists.set(event, (list = []));
  list.push(entry);
  return () => off(event, listener);
}

export function off(event: unknown, listener: unknown): void {
  if (typeof event !== "string") return;
  const list = lists.get(event);
  if (!list) return;
  lists.set(
    event,
    list.filter((e) => e.listener !== listener),
  );
}

export function emit(event: string, payload: unknown): void {
  const list = lists.get(event);
  if (!list || list.length === 0) return;
  for (const e of list.slice()) e.run(payload);
}
