// The PROFILE tab: the hero (badge, name, motto), the level line and bar, EDIT, the
// games-service card, the storage note, the language row and the account line.
import { playerBadge } from "../avatars/render";
import { currentLevelInfo } from "../levels";
import { tr } from "../../shared/edge";
import { profileState } from "../state";
import { load } from "../store";
import { codePoints } from "../text";
import { accountLine, langCard } from "./account";
import { cmd } from "./commands";
import { fmtInt } from "./format";
import { bar, button, domCanvas, el, pixelRatio } from "./parts";
import { playCard } from "./play-card";
import { V } from "./state";

const HERO = 112;

/** The name the record starts with ("Player 4821") is the module's own text and is shown
 * in the player's language, as the canvas chip shows it; a name the player chose never is. */
export function shownName(p: { name: string; custom: boolean }): string {
  return !p.custom && DEFAULT_NAME.test(p.name) ? tr(p.name) : p.name;
}

const DEFAULT_NAME = /^Player \d{4}$/;

/** The badge, the name and the motto. */
export function hero(): HTMLElement {
  const p = load().profile;
  const h = el("div", "kvp-hero");
  h.appendChild(domCanvas(HERO, playerBadge(Math.round(HERO * pixelRatio()))));
  const name = el("h3", codePoints(p.name) > 11 ? "kvp-name kvp-long" : "kvp-name");
  name.textContent = shownName(p);
  h.appendChild(name);
  if (p.motto !== "") {
    const m = el("p", "kvp-motto");
    m.textContent = p.motto;
    h.appendChild(m);
  }
  return h;
}

/** The level, the points to the next one and their bar. */
export function levelLine(): HTMLElement {
  const info = currentLevelInfo(profileState.game ? profileState.game.points : 0);
  const box = el("div", "kvp-card");
  const line = el("div", "kvp-lvl");
  const l = el("b");
  l.textContent = tr("LEVEL " + info.level);
  const pts = el("span");
  pts.textContent = tr(fmtInt(info.points) + " / " + fmtInt(info.next) + " Kavelin Points");
  line.append(l, pts);
  box.append(line, bar(info.progress));
  return box;
}

/** The EDIT button that opens the player's editor. */
export function editRow(): HTMLElement {
  const edit = el("div", "kvp-center");
  edit.appendChild(button("EDIT", () => cmd.startEdit(0), "kvp-btn", "Edit profile"));
  return edit;
}

export function renderProfile(body: HTMLElement): void {
  body.appendChild(hero());
  if (profileState.conf) body.appendChild(levelLine());
  body.appendChild(editRow());
  const play = playCard();
  if (V.el) V.el.play = play;
  body.appendChild(play);
  if (!profileState.storageOK || profileState.readOnly) body.appendChild(el("p", "kvp-note", "This device is not saving right now, so changes last until the app closes."));
  const lang = langCard();
  if (lang) body.appendChild(lang);
  body.appendChild(accountLine());
}
