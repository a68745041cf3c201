// The toasts' host strip near the top of the viewport, which the public surface hands
// out at once. Its style sheet comes with the first toast (more/toast-view.ts): until
// then it is an empty element, and nothing is shown in it.
import { doc } from "./platform";
import { profileState } from "./state";

/** The toast host, made on first use; null without a document. */
export function hostElement(): HTMLElement | null {
  const d = doc();
  if (!d) return null;
  if (!profileState.host) {
    const h = d.createElement("div");
    h.id = "kvp-toasts";
    h.className = "kvp-toasts";
    h.setAttribute("role", "status");
    h.setAttribute("aria-live", "polite");
    profileState.host = h;
  }
  if (!profileState.host.isConnected && d.body) d.body.appendChild(profileState.host);
  return profileState.host;
}
