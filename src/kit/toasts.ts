// The kit's toast queue. The interface shows them one at a time; until it exists they
// wait here. The oldest is dropped when more than six wait.
import { kitState, TOAST_MAX } from "./kstate";
import { fault } from "../shared/fault";

export const toastHooks: { pump: (() => void) | null } = { pump: null };

export function toast(title: unknown, subtitle?: unknown, kind?: unknown): void {
  kitState.toasts.push({
    title: title == null ? "" : String(title),
    sub: subtitle == null ? "" : String(subtitle),
    kind: typeof kind === "string" ? kind : "",
  });
  while (kitState.toasts.length > TOAST_MAX) kitState.toasts.shift();
  if (toastHooks.pump) {
    try {
      toastHooks.pump();
    } catch (e) {
      fault("kit", "toasts:toast", e);
    }
  }
}
