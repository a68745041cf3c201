// What each side of a conflict holds, so the player chooses knowingly: the app's own
// headline figures (through its `describe`), the level the snapshot carries, and the
// device the copy came from.
import type { KavelinBlob, KavelinCopySummary } from "../types/kavelin";
import { presentLs } from "./history";
import { isValidBlob, profileModule, progressFor } from "./snapshot";
import { layer } from "./state";
import { locale } from "./tr";
import { fault } from "../shared/fault";

/** One line of a side: a label (translated when shown) and its value (shown as it is). */
export type SummaryRow = [label: string, value: string];

function count(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) && v >= 0 ? Math.floor(v) : null;
}

function figure(n: number): string {
  try {
    return n.toLocaleString(locale());
  } catch (e) {
    fault("account", "summary:figure", e);
    return String(n);
  }
}

function day(t: number): string {
  try {
    return new Date(t).toLocaleDateString(locale(), { day: "numeric", month: "short", year: "numeric" });
  } catch (e) {
    fault("account", "summary:day", e);
    return new Date(t).toISOString().slice(0, 10);
  }
}

function described(blob: KavelinBlob): KavelinCopySummary {
  const fn = layer.config.describe;
  if (!fn) return {};
  try {
    const d = fn(blob);
    return d && typeof d === "object" ? (d as KavelinCopySummary) : {};
  } catch (e) {
    fault("account", "summary:described", e);
    return {};
  }
}

/** The rows of one copy; a figure the copy doesn't hold is left out, the device never. */
export function summaryRows(blob: unknown, device: string): SummaryRow[] {
  const rows: SummaryRow[] = [];
  if (isValidBlob(blob)) {
    const d = described(blob);
    const progress = blob.progress && typeof blob.progress === "object" ? blob.progress : {};
    const best = count(d.best);
    const level = count(d.level) ?? count((progress as { level?: unknown }).level);
    const coins = count(d.coins);
    const played = count(d.played);
    if (best != null) rows.push(["Best score", figure(best)]);
    if (level != null && level > 0) rows.push(["Level", figure(level)]);
    if (coins != null) rows.push(["Coins", figure(coins)]);
    if (played) rows.push(["Last played", day(played)]);
  }
  if (device) rows.push(["Device", device]);
  return rows;
}

/** This device's side as it stands now, read at once (the view is drawn in one go). */
export function localCopy(): KavelinBlob {
  const blob: KavelinBlob = { v: 1, ls: presentLs(), at: Date.now() };
  const progress = progressFor(layer.config, profileModule());
  if (progress) blob.progress = progress;
  return blob;
}
