// Guarded calls into the profile module. Without it (or when it fails) every call
// answers neutrally and the kit goes on.
import { fault } from "../shared/fault";

interface ProfileLike {
  progress?: (id: string, value: number) => unknown;
  unlock?: (id: string) => unknown;
  achievements?: () => unknown;
  on?: (event: string, fn: (data: unknown) => void) => unknown;
  isOpen?: () => unknown;
}

function prof(): ProfileLike | null {
  try {
    const p = typeof window !== "undefined" ? (window.KVProfile as unknown as ProfileLike | undefined) : undefined;
    return p && typeof p === "object" ? p : null;
  } catch (e) {
    fault("kit", "profile:prof", e);
    return null;
  }
}

export function hasProfile(): boolean {
  return prof() !== null;
}

export function progress(id: string, value: number): void {
  try {
    const p = prof();
    if (p && typeof p.progress === "function") p.progress(id, value);
  } catch (e) {
    fault("kit", "profile:progress", e);
  }
}

export function unlock(id: string): void {
  try {
    const p = prof();
    if (p && typeof p.unlock === "function") p.unlock(id);
  } catch (e) {
    fault("kit", "profile:unlock", e);
  }
}

export interface AchInfo {
  id: string;
  title: string;
  points: number;
  unlocked: boolean;
}

/** The profile's achievement list; throws when the profile module fails, so init can skip the step. */
export function achievementsStrict(): AchInfo[] {
  const p = prof();
  if (!p || typeof p.achievements !== "function") return [];
  const list = p.achievements();
  if (!Array.isArray(list)) return [];
  const out: AchInfo[] = [];
  for (const a of list) {
    if (!a || typeof a !== "object") continue;
    const r = a as Record<string, unknown>;
    if (typeof r.id !== "string" && typeof r.id !== "number") continue;
    out.push({ id: String(r.id), title: typeof r.title === "string" ? r.title : "", points: Number(r.points), unlocked: !!r.unlocked });
  }
  return out;
}

/** Registers a listener on the profile's events; throws on failure (init skips its step). */
/** Whether a profile module with events is on the page. */
export function hasProfileEvents(): boolean {
  try {
    const p = prof();
    return !!p && typeof p.on === "function";
  } catch (e) {
    fault("kit", "profile:hasProfileEvents", e);
    return false;
  }
}

export function onStrict(event: string, fn: (data: unknown) => void): void {
  const p = prof();
  if (!p || typeof p.on !== "function") throw new Error("no profile events");
  p.on(event, fn);
}

export function profileOpen(): boolean {
  try {
    const p = prof();
    return !!(p && typeof p.isOpen === "function" && p.isOpen());
  } catch (e) {
    fault("kit", "profile:profileOpen", e);
    return false;
  }
}
