// The kit's toast queue. The interface shows them one at a time; until it exists they
// wait here. The oldest is dropped when more than six wait.
import { kitState, type Toast, TOAST_MAX } from "./kstate";
import { guard } from "../shared/edge";

export const toastHooks: { pump: (() => void) | null } = { pump: null };

export function toast(title: string, subtitle?: string, kind?: string): void {
  kitState.toasts.push({
    title: title == null ? "" : String(title),
    sub: subtitle == null ? "" : String(subtitle),
    kind: typeof kind === "string" ? kind : "",
  });
  while (kitState.toasts.length > TOAST_MAX) kitState.toasts.shift();
  if (toastHooks.pump) pump();
}

// A toast announces what a rule has already done (coins paid, a goal reached): one that
// fails to show stops here, and the rule that raised it still finishes.
const pump = guard("kit", "toasts.pump", () => toastHooks.pump?.());

/** Takes the oldest waiting toast off the queue, for the interface to show. */
export function nextToast(): Toast | undefined {
  return kitState.toasts.shift();
}
