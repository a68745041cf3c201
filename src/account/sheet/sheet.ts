// The account sheet: one modal dialog over the app with a navigation bar, a body and
// a back stack of views. Closing by scrim, Escape or a downward drag is refused while
// the conflict choice is on screen: only a choice (or the app's Back) leaves it.
import { layer } from "../state";
import { accentShades } from "./contrast";
import { el, type Child, later, listen } from "./dom";
import { addStyle } from "./style";
import { guard } from "../../shared/edge";

export interface View {
  /** Left navigation text; its action defaults to Back. */
  left?: string;
  leftAction?: () => void;
  title?: string;
  /** Right navigation text; its action defaults to closing the sheet. */
  right?: string;
  rightAction?: () => void;
  body: Child[];
  /** Attaches the body's actions once it is on the page (a load it starts may answer later). */
  bind?: (body: HTMLElement) => unknown;
  /** Focus the first input once the sheet has settled. */
  focus?: boolean;
  /** Redraws what changes with the sync status or the photo. */
  refresh?: () => void;
}

export type ViewBuilder = (data: unknown) => View;

interface Entry {
  view: string;
  data: unknown;
}

interface SheetDom {
  root: HTMLElement;
  panel: HTMLElement;
  nav: HTMLElement;
  body: HTMLElement;
  /** The element that had the focus before the sheet opened. */
  opener: Element | null;
}

export const FOCUS_DELAY = 380;
export const REMOVE_DELAY = 420;
export const DRAG_CLOSE = 120;

const views = new Map<string, ViewBuilder>();
const stack: Entry[] = [];
let dom: SheetDom | null = null;
let shown: View | null = null;

export function register(name: string, builder: ViewBuilder): void {
  views.set(name, builder);
}

export function isOpen(): boolean {
  return dom !== null;
}

export function current(): string {
  return dom ? (stack[stack.length - 1]?.view ?? "") : "";
}

export function depth(): number {
  return stack.length;
}

/** The views on the back stack, bottom first. */
export function stackNames(): string[] {
  return stack.map((e) => e.view);
}

const locked = (): boolean => current() === "conflict";

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(
    panel.querySelectorAll<HTMLElement>("button:not([disabled]), input:not([disabled]), a[href], [tabindex]:not([tabindex='-1'])"),
  ).filter((n) => n.getClientRects().length > 0);
}

function onKey(ev: KeyboardEvent): void {
  if (!dom) return;
  if (ev.key === "Escape") {
    ev.preventDefault();
    ev.stopPropagation();
    if (!locked()) close();
    return;
  }
  if (ev.key !== "Tab") return;
  const list = focusables(dom.panel);
  if (!list.length) {
    ev.preventDefault();
    dom.panel.focus();
    return;
  }
  const first = list[0]!;
  const last = list[list.length - 1]!;
  const at = document.activeElement;
  const inside = at instanceof Node && dom.panel.contains(at);
  if (ev.shiftKey && (at === first || !inside)) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (at === last || !inside)) {
    ev.preventDefault();
    first.focus();
  }
}

// Added while the sheet is open and removed with it, so it is one function for both.
const keyListener = guard("account", "listener:keydown", onKey);

function addDrag(panel: HTMLElement, body: HTMLElement): void {
  let start: number | null = null;
  let moved = 0;
  listen(
panel,
"touchstart",
    (ev) => {
      if (locked() || body.scrollTop > 0 || ev.touches.length !== 1) return;
      start = ev.touches[0]!.clientY;
      moved = 0;
      panel.classList.add("kvk-drag");
    },
    { passive: true },
  );
  listen(
panel,
"touchmove",
    (ev) => {
      if (start == null || locked()) return;
      moved = Math.max(0, (ev.touches[0]?.clientY ?? start) - start);
      panel.style.transform = `translateY(${moved}px)`;
    },
    { passive: true },
  );
  const end = (): void => {
    if (start == null) return;
    start = null;
    panel.classList.remove("kvk-drag");
    panel.style.transform = "";
    if (moved > DRAG_CLOSE && !locked()) close();
    moved = 0;
  };
  listen(panel, "touchend", end);
  listen(panel, "touchcancel", end);
}

function create(): SheetDom {
  addStyle();
  const nav = el("div", { class: "kvk-nav" });
  const body = el("div", { class: "kvk-body" });
  const panel = el(
    "div",
    { class: "kvk-sheet", role: "dialog", "aria-modal": "true", "aria-label": "Kavelin Account", tabindex: "-1" },
    el("div", { class: "kvk-grab", "aria-hidden": "true" }),
    nav,
    body,
  );
  const scrim = el("div", { class: "kvk-scrim" });
  listen(scrim, "click", () => {
    if (!locked()) close();
  });
  const root = el("div", { class: "kvk-layer", id: "kvk-sheet" }, scrim, panel);
  document.addEventListener("keydown", keyListener);
  addDrag(panel, body);
  document.body.appendChild(root);
  const made: SheetDom = { root, panel, nav, body, opener: document.activeElement };
  requestAnimationFrame(() => requestAnimationFrame(() => root.classList.add("kvk-in")));
  return made;
}

