// What the device knows of the cloud copy at its revision: taking a revision, forgetting
// it, and whether an automatic upload could safely replace the cloud copy.
import type { Digests } from "./digest";
import { presentLs, refreshDirty } from "./dirty";
import { type AccountState, layer } from "./state";
import { setStatus } from "./status";
import { fault } from "../shared/fault";

/** Takes a cloud revision whose content the device knows (`seen`), without applying anything. */
export function adopt(rev: number, syncedAt: number, seen: Digests, keepDropped = false): void {
  const s = layer.state;
  s.rev = rev;
  s.syncedAt = syncedAt || Date.now();
  s.seen = seen;
  s.sent = null;
  s.unverified = false;
  if (!keepDropped) s.dropped = [];
  refreshDirty(s);
}

/** Forgets the history: after a sign-in or sign-out nothing is known of the cloud copy. */
export function forgetHistory(s: AccountState = layer.state): void {
  s.seen = null;
  s.sent = null;
  s.dropped = [];
}

/** Why this device's snapshot must not replace the cloud copy on its own, or "" when it may. */
export function holdReason(ls: Record<string, string>): string {
  if (!layer.config.keysGiven) return "the synced-key list is not configured";
  const seen = layer.state.seen;
  if (!seen) return "";
  const lost = Object.keys(seen).filter((k) => !(k in ls) && layer.state.dropped.indexOf(k) < 0);
  return lost.length ? `the snapshot would drop ${lost.join(", ")}, which the cloud copy holds` : "";
}

export const HELD_MESSAGE = "Sync is waiting for the app's next start";

/**
 * True when automatic uploads wait for the next start. A start that lost its
 * configuration (or part of its data) would otherwise replace the account's copy
 * with what little it has; the reason is reported once.
 */
export function holding(): boolean {
  if (layer.held) return true;
  const why = holdReason(presentLs());
  if (!why) return false;
  layer.held = true;
  fault("account", "history:holding", new Error(`automatic sync held: ${why}`));
  setStatus("error", HELD_MESSAGE);
  return true;
}
