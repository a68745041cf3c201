// What the sheet's first opening would otherwise do in the player's tap, done in idle
// time once this part has arrived, one step per idle task so none holds up a frame:
// the style sheet, the grain texture and the element tree (kept out of the page until
// the sheet opens), then a rehearsal of the PROFILE tab's layout. The first time text
// lays out in a weight, a size or a script (the language list names its languages in
// their own), the page looks its font up and shapes it afresh, several milliseconds on
// a phone; laying the tab's pieces out once, out of sight, leaves that done.
import { guard, isGuarded, peer } from "../../shared/edge";
import { afterFirstFrame } from "../../shared/idle";
import { doc } from "../platform";
import { profileState } from "../state";
import { langCard } from "./account";
import { elements } from "./nav";
import { el, grainUrl } from "./parts";
import { playCard } from "./play-card";
import { sheetTitle } from "./shell";
import { V } from "./state";
import { ensureStyle } from "./style";
import { editRow, hero, levelLine } from "./tab-profile";

const NATIVE = "NativeGames";

/** Lays `n` out once in a box no one sees, and takes it out of the page in the same task. */
function rehearse(n: Node): void {
  const body = doc()?.body;
  if (!body) return;
  const box = el("div", "kvp-warm");
  box.setAttribute("aria-hidden", "true");
  box.appendChild(n);
  body.appendChild(box);
  box.getBoundingClientRect();
  box.remove();
}

/** The head's title and tab bar as the sheet shows them, without their ids. */
function head(): Node | null {
  const e = V.el;
  if (!e) return null;
  const h = el("div", "kvp-head");
  const title = el("h2", "kvp-title");
  title.textContent = sheetTitle();
  const tabs = e.tabs.cloneNode(true) as HTMLElement;
  for (const n of tabs.querySelectorAll("[id]")) n.removeAttribute("id");
  h.append(title, tabs);
  return h;
}

/**
 * The PROFILE tab's own pieces, one per step, as an opening draws them. Only what the
 * module holds itself: asking the other modules (the account line, a games bridge)
 * waits for an opening.
 */
function pieces(): (() => Node | null)[] {
  return [hero, () => (profileState.conf ? levelLine() : null), editRow, () => (NATIVE in globalThis ? null : playCard()), langCard];
}

// The texts are translated as they are placed. Idle work asks only the published
// translation layer, which answers for its own failures; a stand-in put on the page
// in its place is left to the openings.
function standIn(): boolean {
  const t = peer("KVI18N");
  return !!t && !isGuarded(t);
}

const opened = (): boolean => V.open || !!V.el?.root.isConnected;

/** Makes the sheet's pieces ahead; an opening before they are done makes what is missing itself. */
export function prepareAhead(): void {
  const steps: (() => void)[] = [
    () => {
      const d = doc();
      if (d) ensureStyle(d);
    },
    () => {
      // The texture's image is read from its address when a style first asks for it.
      const g = grainUrl();
      if (!g) return;
      const n = el("div", "kvp-grain");
      n.style.backgroundImage = "url(" + g + ")";
      rehearse(n);
    },
    () => void elements(),
    () => {
      const h = head();
      if (h) rehearse(h);
    },
    ...pieces().map((piece) => () => {
      const n = piece();
      if (n) rehearse(n);
    }),
  ];
  let i = 0;
  const next = guard("profile", "idle:sheet.ahead", () => {
    // Once the sheet has been shown, everything here has been done by the opening.
    if (opened() || standIn()) return;
    steps[i++]!();
    if (i < steps.length) afterFirstFrame(next);
  });
  afterFirstFrame(next);
}
