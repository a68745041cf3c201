// The round account button the app places anywhere: the avatar when signed in, a
// person on grey otherwise, with an orange mark when sync needs the player.
import { layer } from "../state";
import { avatarNode } from "./avatar";
import { el, listen } from "./dom";
import { tr } from "../../shared/edge";
import { icon } from "./icons";
import { addStyle } from "./style";

const SIZE = 36;
const buttons = new Set<HTMLButtonElement>();
let opener: () => void = () => {};

/** What a tap on any account button does (open the sheet). */
export function onButtonTap(fn: () => void): void {
  opener = fn;
}

function needsAttention(): boolean {
  const s = layer.state;
  return s.sync === false || s.status === "error" || s.status === "conflict";
}

function paint(b: HTMLButtonElement): void {
  const s = layer.state;
  const u = s.user;
  if (!s.token) {
    b.setAttribute("aria-label", tr("Sign in to Kavelin Account"));
    b.replaceChildren(el("span", { class: "kvk-anon" }, icon("person", 20)));
    return;
  }
  const who = (typeof u?.name === "string" && u.name.trim()) || (typeof u?.email === "string" ? u.email : "");
  b.setAttribute("aria-label", tr(`Account: ${who}`));
  b.replaceChildren(avatarNode(u, SIZE));
  if (needsAttention()) b.appendChild(el("span", { class: "kvk-mark", "aria-hidden": "true" }));
}

export function mountButton(element?: Element | null, options?: { float?: boolean }): HTMLElement | null {
  const host = element instanceof Element ? element : document.body;
  if (!host) return null;
  addStyle();
  const b = el("button", { type: "button", class: `kvk-btn-acc${options?.float ? " kvk-float" : ""}` });
  listen(b, "click", (ev) => {
    ev.stopPropagation();
    opener();
  });
  paint(b);
  buttons.add(b);
  host.appendChild(b);
  return b;
}

/** Past this many buttons, those no longer on the page are let go. */
const KEEP = 32;

export function repaintButtons(): void {
  // A host may take its button off the page and put it back later (a hub redrawn),
  // so detached buttons are painted too until there are many of them.
  if (buttons.size > KEEP) for (const b of buttons) if (!b.isConnected) buttons.delete(b);
  for (const b of buttons) paint(b);
}
