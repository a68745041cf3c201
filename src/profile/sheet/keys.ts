// The sheet's window-wide listeners, installed on the first opening and kept: keys
// (Escape, Tab kept inside, nothing reaching the game), history pops, the native
// shell's "backbutton" event, and resizes of the window and the visual viewport.
import { doc } from "../platform";
import { cmd } from "./commands";
import { fitView } from "./view";
import { V } from "./state";
import { guard } from "../../shared/edge";

function isEscape(e: KeyboardEvent): boolean {
  return e.key === "Escape" || e.key === "Esc" || e.keyCode === 27;
}

/** The sheet's enabled controls and its scrolling panel in page order, the hidden file picker left out. */
export function focusables(root: HTMLElement): HTMLElement[] {
  const list = root.querySelectorAll<HTMLElement>('button, input, select, textarea, [tabindex="0"]');
  const out: HTMLElement[] = [];
  for (const n of list) {
    // Unselected tabs are left to the arrow keys, as in any tab bar.
    if ((n as HTMLButtonElement).disabled || n.classList.contains("kvp-hide") || n.tabIndex < 0) continue;
    if (n.closest("[hidden]")) continue;
    out.push(n);
  }
  return out;
}

function trapTab(e: KeyboardEvent, root: HTMLElement): void {
  e.preventDefault();
  const list = focusables(root);
  if (list.length === 0) return;
  const at = list.indexOf(doc()?.activeElement as HTMLElement);
  let next: HTMLElement;
  if (e.shiftKey) next = at <= 0 ? list[list.length - 1]! : list[at - 1]!;
  else next = at < 0 || at === list.length - 1 ? list[0]! : list[at + 1]!;
  next.focus();
}

function onKey(e: KeyboardEvent): void {
  const root = V.el?.root;
  if (!V.open || !root) return;
  if (isEscape(e)) {
    e.stopPropagation();
    e.preventDefault();
    cmd.back();
    return;
  }
  const inside = e.target instanceof Node && root.contains(e.target);
  if (e.key === "Tab") {
    if (inside) trapTab(e, root);
    else {
      e.preventDefault();
      V.el?.x.focus();
    }
  }
  if (!inside) e.stopPropagation();
}

function onPop(): void {
  if (V.skip > 0) {
    V.skip--;
    return;
  }
  if (!V.open) return;
  V.depth = 0;
  if (cmd.stepBack()) cmd.pushEntry();
  else cmd.closeNow();
}

function onBackButton(e: Event): void {
  if (!V.open) return;
  e.preventDefault();
  cmd.back();
}

export function installGlobal(): void {
  if (V.hooked || typeof window === "undefined") return;
  V.hooked = true;
  const refit = guard("profile", "listener:resize", () => fitView());
  window.addEventListener("keydown", guard("profile", "listener:keydown", onKey), true);
  window.addEventListener("keyup", guard("profile", "listener:keyup", stopOutside), true);
  window.addEventListener("keypress", guard("profile", "listener:keypress", stopOutside), true);
  window.addEventListener("popstate", guard("profile", "listener:popstate", onPop));
  doc()?.addEventListener("backbutton", guard("profile", "listener:backbutton", onBackButton));
  window.addEventListener("resize", refit);
  const vv = typeof visualViewport === "object" ? visualViewport : null;
  if (vv) {
    vv.addEventListener("resize", refit);
    vv.addEventListener("scroll", refit);
  }
}

/** The other key events of a key pressed outside the sheet stay away from the game too. */
function stopOutside(e: KeyboardEvent): void {
  const root = V.el?.root;
  if (!V.open || !root) return;
  if (!(e.target instanceof Node && root.contains(e.target))) e.stopPropagation();
}
