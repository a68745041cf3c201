// The layer's one click handler dispatches on the pressed button's action name; each
// view registers its own actions here.
import { fault } from "../../shared/fault";

export type Action = (value: string, button: HTMLElement) => void;

export const ACTIONS: Record<string, Action> = Object.create(null);

export function onAction(name: string, fn: Action): void {
  ACTIONS[name] = fn;
}

export function onBody(ev: Event): void {
  const t = ev.target as Element | null;
  const b = t && typeof t.closest === "function" ? (t.closest("[data-a]") as HTMLElement | null) : null;
  if (!b) return;
  const fn = ACTIONS[b.dataset.a || ""];
  if (!fn) return;
  try {
    fn(b.dataset.v || "", b);
  } catch (e) {
    fault("kit", "actions:onBody", e);
  }
}
