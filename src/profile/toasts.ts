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
import { seams } from "./hooks";
import { vibrate } from "./platform";
import { S, type ToastItem } from "./state";
import { buildToast, toastElementLeave } from "./toast-view";

/**
 * An open seam or a true `isMenu` opens the gate. A throwing seam falls through to `isMenu`, while
 * a throwing `isMenu` counts as closed. `S.menu` decides only when no `isMenu` is configured.
 */
export function gateOpen(): boolean {
  try {
    if (seams.isOpen()) return true;
  } catch {}
  const isMenu = S.conf?.isMenu;
  if (isMenu) {
    try {
      return !!isMenu();
    } catch {
      return false;
    }
  }
  return S.menu;
}

/**
 * Polls, display checks and pauses share this one timer slot. It is emptied before `fn` runs,
 * because `pump` returns early while it is set.
 */
function later(fn: () => void, ms: number): void {
  S.toastTimer = setTimeout(() => {
    S.toastTimer = null;
    fn();
  }, ms);
}

export function enqueue(item: ToastItem): void {
  if (item.kind === "level") {
    const i = S.tq.findIndex((t) => t.kind === "level");
    if (i >= 0) {
      // A newer level notice takes over the waiting one's place in line.
      S.tq[i] = item;
      pump();
      return;
    }
  }
  // A full queue gives up its oldest waiting notice.
  if (S.tq.length >= TOAST_MAX_QUEUE) S.tq.shift();
  S.tq.push(item);
  pump();
}

export function pump(): void {
  if (S.cur || S.toastTimer !== null || S.tq.length === 0) return;
  if (gateOpen()) show(S.tq.shift()!);
  else later(pump, TOAST_POLL);
}

function show(item: ToastItem): void {
  let el: HTMLElement | null = null;
  try {
    el = buildToast(item);
  } catch {
    el = null;
  }
  S.cur = { item, at: Date.now(), el };
  vibrate(TOAST_BUZZ);
  const payload: Record<string, unknown> = { kind: item.kind };
  if (item.kind === "level") payload.level = item.level;
  else {
    payload.id = item.id;
    payload.title = item.title;
    payload.points = item.points;
  }
  emit("toast", payload);
  later(check, TOAST_CHECK);
}

function check(): void {
  const cur = S.cur;
  if (!cur) return;
  const age = Date.now() - cur.at;
  // Age is tested before the gate, so a toast that had its full time is not queued again when play
  // resumes.
  if (age >= TOAST_MS) hide(false);
  else if (!gateOpen()) hide(age < TOAST_MIN);
  else later(check, TOAST_CHECK);
}

function hide(putBack: boolean): void {
  const cur = S.cur;
  if (!cur) return;
  // Cleared before the next `pump`, which would otherwise return at once.
  S.cur = null;
  if (putBack) S.tq.unshift(cur.item);
  const el = cur.el;
  if (el) {
    try {
      toastElementLeave(el);
      setTimeout(() => {
        try {
          el.remove();
        } catch {}
      }, TOAST_LEAVE);
    } catch {}
  }
  later(pump, putBack ? TOAST_POLL : TOAST_GAP);
}

/** Re-tests the gate now: a pending poll or pause is dropped when nothing shows. */
export function kick(): void {
  // While a toast shows, the timer is its own check; cancelling that would leave it on screen with
  // nothing to hide it.
  if (S.toastTimer !== null && !S.cur) {
    clearTimeout(S.toastTimer);
    S.toastTimer = null;
  }
  pump();
}

export function pending(): number {
  return S.tq.length + (S.cur ? 1 : 0);
}

export function clearQueue(): number {
  // Emptied in place; a toast on screen stays, and a pending poll then finds nothing and stops.
  S.tq.length = 0;
  return 0;
}

export function setMenu(flag: unknown): boolean {
  S.menu = !!flag;
  if (S.menu) kick();
  return S.menu;
}
