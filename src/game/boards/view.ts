// The Leaderboard view: a modal dialog over the game with today's Daily Zodu board,
// yesterday's final one and this week's Endless board. It shows the top 20, the
// player's own row with its neighbours when it lies further down, the count of
// players, and the "Show me on leaderboards" switch. Built from text nodes only; it
// takes focus when it opens and gives it back when it closes; Escape and Back close it.
import { dailyToday } from "../daily";
import { weekOf } from "../replay-format";
import { guard, peer, tr } from "../../shared/edge";

export type BoardTab = "today" | "yesterday" | "week";

/**
 * A row after checking. An empty name is filled in when the row is drawn; null for avatar or color
 * means the drawn row falls back to the name's first character and the stylesheet's background.
 */
interface RowData {
  rank: number;
  name: string;
  avatar: string | null;
  color: string | null;
  score: number;
  me: boolean;
}

/** A board as the service answers it, read into what the view shows. */
interface Board {
  top: RowData[];
  near: RowData[];
  count: number;
  /** the player's "Show me on leaderboards" choice, when the service says it */
  show: boolean | null;
}

/**
 * The pressed tab is styled through its aria-pressed attribute, so what is seen and what is
 * announced cannot drift apart.
 */
const CSS =
  ".pell-bd{position:fixed;inset:0;z-index:100;display:flex;align-items:center;justify-content:center;background:rgba(4,6,18,.72);font:15px/1.35 system-ui,sans-serif;color:#f2f5ff}" +
  ".pell-bd-card{box-sizing:border-box;width:min(420px,calc(100vw - 24px));max-height:calc(100vh - 24px);overflow:auto;background:#141a33;border:1px solid #3a4270;border-radius:18px;padding:16px 16px 12px}" +
  ".pell-bd h2{margin:0 0 10px;font-size:20px;letter-spacing:.04em}" +
  ".pell-bd-tabs{display:flex;gap:6px;margin-bottom:8px}" +
  ".pell-bd button{font:inherit;min-height:44px;border-radius:12px;border:1px solid #5a64a0;background:#1e2547;color:#f2f5ff;padding:0 12px;cursor:pointer}" +
  ".pell-bd-tabs button{flex:1;padding:0 6px}" +
  ".pell-bd-tabs button[aria-pressed=true]{background:#5ef2ff;color:#0a1024;border-color:#5ef2ff;font-weight:700}" +
  ".pell-bd button:focus-visible,.pell-bd input:focus-visible{outline:3px solid #ffd84d;outline-offset:2px}" +
  ".pell-bd ol{list-style:none;margin:0;padding:0}" +
  ".pell-bd li{display:flex;align-items:center;gap:10px;padding:6px 8px;border-radius:10px}" +
  ".pell-bd li.me{background:#2d3a7a;outline:2px solid #5ef2ff}" +
  ".pell-bd-rank{min-width:3.2em;color:#b9c1ea;font-variant-numeric:tabular-nums}" +
  ".pell-bd-av{width:28px;height:28px;border-radius:50%;display:inline-flex;align-items:center;justify-content:center;background:#3a4270;color:#0a1024;font-weight:700;flex:none}" +
  ".pell-bd-name{flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}" +
  ".pell-bd-score{font-weight:700;font-variant-numeric:tabular-nums}" +
  ".pell-bd-gap{text-align:center;color:#b9c1ea;margin:2px 0}" +
  ".pell-bd-note{color:#d5dbf6;margin:8px 0}" +
  ".pell-bd-foot{display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:8px;margin-top:10px}" +
  ".pell-bd label{display:flex;align-items:center;gap:8px;min-height:44px}" +
  ".pell-bd input{width:22px;height:22px}";

/**
 * The state of the one view there can be. root is null while it is closed; back is the element
 * that had focus before it opened.
 */
const V = {
  root: null as HTMLElement | null,
  back: null as HTMLElement | null,
  tab: "today" as BoardTab,
  /** answers of an earlier request that arrive after a newer one are dropped */
  ask: 0,
};

