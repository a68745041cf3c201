// What the kit's rules ask of the profile module. Its members are guarded at its own
// edge; without it every call answers neutrally and the kit goes on.
import type { KVProfileEventName, KVProfileListener } from "../types/kvprofile";
import { peer } from "../shared/edge";

export function progress(id: string, value: number): void {
  peer("KVProfile")?.progress?.(id, value);
}

export function unlock(id: string): void {
  peer("KVProfile")?.unlock?.(id);
}

export interface AchInfo {
  id: string;
  title: string;
  points: number;
  unlocked: boolean;
}

/** The profile's achievement list, checked entry by entry; empty without the module. */
export function achievements(): AchInfo[] {
  const list = peer("KVProfile")?.achievements?.();
  if (!Array.isArray(list)) return [];
  const out: AchInfo[] = [];
  for (const a of list) {
    if (!a || typeof a !== "object") continue;
    if (typeof a.id !== "string" && typeof a.id !== "number") continue;
    out.push({ id: String(a.id), title: typeof a.title === "string" ? a.title : "", points: Number(a.points), unlocked: !!a.unlocked });
  }
  return out;
}

/** Follows one of the profile's events; false without the module. */
export function onProfile<E extends KVProfileEventName>(event: E, fn: KVProfileListener<E>): boolean {
  const p = peer("KVProfile");
  if (!p || !p.on) return false;
  p.on(event, fn);
  return true;
}

export function profileOpen(): boolean {
  return peer("KVProfile")?.isOpen?.() === true;
}
