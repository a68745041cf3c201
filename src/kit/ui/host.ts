// Guarded calls into the host's callbacks and into the profile module and the account
// layer, as the interface needs them. A missing or failing one answers neutrally.
import type { KavelinApi } from "../../types/kavelin";
import type { KVProfileApi } from "../../types/kvprofile";
import type { PavoloConfig, PavoloPos } from "../../types/pavolo";
import { kitState } from "../kstate";
import { fault } from "../../shared/fault";

export function cfg(): PavoloConfig {
  return kitState.cfg || {};
}

/** A host predicate; a missing or throwing one is false. */
export function ask(fn: (() => unknown) | undefined): boolean {
  if (typeof fn !== "function") return false;
  try {
    return !!fn();
  } catch (e) {
    fault("kit", "host:ask", e);
    return false;
  }
}

export function callHost(fn: (() => unknown) | undefined): void {
  if (typeof fn !== "function") return;
  try {
    fn();
  } catch (e) {
    fault("kit", "host:callHost", e);
  }
}

/** A host position callback: a missing, failing or malformed answer is no position. */
export function pos(fn: (() => PavoloPos | null) | undefined): PavoloPos | null {
  if (typeof fn !== "function") return null;
  try {
    const p = fn();
    return p && typeof p === "object" && Number.isFinite(p.x) && Number.isFinite(p.y) ? p : null;
  } catch (e) {
    fault("kit", "host:pos", e);
    return null;
  }
}

export function isMenu(): boolean {
  return ask(cfg().isMenu);
}

/** A run is being played: in progress and not paused. */
export function playActive(): boolean {
  return !kitState.paused && ask(cfg().isPlaying);
}

function profile(): Partial<KVProfileApi> | null {
  try {
    const p = window.KVProfile as Partial<KVProfileApi> | undefined;
    return p && typeof p === "object" ? p : null;
  } catch (e) {
    fault("kit", "host:profile", e);
    return null;
  }
}

export function hasProfileModule(): boolean {
  return profile() !== null;
}

export function openProfile(tab?: string): void {
  try {
    const p = profile();
    if (p && typeof p.open === "function") p.open(tab);
  } catch (e) {
    fault("kit", "host:openProfile", e);
  }
}

/** { unlocked, total } from the profile's achievement list; 0 / 0 without it. */
export function achievementCount(): { unlocked: number; total: number } {
  try {
    const p = profile();
    const list = p && typeof p.achievements === "function" ? p.achievements() : null;
    if (!Array.isArray(list)) return { unlocked: 0, total: 0 };
    let n = 0;
    for (const a of list) if (a && (a as { unlocked?: unknown }).unlocked) n++;
    return { unlocked: n, total: list.length };
  } catch (e) {
    fault("kit", "host:achievementCount", e);
    return { unlocked: 0, total: 0 };
  }
}

export function levelInfo(): { level: number; progress: number; points: number } {
  try {
    const p = profile();
    const l = p && typeof p.level === "function" ? p.level() : null;
    if (l && typeof l === "object") {
      const level = Number.isFinite(l.level) && l.level >= 1 ? Math.floor(l.level) : 1;
      const progress = Number.isFinite(l.progress) ? Math.min(1, Math.max(0, l.progress)) : 0;
      const points = Number.isFinite(l.points) ? l.points : 0;
      return { level, progress, points };
    }
  } catch (e) {
    fault("kit", "host:levelInfo", e);
  }
  return { level: 1, progress: 0, points: 0 };
}

export function playerName(): string {
  try {
    const p = profile();
    const n = p && typeof p.name === "function" ? p.name() : "";
    if (typeof n === "string" && n.trim()) return n;
  } catch (e) {
    fault("kit", "host:playerName", e);
  }
  return "";
}

function account(): Partial<KavelinApi> | null {
  try {
    const a = window.Kavelin as Partial<KavelinApi> | undefined;
    return a && typeof a === "object" && typeof a.open === "function" ? a : null;
  } catch (e) {
    fault("kit", "host:account", e);
    return null;
  }
}

export function hasAccount(): boolean {
  return account() !== null;
}

/** The signed-in user's name (or e-mail), or "" when signed out or without the account layer. */
export function accountUser(): string {
  try {
    const a = account();
    const u = a ? a.user : null;
    if (!u || typeof u !== "object") return "";
    const n = typeof u.name === "string" && u.name ? u.name : typeof u.email === "string" ? u.email : "";
    return n || " ";
  } catch (e) {
    fault("kit", "host:accountUser", e);
    return "";
  }
}

export function openAccount(): boolean {
  try {
    const a = account();
    if (!a || typeof a.open !== "function") return false;
    a.open();
    return true;
  } catch (e) {
    fault("kit", "host:openAccount", e);
    return false;
  }
}

export function closeAccount(): void {
  try {
    const a = account();
    if (a && typeof a.close === "function") a.close();
  } catch (e) {
    fault("kit", "host:closeAccount", e);
  }
}

export function mountAccountButton(into: HTMLElement): void {
  try {
    const a = account();
    if (a && typeof a.mountButton === "function") a.mountButton(into);
  } catch (e) {
    fault("kit", "host:mountAccountButton", e);
  }
}

// The account layer's public surface has no "is open" question; its sheet is the
// modal dialog it labels with the account's name.
const SHEET = '[role="dialog"][aria-label="Kavelin Account"]';

/** Asked every frame and on every input event: a plain query, no closures. */
export function accountSheetOpen(): boolean {
  try {
    const a = account() as { isOpen?: () => unknown } | null;
    if (!a) return false;
    if (typeof a.isOpen === "function") return !!a.isOpen();
    return document.querySelector(SHEET) !== null;
  } catch (e) {
    fault("kit", "host:accountSheetOpen", e);
    return false;
  }
}

/** Whether a node lies inside the account layer's sheet or buttons. */
export function inAccount(node: Element): boolean {
  return !!node.closest(SHEET + ', [id^="kvk-"], [class^="kvk-"], [class*=" kvk-"]');
}
