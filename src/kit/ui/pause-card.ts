// The pause card and its four actions. The run stays paused while the card, or a hub
// opened from it, is on screen.
import { kitState } from "../kstate";
import { leaveRun, resume } from "../pause";
import { tr } from "../../shared/edge";
import { click } from "./click";
import { actionBtn, el, focusSoon } from "./dom";
import { cfg } from "./host";
import { openHub } from "./hub";
import { icon } from "./icons";
import { closeLayer, mkLayer, pauseCard, scrimTap } from "./layer";
import { U } from "./ustate";

export const RESUME_FOCUS_MS = 60;

/**
 * Only draws the card; the paused state is set elsewhere. Clicks on its buttons reach the actions
 * through the layer's listener, which reads data-a.
 */
export function showPause(): void {
  const c = cfg();
  const root = mkLayer("pause", tr("Paused"));
  const card = el("div", "pv-card");
  const res = actionBtn("pv-btn pv-pri", "p-resume");
  res.append(icon("play"), tr("Resume"));
  card.append(el("h2", "pv-h2", tr("Paused")), el("p", "pv-txt", tr("Your run is safe. Take your time.")), res);
  if (c.restart) {
    const b = actionBtn("pv-btn", "p-restart");
    b.textContent = tr("Restart");
    card.appendChild(b);
  }
  const set = actionBtn("pv-btn", "p-settings");
  set.textContent = tr("Settings");
  const quit = actionBtn("pv-btn pv-ghost", "p-quit");
  quit.textContent = typeof c.quitLabel === "string" && c.quitLabel ? tr(c.quitLabel) : tr("End run");
  card.append(set, quit);
  root.appendChild(card);
  // The card may be gone or replaced when the timer fires; comparing the root then yields null
  // instead of a button from a closed layer.
  focusSoon(() => (U.root === root ? res : null), RESUME_FOCUS_MS);
}

/** Resume from the card (also its scrim, Back and Escape). */
export function resumeFromCard(): void {
  if (!kitState.paused) return;
  click();
  resume();
}

/**
 * The host's callback runs last, after the card is closed and the run has been left, so it may
 * start a new run straight away.
 */
function leave(fn: (() => void) | undefined): void {
  click();
  closeLayer(false);
  leaveRun();
  if (fn) fn();
}

// Registered at load time, so layer.ts can show the card without importing this file, which would
// make a cycle.
pauseCard.show = showPause;
scrimTap.pause = resumeFromCard;

export function restartFromCard(): void {
  leave(cfg().restart);
}

export function quitFromCard(): void {
  leave(cfg().quit);
}

export function settingsFromCard(): void {
  click();
  closeLayer(true);
  openHub("settings", true);
}