function paintAccent(panel: HTMLElement): void {
  const a = accentShades(layer.config.accent);
  panel.style.setProperty("--kvk-accent", layer.config.accent);
  panel.style.setProperty("--kvk-ink-l", a.inkLight);
  panel.style.setProperty("--kvk-ink-d", a.inkDark);
  panel.style.setProperty("--kvk-fill", a.fill);
  panel.style.setProperty("--kvk-on-fill", a.onFill);
}

function navButton(text: string | undefined, action: () => void, cls: string): HTMLElement {
  if (!text) return el("span", { class: `kvk-nb ${cls}` });
  const b = el("button", { type: "button", class: `kvk-nb ${cls}`, text });
  listen(b, "click", () => action());
  return b;
}

function render(entry: Entry): void {
  if (!dom) return;
  const builder = views.get(entry.view);
  if (!builder) return;
  const v = builder(entry.data);
  shown = v;
  paintAccent(dom.panel);
  dom.panel.dataset.view = entry.view;
  dom.panel.dataset.depth = String(stack.length);
  dom.nav.replaceChildren(
    navButton(v.left, v.leftAction ?? back, "kvk-nl"),
    el("h2", { class: "kvk-title", text: v.title ?? "" }),
    navButton(v.right, v.rightAction ?? close, "kvk-nr"),
  );
  // A body that held nothing yet (a sheet just made) has not scrolled; setting its
  // offset would lay the sheet out before its first frame for nothing.
  const scrolled = dom.body.firstChild !== null;
  dom.body.replaceChildren();
  for (const ch of v.body) if (ch) dom.body.appendChild(typeof ch === "string" ? document.createTextNode(ch) : ch);
  if (scrolled) dom.body.scrollTop = 0;
  // What the view loads runs on its own: a failure leaves the view as drawn.
  if (v.bind) guard("account", `view:${entry.view}`, v.bind)(dom.body);
  if (v.focus) {
    const body = dom.body;
    later(() => {
      if (shown === v) body.querySelector("input")?.focus();
    }, FOCUS_DELAY);
  } else if (!dom.panel.contains(document.activeElement)) dom.panel.focus();
}

/**
 * A view as it would be shown, in a sheet's frame of its own that is never on screen:
 * built, but not bound (nothing it loads starts) and on no back stack.
 */
export function draft(view: string, data?: unknown): HTMLElement | null {
  const builder = views.get(view);
  if (!builder) return null;
  const v = builder(data);
  const body = el("div", { class: "kvk-body" });
  for (const ch of v.body) if (ch) body.appendChild(typeof ch === "string" ? document.createTextNode(ch) : ch);
  const nav = el("div", { class: "kvk-nav" }, navButton(v.left, () => {}, "kvk-nl"), el("h2", { class: "kvk-title", text: v.title ?? "" }), navButton(v.right, () => {}, "kvk-nr"));
  const panel = el("div", { class: "kvk-sheet" }, nav, body);
  paintAccent(panel);
  return el("div", { class: "kvk-layer kvk-warm", "aria-hidden": "true" }, panel);
}

/** Shows a view and pushes it on the back stack, creating the sheet when needed. */
export function show(view: string, data?: unknown): void {
  if (!views.has(view)) return;
  const made = !dom;
  if (!dom) dom = create();
  stack.push({ view, data });
  render(stack[stack.length - 1]!);
  // A new sheet takes the focus once its first view is in: focusing lays the page out,
  // and the empty sheet laid out first would be laid out again for its view.
  if (made && dom && !dom.panel.contains(document.activeElement)) dom.panel.focus();
}

/** Makes the view the only one on the back stack. */
export function reset(view: string, data?: unknown): void {
  if (!views.has(view)) return;
  stack.length = 0;
  show(view, data);
}

/** Redraws the view on screen in place, with new data; the back stack does not grow. */
export function redraw(data?: unknown): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (data !== undefined) top.data = data;
  render(top);
}

export function back(): void {
  stack.pop();
  const top = stack[stack.length - 1];
  if (top && dom) render(top);
  else close();
}

export function close(): void {
  const d = dom;
  dom = null;
  shown = null;
  stack.length = 0;
  if (!d) return;
  d.root.classList.remove("kvk-in");
  d.root.classList.add("kvk-out");
  document.removeEventListener("keydown", keyListener);
  later(() => d.root.remove(), REMOVE_DELAY);
  const opener = d.opener;
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
}

/** Lets the view on screen redraw its status line and photo. */
export function refresh(): void {
  shown?.refresh?.();
}
