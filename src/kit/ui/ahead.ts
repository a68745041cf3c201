// The hub's first opening lays out text the page has not shown before (its title, tab
// row and rows in their weights and sizes), and the page then looks each font up and
// shapes its text afresh. Once this part is in, the hub's head, tab row and a mode's
// row are laid out once, in idle time and out of sight, so that is done before the tap.
import { balanceOf } from "../coins";
import { kitState } from "../kstate";
import { fmt } from "../readers";
import { guard, isGuarded, peer, tr } from "../../shared/edge";
import { afterFirstFrame } from "../../shared/idle";
import { el } from "./dom";
import { hubName, hubSheet } from "./hub";
import { modes } from "./modes";
import { caption } from "./rows";
import { LOGIN_CAPTION, modeRow } from "./tab-play";
import { U } from "./ustate";

function rehearse(): void {
  // The texts are translated as they are placed: idle work asks only the published
  // translation layer, which answers for its own failures, and leaves a stand-in put
  // on the page in its place to the openings.
  const t = peer("KVI18N");
  if (!kitState.cfg || U.root || !document.body || (t && !isGuarded(t))) return;
  const { sheet, amount, body } = hubSheet(hubName());
  amount.textContent = fmt(balanceOf(kitState.meta));
  // A mode's record comes from the game when the tab is drawn; its line here is the kit's own.
  const first = modes()[0];
  if (first) body.appendChild(modeRow(first, tr("Not played yet")));
  body.appendChild(caption(tr(LOGIN_CAPTION)));
  const frame = el("div", "pv-layer pv-hubl pv-warm");
  frame.setAttribute("aria-hidden", "true");
  frame.appendChild(sheet);
  document.body.appendChild(frame);
  frame.getBoundingClientRect();
  frame.remove();
}

/** Lays the hub out once in idle time; an opening before then does it itself. */
export function prepareAhead(): void {
  afterFirstFrame(guard("kit", "idle:hub.ahead", rehearse));
}
