// The sheet's elements, built once on the first opening, the input shield, and the
// redraw of the body and footer.
import { renderEditor } from "../editor/editor";
import { guard, tr } from "../../shared/edge";
import { doc } from "../platform";
import { profileState } from "../state";
import { el, grainUrl } from "./parts";
import { ensureStyle } from "./style";
import { type Els, TABS, type Tab, V } from "./state";
import { applyAccent } from "./view";
import { renderAchievements } from "./tab-achievements";
import { renderProfile } from "./tab-profile";
import { renderRecords } from "./tab-records";

/** Events that must not reach the game below while the sheet is up. */
export const TRAP = [
  "pointerdown", "pointermove", "pointerup", "pointercancel", "mousedown", "mousemove", "mouseup", "click", "dblclick",
  "touchstart", "touchmove", "touchend", "touchcancel", "wheel", "contextmenu", "keydown", "keyup", "keypress", "input",
  "change", "focusin", "focusout",
] as const;

const TAB_LABELS: Record<Tab, string> = { profile: "PROFILE", records: "RECORDS", achievements: "ACHIEVEMENTS" };

type Hooks = { close: () => void; setTab: (t: Tab) => void };

/**
 * Builds the elements when missing; null without a document body. They join the page
 * on opening, so a tree made ahead in idle time stays out of it until then.
 */
export function build(h: Hooks): Els | null {
  if (V.el) return V.el;
  const d = doc();
  if (!d || !d.body) return null;
  ensureStyle(d);
  const close = guard("profile", "listener:sheet.close", () => h.close());
  const root = el("div", "kvp-root");
  root.id = "kvp-root";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", tr("Player profile"));
  const scrim = el("div", "kvp-scrim");
  scrim.addEventListener("click", close);
  scrim.addEventListener("touchmove", (e) => e.preventDefault(), { passive: false });
  const card = el("div", "kvp-sheet");
  card.tabIndex = -1;
  const grainEl = el("div", "kvp-grain");
  const g = grainUrl();
  if (g) grainEl.style.backgroundImage = "url(" + g + ")";
  const head = el("div", "kvp-head");
  const title = el("h2", "kvp-title");
  title.id = "kvp-title";
  const x = el("button", "kvp-x");
  x.type = "button";
  x.setAttribute("aria-label", tr("Close profile"));
  x.addEventListener("click", close);
  head.append(title, x);
  const tabs = el("div", "kvp-tabs");
  tabs.setAttribute("role", "tablist");
  tabs.setAttribute("aria-label", tr("Profile sections"));
  const tabBtns = TABS.map((t) => {
    const b = el("button", "kvp-tab", TAB_LABELS[t]);
    b.type = "button";
    b.id = "kvp-tab-" + t;
    b.setAttribute("role", "tab");
    b.setAttribute("aria-controls", "kvp-body");
    b.addEventListener(
      "click",
      guard("profile", "listener:sheet.tab", () => h.setTab(t)),
    );
    tabs.appendChild(b);
    return b;
  });
  tabs.addEventListener(
    "keydown",
    guard("profile", "listener:sheet.tabKeys", (e: KeyboardEvent) => {
      const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
      if (step === 0) return;
      e.preventDefault();
      const next = TABS[(TABS.indexOf(V.tab) + step + TABS.length) % TABS.length]!;
      h.setTab(next);
      tabBtns[TABS.indexOf(next)]?.focus();
    }),
  );
  const body = el("div", "kvp-body");
  body.id = "kvp-body";
  body.setAttribute("role", "tabpanel");
  // A scrolling panel must be reachable by keyboard to be scrolled by it.
  body.tabIndex = 0;
  const foot = el("div", "kvp-foot");
  card.append(grainEl, el("div", "kvp-sheen"), head, tabs, body, foot);
  root.append(scrim, card);
  for (const type of TRAP) root.addEventListener(type, (e) => e.stopPropagation());
  V.el = { root, scrim, card, title, x, tabs, tabBtns, body, foot, play: null, msg: null };
  applyAccent();
  return V.el;
}

/** The head's title for the current mode. */
export function sheetTitle(): string {
  if (V.mode === "edit") return V.seat > 0 ? tr("PLAYER ") + V.seat : tr("EDIT PROFILE");
  const t = profileState.conf?.title ?? "";
  return t !== "" ? t : tr("PLAYER PROFILE");
}

/** Redraws the body and footer for the current mode and tab. */
export function render(): void {
  const e = V.el;
  if (!e || !V.open) return;
  // A body with nothing in it has nowhere to be scrolled to: reading its offset would
  // lay out the whole sheet only to learn 0, and the fresh sheet would then be laid
  // out a second time for its content.
  const top = e.body.firstChild ? e.body.scrollTop : 0;
  e.body.replaceChildren();
  e.foot.replaceChildren();
  e.play = null;
  e.msg = null;
  applyAccent();
  const editing = V.mode === "edit";
  e.tabs.hidden = editing;
  e.title.textContent = sheetTitle();
  TABS.forEach((t, i) => {
    const b = e.tabBtns[i]!;
    const on = t === V.tab;
    b.setAttribute("aria-selected", on ? "true" : "false");
    b.tabIndex = on ? 0 : -1;
  });
  if (editing) e.body.setAttribute("aria-labelledby", "kvp-title");
  else e.body.setAttribute("aria-labelledby", "kvp-tab-" + V.tab);
  if (editing) renderEditor(e.body, e.foot);
  else if (V.tab === "records") renderRecords(e.body);
  else if (V.tab === "achievements") renderAchievements(e.body);
  else renderProfile(e.body);
  if (top !== 0) e.body.scrollTop = top;
}
