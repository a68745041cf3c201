// The kit's keyboard, seen before the game's (capturing phase): Escape acts as Back on
// an open layer, where Tab also stays inside; in play Escape or P pauses, and on the
// menu M opens the hub. The window losing focus pauses a run.
import { kitState } from "../kstate";
import { back, pause } from "../pause";
import { profileOpen } from "../profile";
import { focusable } from "./dom";
import { accountSheetOpen } from "./host";
import { openHub, tabKey } from "./hub";
import { U } from "./ustate";
import { guard } from "../../shared/edge";

function trapTab(e: KeyboardEvent, root: HTMLElement): void {
  const list = focusable(root);
  e.preventDefault();
  if (!list.length) return;
  const at = list.indexOf(document.activeElement as HTMLElement);
  const n = list.length;
  const next = at < 0 ? (e.shiftKey ? n - 1 : 0) : (at + (e.shiftKey ? n - 1 : 1)) % n;
  list[next].focus();
}

export function onKey(e: KeyboardEvent): void {
  if (profileOpen() || accountSheetOpen()) return;
  const c = kitState.cfg;
  if (!c) return;
  if (U.root) {
    if (e.key === "Escape") {
      e.preventDefault();
      back();
    } else if (e.key === "Tab") trapTab(e, U.root);
    else tabKey(e);
    e.stopPropagation();
    return;
  }
  const k = e.key;
  if ((k === "Escape" || k === "p" || k === "P") && !kitState.paused && c.isPlaying()) {
    e.preventDefault();
    e.stopPropagation();
    pause(false);
    return;
  }
  if ((k === "m" || k === "M") && c.isMenu()) {
    e.preventDefault();
    openHub();
  }
}

export function listen(): void {
  if (typeof window === "undefined") return;
  window.addEventListener("keydown", guard("kit", "listener:keydown", onKey), true);
  window.addEventListener(
    "blur",
    guard("kit", "listener:blur", () => {
      if (kitState.cfg && kitState.cfg.pauseOnBlur === false) return;
      pause(true);
    }),
  );
}
