// The single kit layer: a labelled modal dialog over the game with a scrim. It keeps
// every pointer event from the page below, keeps the focus inside while open and
// gives it back on closing.
import { emit } from "../bus";
import { kitState } from "../kstate";
import { rm } from "../settings";
import { el, twoFrames } from "./dom";
import { cfg } from "./host";
import { type LayerKind, U } from "./ustate";
import { seams } from "../seams";
import { guard } from "../../shared/edge";

export const FADE_OUT_MS = 380;
export const PAUSE_BACK_MS = 30;

/** What a tap on the scrim does, per kind (set by the views that own each kind). */
export const scrimTap: Partial<Record<LayerKind, () => void>> = {};
/** Brings the pause card back (set by the pause card). */
export const pauseCard: { show: (() => void) | null } = { show: null };
/** Volume slider input (set by the Settings tab). */
export const sliderInput: { fn: ((input: HTMLInputElement) => void) | null } = { fn: null };

const STOP = ["pointerdown", "pointerup", "pointermove", "pointercancel", "touchstart", "touchmove", "touchend", "mousedown", "mouseup", "wheel"];

/** A click inside the layer: the pressed button's action, through the seams. */
function press(ev: Event): void {
  const t = ev.target;
  const b = t instanceof Element ? t.closest<HTMLElement>("[data-a]") : null;
  if (b) seams.act(b.dataset.a || "", b.dataset.v || "", b);
}

export function mkLayer(kind: LayerKind, label: string): HTMLElement {
  closeLayer(true);
  const root = el("div", "pv-layer" + (rm() ? " pv-rm" : "") + (kind === "hub" ? " pv-hubl" : " pv-center"));
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", label);
  root.dataset.kind = kind;
  const scrim = el("div", "pv-scrim");
  scrim.dataset.scrim = "1";
  root.appendChild(scrim);
  for (const t of STOP) root.addEventListener(t, (e) => e.stopPropagation(), { passive: true });
  root.addEventListener(
    "click",
    guard("kit", "listener:click", (e: MouseEvent) => {
      e.stopPropagation();
      if ((e.target as HTMLElement).dataset?.scrim) {
        const fn = scrimTap[kind];
        if (fn) fn();
        return;
      }
      press(e);
    }),
  );
  root.addEventListener(
    "input",
    guard("kit", "listener:input", (e: Event) => {
      const t = e.target as HTMLInputElement;
      if (t && t.type === "range" && sliderInput.fn) sliderInput.fn(t);
    }),
  );
  U.prevFocus = document.activeElement;
  U.root = root;
  U.kind = kind;
  document.body.appendChild(root);
  twoFrames(() => root.classList.add("pv-in"));
  return root;
}

const pauseCardBack = guard("kit", "timer:pause-card", () => {
  if (kitState.paused && !U.root && cfg().isPlaying() && pauseCard.show) pauseCard.show();
});

export function closeLayer(instant: boolean): void {
  const root = U.root;
  if (!root) return;
  const kind = U.kind;
  const wasFromPause = kind === "hub" && U.fromPause;
  U.root = null;
  U.kind = null;
  U.confirm = null;
  U.body = null;
  U.balance = null;
  U.fromPause = false;
  // A layer on its way out is no longer the open one (queries and tests look for data-kind).
  root.removeAttribute("data-kind");
  root.setAttribute("aria-hidden", "true");
  if (instant) root.remove();
  else {
    root.classList.remove("pv-in");
    setTimeout(() => root.remove(), FADE_OUT_MS);
  }
  const prev = U.prevFocus;
  U.prevFocus = null;
  if ((prev instanceof HTMLElement || prev instanceof SVGElement) && prev.isConnected) prev.focus({ preventScroll: true });
  if (wasFromPause && cfg().isPlaying()) setTimeout(pauseCardBack, PAUSE_BACK_MS);
  emit("close");
}
