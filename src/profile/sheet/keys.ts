// The sheet's window-wide listeners, installed on the first opening and kept: keys
// (Escape, Tab kept inside, nothing reaching the game), history pops, the native
// shell's "backbutton" event, and resizes of the window and the visual viewport.
import { doc } from "../platform";
import { back, closeNow, isOpen, pushEntry, stepBack } from "./nav";
import { fitView } from "./shell";
import { V } from "./state";

function isEscape(e: KeyboardEvent): boolean {
  return e.key === "Escape" || e.key === "Esc" || e.keyCode === 27;
}

/** The sheet's enabled buttons and inputs in page order, the hidden file picker left out. */
export function focusables(root: HTMLElement): HTMLElement[] {
  const list = root.querySelectorAll<HTMLElement>("button, input, select, textarea");
  const out: HTMLElement[] = [];
  for (const n of list) {
    if ((n as HTMLButtonElement).disabled || n.classList.contains("kvp-hide")) continue;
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
  try {
    next.focus();
  } catch {}
}

function onKey(e: KeyboardEvent): void {
  const root = V.el?.root;
  if (!isOpen() || !root) return;
  if (isEscape(e)) {
    e.stopPropagation();
    e.preventDefault();
    back();
    return;
  }
  const inside = e.target instanceof Node && root.contains(e.target);
  if (e.key === "Tab") {
    if (inside) trapTab(e, root);
    else {
      e.preventDefault();
      try {
        V.el?.x.focus();
      } catch {}
    }
  }
  if (!inside) e.stopPropagation();
}

function onPop(): void {
  if (V.skip > 0) {
    V.skip--;
    return;
  }
  if (!isOpen()) return;
  V.depth = 0;
  if (stepBack()) pushEntry();
  else closeNow();
}

function guard<E>(fn: (e: E) => void): (e: E) => void {
  return (e: E) => {
    try {
      fn(e);
    } catch {}
  };
}

export function installGlobal(): void {
  if (V.hooked || typeof window === "undefined") return;
  V.hooked = true;
  const refit = guard(() => fitView());
  try {
    window.addEventListener("keydown", guard(onKey), true);
    window.addEventListener("keyup", guard(stopOutside), true);
    window.addEventListener("keypress", guard(stopOutside), true);
    window.addEventListener("popstate", guard(onPop));
    doc()?.addEventListener(
      "backbutton",
      guard((e: Event) => {
        if (!isOpen()) return;
        e.preventDefault();
        back();
      }),
    );
    window.addEventListener("resize", refit);
    const vv = typeof visualViewport === "object" ? visualViewport : null;
    if (vv) {
      vv.addEventListener("resize", refit);
      vv.addEventListener("scroll", refit);
    }
  } catch {}
}

/** The other key events of a key pressed outside the sheet stay away from the game too. */
function stopOutside(e: KeyboardEvent): void {
  const root = V.el?.root;
  if (!isOpen() || !root) return;
  if (!(e.target instanceof Node && root.contains(e.target))) e.stopPropagation();
}
