// The launch cards: what's new (an existing player's first launch of this version),
// the first-launch tutorial, and the daily welcome. At most one shows, and only while
// the host's menu is on screen with nothing else open.
import { LOGIN } from "../checkin";
import { kitState } from "../kstate";
import { profileOpen } from "../profile";
import { fmt } from "../readers";
import { startFirstTutorial, takeWelcome, takeWhatsNew } from "../greet";
import { guard, tr } from "../../shared/edge";
import { click } from "./click";
import { actionBtn, el, focusSoon } from "./dom";
import { cfg, isMenu } from "./host";
import { icon } from "./icons";
import { closeLayer, mkLayer, scrimTap } from "./layer";
import { streakCells } from "./rows";
import { streakTitle } from "./tab-play";
import { afterTutorial, openTutorial } from "./tutorial";
import { U } from "./ustate";

export const WELCOME_RETRY_MS = 1500;
export const WELCOME_SOON_MS = 700;

/** A welcome-kind card with art, a title, a text and an optional block below. */
export function showCard(title: string, text: Node[], below: Node | null, art: string): void {
  const root = mkLayer("welcome", title);
  const card = el("div", "pv-card");
  const a = el("div", "pv-art");
  a.appendChild(icon(art));
  const p = el("p", "pv-txt");
  for (const n of text) p.appendChild(n);
  const ok = actionBtn("pv-btn pv-pri", "card-ok");
  ok.textContent = tr("Nice");
  card.append(a, el("h2", "pv-h2", title), p);
  if (below) card.appendChild(below);
  card.appendChild(ok);
  root.appendChild(card);
  focusSoon(() => (U.root === root ? ok : null), 60);
}

function gold(text: string): HTMLElement {
  return el("b", "pv-bold", text);
}

function tutorialCards(): number {
  const t = cfg().tutorial;
  return Array.isArray(t) ? t.length : 0;
}

/** Something is waiting to greet the player. */
export function pending(): boolean {
  const d = kitState.dev;
  if (kitState.welcome) return true;
  if (!d) return false;
  if (!d.seen12 && !d.fresh) return true;
  return d.fresh === 1 && !d.tut && tutorialCards() > 0;
}

function whatsNew(): void {
  if (!kitState.dev) return;
  const bonus = takeWhatsNew();
  const text: Node[] = [];
  if (bonus > 0) {
    text.push(document.createTextNode(tr("Your progress carried over. Here are") + " "), gold(fmt(bonus) + " " + tr("coins")), document.createTextNode(" " + tr("for what you have already achieved.")));
  } else text.push(document.createTextNode(tr("Your progress carried over.")));
  const list = el("ul", "pv-list");
  const lines = cfg().whatsNew;
  for (const line of Array.isArray(lines) ? lines : []) {
    const li = el("li");
    li.append(icon("check"), el("span", "", tr(String(line))));
    list.appendChild(li);
  }
  const ver = typeof cfg().version === "string" ? cfg().version : "";
  showCard(tr("What's new in " + ver), text, list, "trophy");
}

function welcome(): void {
  const w = takeWelcome();
  if (!w) return;
  const text = [document.createTextNode(tr("Welcome back! Daily login reward:") + " "), gold("+" + fmt(w.amt) + " " + tr("coins"))];
  showCard(streakTitle(w.streak), text, streakCells(LOGIN, w.streak), "flame");
}

let retryTimer = false;

export function maybeWelcome(): void {
  if (!kitState.cfg) return;
  if (!isMenu() || U.root || profileOpen()) {
    if ((kitState.welcome || kitState.retroPaid > 0) && !retryTimer) {
      retryTimer = true;
      setTimeout(retryWelcome, WELCOME_RETRY_MS);
    }
    return;
  }
  const d = kitState.dev;
  if (d && !d.seen12 && !d.fresh) {
    whatsNew();
    return;
  }
  if (d && d.fresh === 1 && !d.tut && tutorialCards() > 0) {
    startFirstTutorial();
    openTutorial(true);
    return;
  }
  welcome();
}

/** Asked when the hub button shows: one check 700 ms later, when there is something to show. */
export function welcomeSoon(): void {
  if (U.welcomeTimer || !pending()) return;
  U.welcomeTimer = true;
  setTimeout(welcomeLater, WELCOME_SOON_MS);
}

// The greeting's timers are where its flow starts again: a failure stops there.
const retryWelcome = guard("kit", "timer:welcome", () => {
  retryTimer = false;
  maybeWelcome();
});
const welcomeLater = guard("kit", "timer:welcome", () => {
  U.welcomeTimer = false;
  maybeWelcome();
});

/** The card's button. */
export function cardOk(): void {
  click();
  closeLayer(false);
}

scrimTap.welcome = () => closeLayer(false);
afterTutorial.check = maybeWelcome;
