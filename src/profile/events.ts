// Named events with listeners in registration order; a failing listener never
// stops the others.
import { fault } from "../shared/fault";
type Listener = (payload: unknown) => void;

const lists = new Map<string, Listener[]>();

const nothing = () => {};

export function on(event: unknown, listener: unknown): () => void {
  // Bad arguments register nothing, yet the caller still gets a function it can call to
  // unsubscribe.
  if (typeof event !== "string" || typeof listener !== "function") return nothing;
  const fn = listener as Listener;
  let list = lists.get(event);
  if (!list) lists.set(event, (list = []));
  list.push(fn);
  return () => off(event, fn);
}

export function off(event: unknown, listener: unknown): void {
  if (typeof event !== "string") return;
  const list = lists.get(event);
  if (!list) return;
  // Builds a new array without the listener. A listener registered twice loses both entries, also
  // when only one of its unsubscribe functions is called.
  lists.set(
    event,
    list.filter((l) => l !== listener),
  );
}

export function emit(event: string, payload: unknown): void {
  const list = lists.get(event);
  if (!list || list.length === 0) return;
  // Walks a copy, so a listener added during the event is first called for the next one.
  for (const l of list.slice()) {
    try {
      l(payload);
    } catch (e) {
      fault("profile", "events:emit", e);
    }
  }
}
