// The snapshot blob of the app's synced keys, and applying a downloaded blob over the
// device's keys.
import type { KavelinBadge, KavelinBlob } from "../types/kavelin";
import { persist } from "./records";
import { type Config, type Layer, layer } from "./state";
import { read, remove, write } from "./storage";
import { isSyncedKey, syncedKeysPresent } from "./keys";
import { peer } from "../shared/edge";
import { fault } from "../shared/fault";
import { writeJson } from "./to-json";

const BADGE_LIMIT = 200;

type Rec = Record<string, unknown>;

/** What the layer reads of the profile module; its answers are checked as they come. */
export interface ProfileReads {
  achievements?(): unknown;
  profile?(): unknown;
}

export function profileModule(): ProfileReads | null {
  return peer("KVProfile") ?? null;
}

function str(v: unknown): string {
  return typeof v === "string" ? v : v == null ? "" : String(v);
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * Whether what an app's callback answered can become JSON: a snapshot holding a cycle
 * could never be sent, so that part is left out of it.
 */
function storable(callback: "badges" | "progress" | "exportExtra", value: unknown): boolean {
  const text = writeJson(value);
  if (!text.ok) fault("account", `config.${callback}`, text.error);
  return text.ok;
}

/** The app's configured badges, else the profile module's unlocked achievements. */
export function badgesFor(config: Config, profile: ProfileReads | null): KavelinBadge[] {
  if (config.badges) {
    const list = config.badges();
    const some = Array.isArray(list) ? list.slice(0, BADGE_LIMIT) : [];
    return storable("badges", some) ? (some as KavelinBadge[]) : [];
  }
  const all = profile?.achievements?.();
  if (!Array.isArray(all)) return [];
  const out: KavelinBadge[] = [];
  for (const a of all) {
    if (!a || typeof a !== "object") continue;
    const r = a as Rec;
    if (!r.unlocked) continue;
    out.push({ id: str(r.id), title: str(r.title), description: str(r.description), at: num(r.unlockedAt) });
    if (out.length >= BADGE_LIMIT) break;
  }
  return out;
}

/** The app's configured progress, else level and points once the player has points. */
export function progressFor(config: Config, profile: ProfileReads | null): Rec | null {
  if (config.progress) {
    const p = config.progress();
    return p && typeof p === "object" && storable("progress", p) ? (p as Rec) : null;
  }
  const snap = profile?.profile?.();
  if (snap && typeof snap === "object") {
    const points = num((snap as Rec).points);
    if (points > 0) return { level: num((snap as Rec).level), points };
  }
  return null;
}

export async function snapshot(l: Layer = layer): Promise<KavelinBlob> {
  const ls: Record<string, string> = {};
  for (const k of syncedKeysPresent(l.config.keys)) {
    const v = read(k);
    if (v != null) ls[k] = v;
  }
  const blob: KavelinBlob = { v: 1, ls, at: Date.now() };
  const profile = profileModule();
  const badges = badgesFor(l.config, profile);
  if (badges.length) blob.badges = badges;
  const progress = progressFor(l.config, profile);
  if (progress) blob.progress = progress;
  if (l.config.exportExtra) {
    const extra = await l.config.exportExtra();
    if (storable("exportExtra", extra)) blob.extra = extra;
  }
  return blob;
}

/** The stored texts of the synced keys now on the device. */
function present(l: Layer): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of syncedKeysPresent(l.config.keys)) {
    const v = read(k);
    if (v != null) out[k] = v;
  }
  return out;
}

/** Puts the device's synced keys back exactly as they were. */
function putBack(before: Record<string, string>, l: Layer): void {
  for (const k of syncedKeysPresent(l.config.keys)) remove(k);
  for (const k of Object.keys(before)) write(k, before[k]);
}

/**
 * Replaces the device's synced keys by the blob's, whole or not at all: when a key
 * cannot be written (storage full) or `commit` fails, the device's own keys are put
 * back and the answer is false. Goes through the underlying storage functions, so
 * the meta kit still sees every removal and write and can merge the replaced values
 * back at the next start (and sees that a rollback left nothing to merge).
 */
export async function apply(blob: KavelinBlob, l: Layer = layer, commit: () => boolean = () => true): Promise<boolean> {
  l.applying = true;
  let ok = true;
  try {
    const before = present(l);
    for (const k of Object.keys(before)) ok = remove(k) && ok;
    for (const k of ok ? Object.keys(blob.ls) : []) {
      if (!isSyncedKey(k, l.config.keys)) continue;
      const v: unknown = blob.ls[k];
      if (v === undefined) continue;
      if (!write(k, typeof v === "string" ? v : JSON.stringify(v))) {
        ok = false;
        break;
      }
    }
    if (ok && !commit()) ok = false;
    if (!ok) putBack(before, l);
  } finally {
    // Left set, every later write of the page would pass unnoticed.
    l.applying = false;
  }
  if (!ok) return false;
  if (l.config.importExtra && "extra" in blob && blob.extra !== undefined) await l.config.importExtra(blob.extra);
  l.state.dirty = false;
  persist(l);
  return true;
}
