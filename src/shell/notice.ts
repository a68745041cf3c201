// The line a page that could not start whole shows while it plays on: a quiet status
// over the bottom of the canvas that takes no input and goes after a while.
import { tr } from "../shared/edge";

export const UPDATE_NEEDED = "An update is needed. Open the game again while online to finish it.";
const SHOW_MS = 12_000;

export function showUpdateNeeded(w: Window = window): HTMLElement {
  const d = w.document;
  const el = d.createElement("div");
  el.id = "pell-update";
  el.setAttribute("role", "status");
  el.setAttribute("aria-live", "polite");
  el.textContent = tr(UPDATE_NEEDED);
  Object.assign(el.style, {
    position: "fixed",
    left: "50%",
    bottom: "calc(var(--sab, 0px) + 16px)",
    transform: "translateX(-50%)",
    maxWidth: "min(90vw, 420px)",
    padding: "10px 14px",
    borderRadius: "10px",
    background: "rgba(12, 14, 34, 0.92)",
    color: "#e9ecff",
    font: "14px/1.35 system-ui, sans-serif",
    textAlign: "center",
    pointerEvents: "none",
    zIndex: "2147483000",
  });
  d.body.appendChild(el);
  w.setTimeout(() => el.remove(), SHOW_MS);
  return el;
}
