// The kit's page interface, put into the kit's seams at load time. Importing the tab
// files registers their views and actions.
import { kitState } from "../kstate";
import { STYLE_ID } from "../style";
import { toastHooks } from "../toasts";
import { install } from "../seams";
import { createButtons, frame, relayout } from "./buttons";
import { CSS } from "./css";
import { runAction } from "./actions";
import { prepareAhead } from "./ahead";
import { accountSheetOpen, closeAccount, inAccount } from "./host";
import { openHub, renderHub } from "./hub";
import { listen } from "./keys";
import { closeLayer } from "./layer";
import { showPause } from "./pause-card";
import "./tab-goals";
import "./tab-play";
import "./tab-settings";
import "./tab-shop";
import "./tab-stats";
import { finishTutorial, openTutorial } from "./tutorial";
import { showNext } from "./toast-view";
import { U } from "./ustate";

/**
 * The data-rules mark keeps the CSS text from being appended twice when createButtons runs again.
 * With no element under STYLE_ID nothing is added or marked, so a later call can still do it.
 */
function addRules(): void {
  const s = document.getElementById(STYLE_ID);
  if (s && !s.dataset.rules) {
    s.dataset.rules = "1";
    s.appendChild(document.createTextNode(CSS));
  }
}

/**
 * A target that isn't an Element, such as the document or window, gives false before inAccount is
 * asked.
 */
function ownsTarget(ev: Event): boolean {
  const t = ev.target;
  if (!(t instanceof Element)) return false;
  if (U.root && U.root.contains(t)) return true;
  if (t === U.hubBtn || t === U.pauseBtn || (U.hubBtn && U.hubBtn.contains(t)) || (U.pauseBtn && U.pauseBtn.contains(t))) return true;
  return inAccount(ev);
}

export function installUi(): void {
  install({
    layer: () => U.kind,
    open: (tab, fromPause) => openHub(tab, fromPause),
    // The seam's flag says "animated" while closeLayer in layer.ts takes "instant", so it is
    // turned round here. Just an explicit false removes the layer at once; leaving it out fades
    // the layer.
    closeLayer: (animated) => closeLayer(animated === false),
    showPause,
    openTutorial,
    finishTutorial,
    frame,
    redrawHub: renderHub,
    relayout,
    accountOpen: accountSheetOpen,
    closeAccount,
    ownsTarget,
    createButtons: () => {
      // The rules go in first, so the buttons don't appear before their styling.
      addRules();
      createButtons();
      prepareAhead();
    },
    listen,
    act: runAction,
  });
  toastHooks.pump = () => {
    if (kitState.cfg) showNext();
  };
}
