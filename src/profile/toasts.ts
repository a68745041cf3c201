// The toast queue: unlock and level-up notices wait for a menu, show one at a
// time, and go back to the front when play resumes before they could be read.
import {
  TOAST_BUZZ,
  TOAST_CHECK,
  TOAST_GAP,
  TOAST_LEAVE,
  TOAST_MAX_QUEUE,
  TOAST_MIN,
  TOAST_MS,
  TOAST_POLL,
} from "./constants";
import { emit } from "./events";
import { guard } from "../shared/edge";
import { seams } from "./seams";
import { vibrate } from "./platform";
import { profileState, type ToastItem } from "./state";
import { more } from "./more-later";

export function gateOpen(): boolean {
  if (seams.isOpen()) return true;
  const isMenu = profileState.conf?.isMenu;
  if (isMenu) return !!isMenu();
  return profileState.menu;
}

// The queue's steps, each an edge of its own: a step that fails stops there. A toast
// announces a change already stored (an unlock, a level): showing it at once must never
// cut short the rule that queued it, which still has points to add and save.
const steps = {
  show: guard("profile", "toasts.show", () => pump()),
  pump: guard("profile", "timer:toasts.pump", () => pump()),
  check: guard("profile", "timer:toasts.check", () => check()),
};

function later(step: () => void, ms: number): void {
  profileState.toastTimer = setTimeout(() => {
    profileState.toastTimer = null;
    step();
  }, ms);
}

const removeLater = guard("profile", "timer:toasts.remove", (el: HTMLElement) => el.remove());

export function enqueue(item: ToastItem): void {
  if (item.kind === "level") {
    const i = profileState.tq.findIndex((t) => t.kind === "level");
    if (i >= 0) {
      profileState.tq[i] = item;
      steps.show();
      return;
    }
  }
  if (profileState.tq.length >= TOAST_MAX_QUEUE) profileState.tq.shift();
  profileState.tq.push(item);
  steps.show();
}

export function pump(): void {
  if (profileState.cur || profileState.toastTimer !== null || profileState.tq.length === 0) return;
  if (!gateOpen()) later(steps.pump, TOAST_POLL);
  // The pill's view comes in the later file: the toast waits in the queue for it, and
  // for a load that failed, until the next toast or menu asks again.
  else if (more.now) show(more.now.buildToast, profileState.tq.shift()!);
  else more.when(() => steps.show());
}

function show(buildToast: (item: ToastItem) => HTMLElement | null, item: ToastItem): void {
  const el = buildToast(item);
  profileState.cur = { item, at: Date.now(), el };
  vibrate(TOAST_BUZZ);
  const payload: Record<string, unknown> = { kind: item.kind };
  if (item.kind === "level") payload.level = item.level;
  else {
    payload.id = item.id;
    payload.title = item.title;
    payload.points = item.points;
  }
  emit("toast", payload);
  later(steps.check, TOAST_CHECK);
}

function check(): void {
  const cur = profileState.cur;
  if (!cur) return;
  const age = Date.now() - cur.at;
  if (age >= TOAST_MS) hide(false);
  else if (!gateOpen()) hide(age < TOAST_MIN);
  else later(steps.check, TOAST_CHECK);
}

function hide(putBack: boolean): void {
  const cur = profileState.cur;
  if (!cur) return;
  profileState.cur = null;
  if (putBack) profileState.tq.unshift(cur.item);
  const el = cur.el;
  if (el) {
    el.className = "kvp-toast kvp-toast-out";
    setTimeout(removeLater, TOAST_LEAVE, el);
  }
  later(steps.pump, putBack ? TOAST_POLL : TOAST_GAP);
}

/** Re-tests the gate now: a pending poll or pause is dropped when nothing shows. */
export function kick(): void {
  if (profileState.toastTimer !== null && !profileState.cur) {
    clearTimeout(profileState.toastTimer);
    profileState.toastTimer = null;
  }
  steps.show();
}

export function pending(): number {
  return profileState.tq.length + (profileState.cur ? 1 : 0);
}

export function clearQueue(): number {
  profileState.tq.length = 0;
  return 0;
}

export function setMenu(on: boolean): boolean {
  profileState.menu = on;
  if (profileState.menu) kick();
  return profileState.menu;
}
