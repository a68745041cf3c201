// Opening and closing the sheet, its one history entry, one step back and the back
// press. History pops the sheet causes itself are counted and skipped.
import { startEdit } from "../editor/editor";
import { emit } from "../events";
import { resync, quietSignIn } from "../play";
import { doc, vibrate } from "../platform";
import { profileState } from "../state";
import { load } from "../store";
import { pump } from "../toasts";
import { installGlobal } from "./keys";
import { build, render } from "./shell";
import { fitView, focusCard, measureView, setClasses, unfit } from "./view";
import { type Els, isTab, type Tab, V } from "./state";
import { guard } from "../../shared/edge";
import { fault } from "../../shared/fault";

const CLOSE_MS = 180;

function useHistory(): boolean {
  return profileState.conf ? profileState.conf.useHistory : true;
}

export function pushEntry(): void {
  if (!useHistory()) return;
  // A page the platform keeps out of history (a sandboxed frame) refuses the entry by
  // throwing; the sheet then opens without one.
  try {
    history.pushState({ kvp: 1 }, "");
    V.depth = 1;
  } catch (e) {
    fault("profile", "history.pushState", e);
  }
}

// The sheet's entry steps in after the page has drawn it once in its closed state.
const settle = guard("profile", "timer:sheet.settle", () => settleIn());
const finishClose = guard("profile", "timer:sheet.close", (e: Els) => {
  V.closeTimer = null;
  if (V.open) return;
  V.phase = "";
  V.short = false;
  setClasses();
  unfit();
  // The next opening starts at the top and skips reading where the empty body was left.
  e.body.scrollTop = 0;
  e.body.replaceChildren();
  e.foot.replaceChildren();
});

function frame(fn: () => void): void {
  // Two frames let the browser paint the "on" state before "in" follows, so a CSS transition has a
  // starting point.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => requestAnimationFrame(fn));
  else setTimeout(fn, 20);
}

function settleIn(): void {
  if (!V.open || V.phase !== "on") return;
  V.phase = "in";
  setClasses();
}

function clearEdit(): void {
  V.mode = "view";
  V.seat = 0;
  V.copy = null;
  V.confirm = false;
  V.msg = "";
}

const hooks = { close: () => close(), setTab };

/** The elements, made ahead of the first opening (in idle time) or by it. */
export const elements = (): Els | null => build(hooks);

export function open(tab: string | undefined): boolean {
  const view = measureView();
  const e = elements();
  if (!e) return false;
  installGlobal();
  load();
  if (V.closeTimer !== null) {
    clearTimeout(V.closeTimer);
    V.closeTimer = null;
  }
  V.tab = isTab(tab) ? tab : "profile";
  clearEdit();
  if (!V.open) {
    const a = doc()?.activeElement ?? null;
    V.prevFocus = a && !e.root.contains(a) ? a : null;
    V.open = true;
    if (!e.root.isConnected) doc()?.body?.appendChild(e.root);
    V.phase = "on";
    setClasses();
    frame(settle);
    setTimeout(settle, 80);
    pushEntry();
    vibrate(10);
    emit("open", { tab: V.tab });
  }
  render();
  fitView(view);
  e.x.focus({ preventScroll: true });
  quietSignIn();
  resync();
  pump();
  return true;
}

export function closeNow(): boolean {
  const e = V.el;
  if (!V.open || !e) return false;
  V.open = false;
  const a = doc()?.activeElement;
  if (a instanceof HTMLElement && e.root.contains(a)) a.blur();
  V.phase = "out";
  setClasses();
  V.closeTimer = setTimeout(finishClose, CLOSE_MS, e);
  const prev = V.prevFocus;
  V.prevFocus = null;
  const body = doc()?.body;
  if (prev instanceof HTMLElement && prev !== body) prev.focus({ preventScroll: true });
  clearEdit();
  emit("close", {});
  return true;
}

export function close(): boolean {
  if (!V.open) return false;
  closeNow();
  if (V.depth > 0) {
    V.depth = 0;
    // The pop this causes comes later; a history that refuses leaves no pop to skip.
    history.back();
    V.skip++;
  }
  return true;
}

/** Leaves the reset confirmation or the player's editor; false when there is nothing to leave. */
export function stepBack(): boolean {
  if (V.mode === "edit" && V.confirm) {
    V.confirm = false;
    render();
    return true;
  }
  // Only seat 0 returns to the view; in a guest's editor without a confirmation this yields false,
  // and `back` closes the sheet.
  if (V.mode === "edit" && V.seat === 0) {
    clearEdit();
    render();
    focusCard();
    return true;
  }
  return false;
}

export function back(): boolean {
  if (!V.open) return false;
  if (!stepBack()) close();
  return true;
}

export function setTab(tab: Tab): void {
  clearEdit();
  V.tab = tab;
  render();
  if (V.el) V.el.body.scrollTop = 0;
}

/** Opens the sheet straight in the editor of a guest seat (2 to 4). */
export function editGuest(seat: number): boolean {
  if (!(seat >= 2 && seat <= 4)) return false;
  if (!open("profile")) return false;
  startEdit(seat);
  return true;
}

export function isOpen(): boolean {
  return V.open;
}

/** Redraws for a change of shown data, only while a tab (not the editor) is showing. */
export function redraw(scope: "tab" | "achievements"): void {
  if (!V.open || V.mode !== "view") return;
  if (scope === "achievements" && V.tab !== "achievements") return;
  render();
}
