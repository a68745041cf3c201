// The kit layer's buttons name their action and value; this table says what each
// action does. The interface puts it into the kit's seams when it is installed, so the
// layer's one click handler reaches the views without importing them.
import { hasOwn } from "../readers";
import { cardOk } from "./cards";
import { closeHub, showTab } from "./hub";
import { quitFromCard, restartFromCard, resumeFromCard, settingsFromCard } from "./pause-card";
import { toProfile } from "./tab-goals";
import { openLink, playMode } from "./tab-play";
import { flip, openAccountRow } from "./tab-settings";
import { showCat, tapItem } from "./tab-shop";
import { openTutorial, tutNext, tutSkip } from "./tutorial";

export type Action = (value: string, button: HTMLElement) => void;

export const ACTIONS: Readonly<Record<string, Action>> = {
  "card-ok": cardOk,
  close: closeHub,
  tab: showTab,
  "p-resume": resumeFromCard,
  "p-restart": restartFromCard,
  "p-quit": quitFromCard,
  "p-settings": settingsFromCard,
  achievements: () => toProfile("achievements"),
  profile: () => toProfile("profile"),
  link: openLink,
  mode: playMode,
  set: flip,
  account: openAccountRow,
  howto: () => openTutorial(false),
  cat: showCat,
  item: tapItem,
  "tut-next": tutNext,
  "tut-skip": tutSkip,
};

/** Runs a pressed button's action; an unknown one does nothing. */
export function runAction(action: string, value: string, button: HTMLElement): void {
  const fn = hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
  if (fn) fn(value, button);
}
