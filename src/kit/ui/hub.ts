// The hub: a sheet with the game's name, the coin balance, the account button and a
// close button, five tabs and the body of the tab shown. It remembers its tab and
// shop category for the life of the page.
import { balanceOf } from "../coins";
import { kitState } from "../kstate";
import { fmt } from "../readers";
import { tr } from "../../shared/edge";
import { click } from "./click";
import { actionBtn, el, focusSoon } from "./dom";
import { mountAccountButton } from "./host";
import { icon } from "./icons";
import { closeLayer, mkLayer, scrimTap } from "./layer";
import { U } from "./ustate";

export const HUB_FOCUS_MS = 60;

/**
 * The order here is the order on screen. Each id is also the button's value, the end of its
 * element id and the key into TAB_VIEWS, so a renamed id must change in its builder's file too.
 */
export const TABS: readonly { id: string; label: string; icon: string }[] = [
  { id: "play", label: "Play", icon: "joy" },
  { id: "goals", label: "Goals", icon: "target" },
  { id: "shop", label: "Shop", icon: "bag" },
  { id: "stats", label: "Stats", icon: "chart" },
  { id: "settings", label: "Settings", icon: "gear" },
];

/** The body builders of the tabs, set by each tab's file. */
export const TAB_VIEWS: Record<string, (body: HTMLElement) => void> = Object.create(null);

function isTab(t: unknown): t is string {
  return typeof t === "string" && TABS.some((x) => x.id === t);
}

export interface HubSheet {
  sheet: HTMLElement;
  amount: HTMLElement;
  acct: HTMLElement;
  body: HTMLElement;
}

export function hubName(): string {
  const n = kitState.cfg?.name;
  return typeof n === "string" ? n : "";
}

/** The hub's sheet: its head, the tab row and an empty body. */
export function hubSheet(name: string): HubSheet {
  const sheet = el("div", "pv-sheet");
  sheet.tabIndex = -1;
  const head = el("div", "pv-head");
  const title = el("h2", "pv-title", name);
  const bal = el("div", "pv-bal");
  bal.title = tr("Coins");
  bal.setAttribute("aria-label", tr("Coins"));
  bal.appendChild(icon("coin"));
  const amount = el("span", "", "");
  bal.appendChild(amount);
  const acct = el("div", "pv-acct");
  const x = actionBtn("pv-x", "close", "", tr("Close"));
  x.appendChild(icon("close"));
  head.append(title, bal, acct, x);
  const tabs = el("div", "pv-tabs");
  tabs.setAttribute("role", "tablist");
  for (const t of TABS) {
    const b = actionBtn("pv-tab", "tab", t.id);
    b.setAttribute("role", "tab");
    b.setAttribute("aria-controls", "pv-panel");
    b.id = "pv-tab-" + t.id;
    b.append(icon(t.icon), el("span", "", tr(t.label)));
    tabs.appendChild(b);
  }
  const body = el("div", "pv-body");
  body.id = "pv-panel";
  body.setAttribute("role", "tabpanel");
  sheet.append(head, tabs, body);
  return { sheet, amount, acct, body };
}

export function openHub(tab?: string, fromPause?: boolean): void {
  if (!kitState.cfg) return;
  U.tab = isTab(tab) ? tab : isTab(U.tab) ? U.tab : "play";
  const name = hubName();
  const root = mkLayer("hub", name || tr("Menu"));
  U.fromPause = !!fromPause;
  const { sheet, amount, acct, body } = hubSheet(name);
  root.appendChild(sheet);
  U.body = body;
  U.balance = amount;
  mountAccountButton(acct);
  renderHub();
  focusSoon(() => (U.root === root ? sheet : null), HUB_FOCUS_MS);
}

/** Redraws the balance, the tab marks and the current tab's body. */
export function renderHub(): void {
  const body = U.body;
  if (U.kind !== "hub" || !body || !U.root) return;
  if (U.balance) U.balance.textContent = fmt(balanceOf(kitState.meta));
  for (const t of TABS) {
    const b = U.root.querySelector("#pv-tab-" + t.id);
    if (!b) continue;
    b.setAttribute("aria-selected", t.id === U.tab ? "true" : "false");
    // One tab stop for the row: the arrow keys move between tabs.
    (b as HTMLElement).tabIndex = t.id === U.tab ? 0 : -1;
  }
  body.setAttribute("aria-labelledby", "pv-tab-" + U.tab);
  // A body still empty (a hub just opened) has not scrolled: reading or keeping its
  // offset would lay the whole hub out twice before its first frame.
  const top = body.firstChild ? body.scrollTop : 0;
  body.textContent = "";
  const view = TAB_VIEWS[U.tab];
  if (view) view(body);
  if (top !== 0) body.scrollTop = top;
}

scrimTap.hub = () => closeLayer(false);

/** The hub's close button. */
export function closeHub(): void {
  click();
  closeLayer(false);
}

export function showTab(v: string): void {
  click();
  if (isTab(v)) U.tab = v;
  U.confirm = null;
  renderHub();
  if (U.body) U.body.scrollTop = 0;
}

/**
 * The tab row's keys, asked by the kit's key handler while the hub is open: the left
 * and right arrows go to the previous and next tab (round the ends), Home and End to
 * the first and last; the tab reached is shown and focused. True when the key was one.
 */
export function tabKey(e: KeyboardEvent): boolean {
  const root = U.root;
  const a = document.activeElement as HTMLElement | null;
  if (U.kind !== "hub" || !root || !a || a.getAttribute("role") !== "tab" || !root.contains(a)) return false;
  const at = TABS.findIndex((t) => t.id === a.dataset.v);
  const n = TABS.length;
  let to: number;
  if (e.key === "ArrowRight") to = (at + 1) % n;
  else if (e.key === "ArrowLeft") to = (at + n - 1) % n;
  else if (e.key === "Home") to = 0;
  else if (e.key === "End") to = n - 1;
  else return false;
  e.preventDefault();
  const id = TABS[to]!.id;
  showTab(id);
  (root.querySelector("#pv-tab-" + id) as HTMLElement | null)?.focus();
  return true;
}
