// Which keys are the app's synced data, and whether the device holds any: what the
// storage hooks and `init` ask before the rest of the layer has arrived.
import type { KavelinBlob } from "../types/kavelin";
import { layer } from "./state";
import { allKeys } from "./storage";

export function isSyncedKey(key: string, prefixes: readonly string[]): boolean {
  // the platform hooks hand on whatever key a caller gave
  if (typeof key !== "string" || key === "" || key.startsWith("kavelin.")) return false;
  for (const p of prefixes) if (typeof p === "string" && key.startsWith(p)) return true;
  return false;
}

export function isValidBlob(b: unknown): b is KavelinBlob {
  if (!b || typeof b !== "object" || Array.isArray(b)) return false;
  const ls = (b as { ls?: unknown }).ls;
  return !!ls && typeof ls === "object" && !Array.isArray(ls);
}

export function syncedKeysPresent(prefixes: readonly string[]): string[] {
  return allKeys().filter((k) => isSyncedKey(k, prefixes));
}

export function hasLocalData(prefixes: readonly string[] = layer.config.keys): boolean {
  return syncedKeysPresent(prefixes).length > 0;
}