/**
 * Text goes in through textContent, so markup inside a player's name is shown as plain characters
 * and never parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Finds a part of the view by its data-k key. It gives null once the view is closed, which turns
 * late calls to note and showBoard into no-ops.
 */
function byId(id: string): HTMLElement | null {
  return V.root?.querySelector<HTMLElement>(`[data-k="${id}"]`) ?? null;
}

/**
 * A root that something else took out of the document also counts as closed, so openBoards then
 * builds a new one.
 */
export function boardsOpen(): boolean {
  return !!V.root && V.root.isConnected;
}

/**
 * The day is read afresh on each request, so a view left open past the change of day asks for the
 * new boards. Days are plain numbers, which makes yesterday today minus one.
 */
function pathOf(tab: BoardTab): string {
  const today = dailyToday();
  if (tab === "week") return `/boards/endless/${weekOf(today)}`;
  return `/boards/daily/${tab === "today" ? today : today - 1}`;
}

/**
 * Exactly six hex digits: "#5ef2ff" passes, "red" and "#fff" do not. Only a value that passes is
 * written into the avatar's style.
 */
const COLOUR = /^#[0-9a-fA-F]{6}$/;

function rowEl(r: RowData): HTMLLIElement {
  const li = el("li", r.me ? "me" : undefined);
  if (r.me) li.setAttribute("aria-current", "true");
  li.appendChild(el("span", "pell-bd-rank", `#${r.rank}`));
  const name = r.name || tr("Player");
  // Array.from splits by code point, so a name that starts with an emoji outside the basic plane
  // gives that whole character rather than half a surrogate pair.
  const av = el("span", "pell-bd-av", r.avatar || (Array.from(name)[0] ?? "?"));
  av.setAttribute("aria-hidden", "true");
  if (r.color !== null) av.style.background = r.color;
  li.appendChild(av);
  li.appendChild(el("span", "pell-bd-name", r.me ? `${name} (${tr("you")})` : name));
  // Puts a comma before each group of three digits counted from the right: 1234567 becomes
  // 1,234,567. The \B keeps a comma off the front of 123456. It relies on row having floored the
  // score, since decimals would be grouped too.
  li.appendChild(el("span", "pell-bd-score", String(r.score).replace(/\B(?=(\d{3})+(?!\d))/g, ",")));
  return li;
}

