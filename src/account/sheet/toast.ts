// The layer's toast: one bubble at the top centre; a new message replaces the text of
// the one on screen, and it hides a while after the last.
import { el, later } from "./dom";
import { tr } from "../../shared/edge";
import { addStyle } from "./style";

export const TOAST_TIME = 2600;

let bubble: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

export function toast(message: string): void {
  const text = String(message ?? "");
  if (!text || !document.body) return;
  addStyle();
  if (!bubble || !bubble.isConnected) {
    bubble = el("div", { class: "kvk-toast", id: "kvk-toast", role: "status", "aria-live": "polite" });
    document.body.appendChild(bubble);
  }
  bubble.textContent = tr(text);
  const b = bubble;
  requestAnimationFrame(() => b.classList.add("kvk-on"));
  b.classList.add("kvk-on");
  if (timer != null) clearTimeout(timer);
  timer = later(() => {
    timer = null;
    b.classList.remove("kvk-on");
  }, TOAST_TIME);
}
