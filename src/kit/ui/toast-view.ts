// Showing the kit's toasts one at a time in a polite live region, never over active
// play: while a run is played the next toast waits. A toast stands where no control
// is: under the row of corner buttons at the top, clear of the game's buttons in the
// lower half; over the hub, whose head and tabs fill the top, at the bottom.
import { kitState } from "../kstate";
import { nextToast } from "../toasts";
import { rm } from "../settings";
import { el, twoFrames } from "./dom";
import { playActive } from "./host";
import { icon } from "./icons";
import { U } from "./ustate";
import { guard } from "../../shared/edge";

/**
 * How long to wait before asking again whether a run is still being played.
 */
export const TOAST_RETRY_MS = 700;
export const TOAST_SHOW_MS = 2300;
/**
 * The time a pill stays in the page after losing its visible class. With the showing time, each
 * toast holds the queue for about 2.6 seconds.
 */
export const TOAST_GONE_MS = 320;

/**
 * True while a retry timer is pending, so repeated calls during a run do not pile up timers.
 */
let retry = false;

/**
 * Reuses the live region while it is still in the document and makes a new one if it was removed.
 */
function box(): HTMLElement {
  if (U.toastBox && U.toastBox.isConnected) return U.toastBox;
  const b = el("div", "pv-toasts");
  b.setAttribute("role", "status");
  b.setAttribute("aria-live", "polite");
  document.body.appendChild(b);
  U.toastBox = b;
  return b;
}

export function showNext(): void {
  if (U.toastShowing || kitState.toasts.length === 0 || typeof document === "undefined" || !document.body) return;
  if (playActive()) {
    if (!retry) {
      retry = true;
      setTimeout(retryNext, TOAST_RETRY_MS);
    }
    return;
  }
  const t = nextToast();
  if (!t) return;
  U.toastShowing = true;
  const pill = el("div", "pv-toast" + (rm() ? " pv-rm" : ""));
  if (t.kind === "coin") pill.appendChild(icon("coin"));
  else if (t.kind === "trophy") pill.appendChild(icon("trophy", "pv-ic pv-gold"));
  const text = el("div", "pv-tt");
  text.appendChild(el("b", "", t.title));
  if (t.sub) text.appendChild(el("small", "", t.sub));
  pill.appendChild(text);
  const b = box();
  b.classList.toggle("pv-low", U.kind === "hub");
  b.appendChild(pill);
  twoFrames(() => pill.classList.add("pv-in"));
  setTimeout(
    guard("kit", "timer:toast", () => {
      pill.classList.remove("pv-in");
      setTimeout(
        guard("kit", "timer:toast", () => {
          pill.remove();
          U.toastShowing = false;
          showNext();
        }),
        TOAST_GONE_MS,
      );
    }),
    TOAST_SHOW_MS,
  );
}

// The queue's timers are where showing starts again: a failure stops there.
const retryNext = guard("kit", "timer:toast", () => {
  retry = false;
  showNext();
});
