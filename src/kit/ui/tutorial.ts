// The tutorial: one centred card per configured step with dots, Next or the closing
// button, and Skip. Finishing it marks the device as having seen it.
import { kitState } from "../kstate";
import { tutorialDone } from "../greet";
import { click } from "./click";
import { actionBtn, el, focusSoon } from "./dom";
import { cfg } from "./host";
import { icon, isIcon } from "./icons";
import { closeLayer, mkLayer, scrimTap } from "./layer";
import { U } from "./ustate";
import { guard, tr } from "../../shared/edge";

/**
 * Runs the step cards inside one layer. openTutorial resets U.tutStep and builds the layer with an
 * empty card, and renderTut refills that card for the current step. tutNext advances until the
 * steps run out; that and tutSkip end the same way, closing the layer, recording completion and
 * running the welcome check after this delay. The check is reached through afterTutorial, which
 * stays null until another module sets it.
 */
export const WELCOME_AFTER_TUTORIAL_MS = 400;
/** Runs the welcome check (set by the cards). */
export const afterTutorial: { check: (() => void) | null } = { check: null };

function cards(): { title: string; text: string; icon?: string }[] {
  const t = cfg().tutorial;
  // Unusable entries are removed here, so step numbers and the dots count only the cards that can
  // be shown.
  return Array.isArray(t) ? t.filter((c) => c && typeof c === "object") : [];
}

export function openTutorial(first: boolean): void {
  // With no cards nothing opens, and the tutorial is not marked as done.
  if (!kitState.cfg || cards().length === 0) return;
  U.tutStep = 0;
  U.tutFirst = !!first;
  const root = mkLayer("tutorial", tr("How to play"));
  const card = el("div", "pv-card pv-tut");
  card.tabIndex = -1;
  root.appendChild(card);
  // renderTut finds the card through U.root and U.kind, so the layer and the card must be in place
  // first.
  renderTut();
}

export function renderTut(): void {
  const card = U.root && U.kind === "tutorial" ? (U.root.querySelector(".pv-card") as HTMLElement | null) : null;
  if (!card) return;
  const list = cards();
  // Holds the step within the list in case it has become shorter since the tutorial opened.
  const i = Math.min(U.tutStep, list.length - 1);
  const c = list[i];
  card.textContent = "";
  const art = el("div", "pv-art");
  // Card icons are named from the kit's own set; anything else shows the play icon.
  art.appendChild(icon(isIcon(c.icon) ? c.icon : "play"));
  const title = el("h2", "pv-h2", tr(String(c.title ?? "")));
  title.id = "pv-tut-title";
  const dots = el("div", "pv-dots");
  dots.setAttribute("aria-label", tr("Step " + (i + 1) + " / " + list.length));
  // As an image with a label, the dots are announced as one phrase: the first of three cards gives
  // "Step 1 / 3".
  dots.setAttribute("role", "img");
  for (let k = 0; k < list.length; k++) dots.appendChild(el("i", k === i ? "pv-cur" : ""));
  // The last card has no Skip, so a tutorial of one card shows just its closing button.
  const last = i === list.length - 1;
  const next = actionBtn("pv-btn pv-pri", "tut-next");
  next.textContent = last ? (U.tutFirst ? tr("Let's play") : tr("Done")) : tr("Next");
  card.append(art, title, el("p", "pv-txt", tr(String(c.text ?? ""))), dots, next);
  if (!last) {
    const skip = actionBtn("pv-btn pv-ghost", "tut-skip");
    skip.textContent = tr("Skip");
    card.appendChild(skip);
  }
  // Focus is set later, and by then the layer may have closed, so the card is checked at that
  // moment.
  focusSoon(() => (card.isConnected ? next : null), 60);
}

const welcomeAfter = guard("kit", "timer:welcome", () => {
  if (afterTutorial.check) afterTutorial.check();
});

export function finishTutorial(): void {
  tutorialDone();
  setTimeout(welcomeAfter, WELCOME_AFTER_TUTORIAL_MS);
}

export function tutNext(): void {
  click();
  U.tutStep++;
  // The step has already been advanced: with 3 cards, Next on the last one moves it from 2 to 3
  // and ends the tutorial.
  if (U.tutStep >= cards().length) {
    closeLayer(false);
    finishTutorial();
  } else renderTut();
}

export function tutSkip(): void {
  click();
  closeLayer(false);
  finishTutorial();
}

// A tap on the scrim does nothing here, so a stray tap cannot end the tutorial.
scrimTap.tutorial = () => {};
