// What the interface asks of the host, the profile module and the account layer. The
// host's callbacks were guarded when its configuration came in (../config.ts) and the
// other modules guard their own members, so these call straight through; without a
// module, or a member (a stand-in may hold only some), a question answers as with
// nothing there.
import type { KitConfig } from "../config";
import { guardConfig } from "../config";
import { kitState } from "../kstate";
import { peer } from "../../shared/edge";

const NONE: KitConfig = guardConfig({});

export function cfg(): KitConfig {
  return kitState.cfg || NONE;
}

export function isMenu(): boolean {
  return cfg().isMenu();
}

/** A run is being played: in progress and not paused. */
export function playActive(): boolean {
  return !kitState.paused && cfg().isPlaying();
}

export function openProfile(tab?: string): void {
  peer("KVProfile")?.open?.(tab);
}

/** { unlocked, total } from the profile's achievement list; 0 / 0 without it. */
export function achievementCount(): { unlocked: number; total: number } {
  const list = peer("KVProfile")?.achievements?.();
  if (!Array.isArray(list)) return { unlocked: 0, total: 0 };
  let n = 0;
  for (const a of list) if (a && a.unlocked) n++;
  return { unlocked: n, total: list.length };
}

export function levelInfo(): { level: number; progress: number; points: number } {
  const l = peer("KVProfile")?.level?.();
  if (!l) return { level: 1, progress: 0, points: 0 };
  const level = Number.isFinite(l.level) && l.level >= 1 ? Math.floor(l.level) : 1;
  const progress = Number.isFinite(l.progress) ? Math.min(1, Math.max(0, l.progress)) : 0;
  const points = Number.isFinite(l.points) ? l.points : 0;
  return { level, progress, points };
}

export function playerName(): string {
  const n = peer("KVProfile")?.name?.();
  return typeof n === "string" && n.trim() ? n : "";
}

export function hasAccount(): boolean {
  return peer("Kavelin") !== undefined;
}

/** The signed-in user's name (or e-mail), or "" when signed out or without the account layer. */
export function accountUser(): string {
  const u = peer("Kavelin")?.user;
  if (!u) return "";
  const n = typeof u.name === "string" && u.name ? u.name : typeof u.email === "string" ? u.email : "";
  return n || " ";
}

export function openAccount(): boolean {
  const a = peer("Kavelin");
  if (!a || !a.open) return false;
  a.open();
  return true;
}

export function closeAccount(): void {
  peer("Kavelin")?.close?.();
}

export function mountAccountButton(into: HTMLElement): void {
  peer("Kavelin")?.mountButton?.(into);
}

/** Asked every frame and on every input event. */
export function accountSheetOpen(): boolean {
  return peer("Kavelin")?.isOpen?.() === true;
}

/** Whether an input event's target lies in the account layer's sheet or buttons. */
export function inAccount(ev: Event): boolean {
  return peer("Kavelin")?.ownsEvent?.(ev) === true;
}
