// The Play tab: one button per mode, the daily-login card and the coins note.
import { LOGIN, loginReward } from "../checkin";
import type { KitMode } from "../config";
import { kitState } from "../kstate";
import { fmt } from "../readers";
import { tr } from "../../shared/edge";
import { click } from "./click";
import { actionBtn, el } from "./dom";
import { TAB_VIEWS } from "./hub";
import { icon } from "./icons";
import { closeLayer } from "./layer";
import { links, modeLine, modes } from "./modes";
import { box, caption, note, rowText, streakCells } from "./rows";

/**
 * Draws the Play view from modes() and links() and handles the taps on their buttons. Each button
 * carries only an id, and playMode or openLink looks that id up again in the current list, so an
 * entry that has gone is ignored and the hub stays open. Both close the layer before anything
 * starts. A mode then waits this delay, while a link opens within the same call.
 */
export const PLAY_DELAY_MS = 30;

export function streakTitle(streak: number): string {
  return tr("Day " + streak + " streak");
}

/** A mode's button, with `line` (its record) under its name and description. */
export function modeRow(m: KitMode, line: string): HTMLButtonElement {
  const b = actionBtn("pv-row pv-mode", "mode", m.id);
  b.append(icon(m.icon || "play"), rowText(tr(m.name || ""), tr(m.desc || "")));
  // The record line goes inside the text column that rowText built. If that element is not found,
  // the button still works without the line.
  const t = b.querySelector(".pv-rt");
  if (t) t.appendChild(el("span", "pv-sub", line));
  return b;
}

export const LOGIN_CAPTION = "Daily login";

TAB_VIEWS.play = (body) => {
  for (const m of modes()) body.appendChild(modeRow(m, modeLine(m)));
  for (const l of links()) {
    const b = actionBtn("pv-row pv-mode", "link", l.id);
    b.append(icon(l.icon || "play"), rowText(tr(l.name || ""), tr(l.desc || "")));
    body.appendChild(b);
  }
  // Missing meta and an empty streak both count as 0, so the card below offers the first day's
  // reward.
  const streak = kitState.meta ? kitState.meta.login.streak || 0 : 0;
  body.appendChild(caption(tr(LOGIN_CAPTION)));
  const card = box();
  const head = el("div", "pv-row");
  const flame = icon("flame");
  flame.classList.add("pv-gold");
  // The reward asked for is the next day's, held at the last entry of LOGIN. If LOGIN had 7
  // entries, a streak of 2 would ask for day 3 and a streak of 9 for day 7.
  const next = loginReward(Math.min(streak + 1, LOGIN.length));
  head.append(flame, rowText(streakTitle(streak), tr("Come back tomorrow for " + fmt(next) + " coins")));
  card.append(head, streakCells(LOGIN, streak));
  body.appendChild(card);
  body.appendChild(note(tr("Coins are earned by playing and are spent only on looks. They never affect scores or leaderboards.")));
};

/** A Play-tab row that opens something of the game's. */
export function openLink(id: string): void {
  const l = links().find((x) => x.id === id);
  if (!l || !l.open) return;
  click();
  closeLayer(true);
  l.open();
}

/** A mode button: the hub closes, then the mode starts. */
export function playMode(id: string): void {
  const m = modes().find((x) => x.id === id);
  if (!m) return;
  click();
  closeLayer(true);
  // Taken before the timer starts, so the function that runs is the one the mode had at the tap. A
  // mode without one still closes the hub.
  const play = m.play;
  if (play) setTimeout(play, PLAY_DELAY_MS);
}