function text(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

/** One row of the answer; null for anything that is not a ranked row. */
function row(v: unknown): RowData | null {
  if (!v || typeof v !== "object") return null;
  const r = v as Readonly<Record<string, unknown>>;
  const rank = r.rank;
  // Rank is the one field a row cannot do without; a numeric string, NaN or an infinity drops the
  // row.
  if (typeof rank !== "number" || !Number.isFinite(rank)) return null;
  const color = text(r.color);
  // From here bad fields fall back instead of dropping the row. A score of "x" becomes NaN and
  // then 0, and me must be exactly true, so a truthy 1 does not mark a row as the player's.
  return {
    rank,
    name: text(r.name) ?? "",
    avatar: text(r.avatar),
    color: color !== null && COLOUR.test(color) ? color : null,
    score: Math.floor(Number(r.score) || 0),
    me: r.me === true,
  };
}

/**
 * Keeps the order of the answer and does not sort by rank. Anything but an array gives an empty
 * list, so callers can read length without a check.
 */
function rows(v: unknown): RowData[] {
  const out: RowData[] = [];
  if (Array.isArray(v)) {
    for (const x of v as unknown[]) {
      const r = row(x);
      if (r) out.push(r);
    }
  }
  return out;
}

/**
 * count accepts a numeric string, so "12" gives 12, and anything unreadable gives 0. show stays
 * null unless it is a real boolean, because false is a choice and must differ from no answer.
 */
export function readBoard(b: Readonly<Record<string, unknown>>): Board {
  return { top: rows(b.top), near: rows(b.near), count: Number(b.count) || 0, show: typeof b.show === "boolean" ? b.show : null };
}

function note(text: string): void {
  const body = byId("body");
  if (!body) return;
  body.replaceChildren(el("p", "pell-bd-note", text));
}

function countText(n: number): string {
  return n === 1 ? tr("1 player") : `${n.toLocaleString("en-US")} ${tr("players")}`;
}

function showBoard(b: Board): void {
  const body = byId("body");
  if (!body) return;
  const { top, near, count } = b;
  const parts: HTMLElement[] = [el("p", "pell-bd-note", countText(count))];
  if (!top.length) parts.push(el("p", "pell-bd-note", tr("No runs on this board yet.")));
  else {
    const ol = el("ol");
    ol.setAttribute("aria-label", tr("Top players"));
    for (const r of top) ol.appendChild(rowEl(r));
    parts.push(ol);
  }
  // near is filled when the player's row lies below the top list; the dots mark the gap in ranks
  // between the two lists.
  if (near.length) {
    parts.push(el("p", "pell-bd-gap", "…"));
    const ol = el("ol");
    ol.setAttribute("aria-label", tr("Your place"));
    for (const r of near) ol.appendChild(rowEl(r));
    parts.push(ol);
  }
  body.replaceChildren(...parts);
  const show = byId("show") as HTMLInputElement | null;
  // Without a boolean from the service the switch keeps its present state. Setting checked from
  // code fires no change event, so this does not send the choice back.
  if (show && b.show !== null) show.checked = b.show;
}

// A board asked for by a tap or by opening the view: its own flow, which ends at its guard.
const reload = guard("game", "boards:load", (): Promise<void> => load());

async function load(): Promise<void> {
  // Takes a ticket for this request. Tapping a second tab while ticket 5 is waiting makes V.ask 6,
  // and the answer to 5 is then dropped.
  const ask = ++V.ask;
  note(tr("Loading…"));
  const a = await peer("Kavelin")?.boards("GET", pathOf(V.tab));
  // Checked after the wait and before anything is drawn, since the tab may have changed or the
  // view closed meanwhile.
  if (ask !== V.ask || !boardsOpen()) return;
  // No answer at all means the account module is missing or its call failed. An answer that is not
  // ok shows the offline text first, then the service's own message, then a general one.
  if (!a) note(tr("Leaderboards need the account service."));
  else if (!a.ok) note(tr(a.offline ? "No connection. Check your internet and try again." : a.message || "The board could not be loaded."));
  else showBoard(readBoard(a.body));
}

function pick(tab: BoardTab): void {
  // Set before reload, because load builds its path from V.tab.
  V.tab = tab;
  const tabs = byId("tabs");
  if (tabs) for (const b of Array.from(tabs.children)) b.setAttribute("aria-pressed", String((b as HTMLElement).dataset.tab === tab));
  void reload();
}

/**
 * Saves the switch. It is disabled while the request runs so a second change cannot overtake the
 * first; a refused or missing answer puts the old choice back, and a success reloads the board,
 * whose rows may now differ.
 */
async function setShow(input: HTMLInputElement): Promise<void> {
  const want = input.checked;
  input.disabled = true;
  const a = await peer("Kavelin")?.boards("PUT", "/boards/me", { show: want });
  input.disabled = false;
  if (!a || !a.ok) input.checked = !want;
  else void reload();
}

function foot(): HTMLElement {
  const f = el("div", "pell-bd-foot");
  // Decided once, while the view is being built: signed-in players get the switch, others a button
  // that opens the account module.
  if (peer("Kavelin")?.signedIn === true) {
    const label = el("label");
    const input = el("input");
    input.type = "checkbox";
    input.dataset.k = "show";
    // Starts ticked and is corrected by showBoard when the answer carries a boolean show.
    input.checked = true;
    input.addEventListener(
      "change",
      guard("game", "listener:change", () => setShow(input)),
    );
    label.append(input, document.createTextNode(tr("Show me on leaderboards")));
    f.appendChild(label);
  } else {
    const b = el("button", undefined, tr("Sign in to join"));
    b.type = "button";
    b.addEventListener(
      "click",
      guard("game", "listener:click", () => peer("Kavelin")?.open()),
    );
    f.appendChild(b);
  }
  const close = el("button", undefined, tr("Close"));
  close.type = "button";
  close.dataset.k = "close";
  close.addEventListener("click", guard("game", "listener:click", closeBoards));
  f.appendChild(close);
  return f;
}

function trapKeys(e: KeyboardEvent): void {
  if (e.key === "Escape") {
    e.preventDefault();
    // Keeps the Escape press from also reaching key handlers further up the document, which would
    // act on it a second time.
    e.stopPropagation();
    closeBoards();
    return;
  }
  if (e.key !== "Tab" || !V.root) return;
  // Collected on each Tab press because the switch drops out of the list while it is being saved.
  const list = Array.from(V.root.querySelectorAll<HTMLElement>("button:not([disabled]),input:not([disabled])"));
  if (!list.length) return;
  const first = list[0]!;
  const last = list[list.length - 1]!;
  const at = document.activeElement;
  // Focus wraps at both ends: Shift+Tab on the first control goes to the last, Tab on the last to
  // the first. Between the ends the browser moves focus itself.
  if (e.shiftKey && (at === first || !V.root.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * The labels are in English here and go through tr when the tabs are built, so each opening uses
 * the language of that moment.
 */
const TABS: [BoardTab, string][] = [
  ["today", "Today"],
  ["yesterday", "Yesterday"],
  ["week", "This week"],
];

/** Opens the view on one board (today's Daily Zodu unless told otherwise). */
export function openBoards(tab: BoardTab = "today"): void {
  // An open view only changes board. V.back is left alone, otherwise it would point to a control
  // inside the dialog and focus could not return to the game.
  if (boardsOpen()) {
    pick(tab);
    return;
  }
  // The style element stays in the head after closing, so the id check prevents a second copy on
  // the next opening.
  if (!document.getElementById("pell-bd-style")) {
    const style = el("style");
    style.id = "pell-bd-style";
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  // Must be read before the focus call at the end of this function moves focus into the dialog.
  V.back = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const root = el("div", "pell-bd");
  root.id = "pell-boards";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-labelledby", "pell-bd-title");
  const card = el("div", "pell-bd-card");
  const h = el("h2", undefined, tr("Leaderboard"));
  h.id = "pell-bd-title";
  const tabs = el("div", "pell-bd-tabs");
  tabs.setAttribute("role", "group");
  tabs.setAttribute("aria-label", tr("Boards"));
  tabs.dataset.k = "tabs";
  for (const [id, label] of TABS) {
    const b = el("button", undefined, tr(label));
    b.type = "button";
    b.dataset.tab = id;
    b.addEventListener(
      "click",
      guard("game", "listener:click", () => pick(id)),
    );
    tabs.appendChild(b);
  }
  const body = el("div");
  body.dataset.k = "body";
  body.setAttribute("aria-live", "polite");
  card.append(h, tabs, body, foot());
  root.appendChild(card);
  root.addEventListener("keydown", guard("game", "listener:keydown", trapKeys));
  // A tap beside the card closes the view, as on the other sheets.
  root.addEventListener(
    "click",
    guard("game", "listener:click", (e: MouseEvent) => {
      // Clicks inside the card bubble up to root too, but their target is the inner element, so
      // they do not close the view.
      if (e.target === root) closeBoards();
    }),
  );
  document.body.appendChild(root);
  // Set after root is in the document and before pick: pick finds the tabs and body through
  // V.root, and load drops its answer unless the root is connected.
  V.root = root;
  pick(tab);
  (tabs.querySelector<HTMLElement>(`[data-tab="${tab}"]`) ?? h).focus();
}

/**
 * Harmless when nothing is open. The state is cleared before the element is removed, and raising
 * V.ask makes a request still on its way count as outdated.
 */
export function closeBoards(): void {
  const root = V.root;
  if (!root) return;
  V.root = null;
  V.ask++;
  root.remove();
  const back = V.back;
  V.back = null;
  // The element focused earlier may have left the document while the view was open; the game's
  // canvas then takes focus, so the keyboard still reaches the game.
  if (back && back.isConnected) back.focus();
  else document.querySelector<HTMLElement>("canvas")?.focus();
}
