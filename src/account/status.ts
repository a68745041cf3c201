// The sync status, and the one-line summary of it shown on the Account view.
import { emit } from "./bus";
import { type AccountState, layer, type SyncStatus } from "./state";
import { seams } from "./seams";
import { localDate } from "./locale";

export function setStatus(status: SyncStatus, message?: string): void {
  layer.state.status = status;
  // A sync that succeeds settles any choice that was still waiting.
  if (status === "ok") layer.conflict = null;
  layer.state.statusMsg = typeof message === "string" ? message : "";
  emit("status", status);
  seams.repaint();
  seams.refresh();
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "just now", "5 min ago", "3 h ago", else the local date; "never" without a time. */
export function relTime(t: number | undefined, now: number = Date.now()): string {
  if (typeof t !== "number" || !Number.isFinite(t) || t <= 0) return "never";
  const ago = Math.max(0, now - t);
  if (ago < 45_000) return "just now";
  if (ago < HOUR) return `${Math.max(1, Math.round(ago / MINUTE))} min ago`;
  if (ago < DAY) return `${Math.round(ago / HOUR)} h ago`;
  return localDate(t);
}

export type LineMark = "spin" | "orange" | "red" | "grey" | "green";

export interface SyncLine {
  mark: LineMark;
  text: string;
}

export function syncLine(s: AccountState = layer.state, now: number = Date.now()): SyncLine {
  switch (s.status) {
    case "syncing":
      return { mark: "spin", text: "Syncing…" };
    case "offline":
      return { mark: "orange", text: "Offline. Changes sync when you're back online" };
    case "error":
      return { mark: "red", text: s.statusMsg || "Sync failed" };
    case "conflict":
      return { mark: "orange", text: "Choose which data to keep" };
  }
  // Tested after the switch, so a failure or an open conflict still shows while syncing is paused.
  if (s.sync === false) return { mark: "grey", text: "Sync is paused" };
  if (!s.syncedAt) return { mark: "grey", text: "Not synced yet" };
  return { mark: "green", text: `Synced ${relTime(s.syncedAt, now)}` };
}
